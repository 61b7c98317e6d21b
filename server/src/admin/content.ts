// Content an operator corrects by hand: the description of an offering, the introduction of an
// institution. The text is rich text and is stored through the service's one rich-text policy.
import type { Kysely } from 'kysely';
import type { Database } from '../features/database.ts';
import { findMemberByLogin } from '../features/account/repository.ts';
import { setInstitutionDescription, setOfferingDescription } from '../features/market/repository.ts';
import { sanitizeRichText } from '../http/rich-text.ts';
import { AdminError } from './commands.ts';
import { bumpListingsVersion } from '../features/listings/index.ts';

export type DescriptionTarget = { offering: number } | { institutionOf: string };

/** Stores `html` (sanitised) as the description of the target; throws AdminError when it is absent. */
export async function setDescription(db: Kysely<Database>, target: DescriptionTarget, html: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await storeDescription(trx, target, html);
    // shop pages show the introduction: kept public answers give way
    await bumpListingsVersion(trx);
  });
}

async function storeDescription(db: Kysely<Database>, target: DescriptionTarget, html: string): Promise<void> {
  const description = sanitizeRichText(html);
  if ('offering' in target) {
    if (!(await setOfferingDescription(db, target.offering, description)))
      throw new AdminError(`there is no offering with id ${target.offering}`);
    return;
  }
  const member = await findMemberByLogin(db, target.institutionOf);
  if (!member || member.username !== target.institutionOf)
    throw new AdminError(`there is no member named ${target.institutionOf}`);
  if (!(await setInstitutionDescription(db, member.id, description)))
    throw new AdminError(`${target.institutionOf} has no institution record`);
}
