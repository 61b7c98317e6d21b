// The installation's values that screens show or hand on: the customer-service number, the consult
// contacts, the finance address. They are read from the service once per start and kept in storage, so a
// screen shows the last values received even when a later request fails (or before its own answer).
import { HomeEndpoints, type IndexConfigData } from '../../contract/home.ts';
import type { ConsultAnswer } from '../../contract/market.ts';
import { directPost } from './request.ts';
import { getStore, isPlainObject, setStore } from './storage.ts';

export const INSTALLATION_KEY = 'installation';

export type Installation = Partial<IndexConfigData>;

/** What storage holds: the values last received (empty before the first answer). */
export function storedInstallation(): Installation {
  const value = getStore(INSTALLATION_KEY);
  return isPlainObject(value) ? (value as Installation) : {};
}

/**
 * Values screens received in this start (a consultation's contacts): as fresh as the start's own read,
 * which comes once the first screen is up and may answer after them, so it does not undo them.
 */
const keptThisStart: Installation = {};

/** Keeps values an answer brought (merged over what storage holds). */
export function keepInstallation(values: Installation): void {
  Object.assign(keptThisStart, values);
  setStore(INSTALLATION_KEY, { ...storedInstallation(), ...values });
}

/** The consult contacts a consultation answered: kept as the installation's, for the next failure. */
export function keepConsultContacts(contacts: ConsultAnswer): void {
  keepInstallation({ consultPhone: contacts.phone, consultQQ: contacts.qq, consultWechatQr: contacts.wechatQr });
}

let readThisStart: Promise<boolean> | undefined;

/**
 * The installation values, asked of the service the first time in this start (again later only while no
 * answer has come); resolves with what storage holds afterwards, so a failed request still gives the last.
 */
export async function installation(): Promise<Installation> {
  readThisStart ??= directPost(HomeEndpoints.config, {}).then((answer) => {
    if (answer?.code === 0 && isPlainObject(answer.data)) {
      setStore(INSTALLATION_KEY, { ...storedInstallation(), ...answer.data, ...keptThisStart });
      return true;
    }
    readThisStart = undefined;
    return false;
  });
  await readThisStart;
  return storedInstallation();
}
