// The service's and the contract's import boundaries, enforced by `npm run lint`: these cases run the
// repository's own ESLint configuration on small files placed where the layers are.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
/**
 * Two rules guard these layers, one for relative imports between folders and ESLint's own for
 * imports named by pattern or package; a finding of either counts as a crossing.
 */
const RULES = ['server-boundaries/imports', 'no-restricted-imports'];

async function crossings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = 1;\n`, { filePath });
  // `ruleId` is null on messages that come from no rule, hence the empty fallback, which matches
  // neither name.
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('service and contract boundaries', () => {
  // Here features are also kept apart from each other: order and rate may not reach into market's
  // repository.ts or service.ts, and the expected text points to offerings.ts instead.
  it.each([
    ['server/src/db/demo.ts', "import type { Database } from '../features/database.ts';", 'knows none of them'],
    ['server/src/features/demo.ts', "import { useApp } from '../../../client/core/useApp.ts';", 'only through HTTP'],
    ['server/src/http/demo.ts', "import { createShell } from '../../../shell/index.ts';", 'only through HTTP'],
    ['server/src/features/demo/repository.ts', "import { ok } from '../../http/envelope.ts';", 'answer rows'],
    ['server/src/features/order/demo.ts', "import { findOffering } from '../market/repository.ts';", 'offerings.ts'],
    ['server/src/features/rate/demo.ts', "import * as market from '../market/service.ts';", 'offerings.ts'],
    ['contract/demo.ts', "import { Kysely } from 'kysely';", 'typebox'],
    ['contract/demo.ts', "import type { Settings } from '../server/src/settings.ts';", 'typebox'],
  ])('%s may not %s', async (file, code, reason) => {
    const messages = await crossings(file, code);
    // At least one rather than exactly one, because both rules may report the same import; the
    // reason is then looked for in the first message.
    expect(messages.length).toBeGreaterThanOrEqual(1);
    expect(messages[0]).toContain(reason);
  });

  // The permitted routes beside the refused ones: order reaches market through offerings.ts, a
  // repository uses db helpers, and the contract imports typebox or its own files.
  it.each([
    ['server/src/db/demo.ts', "import { formatTime } from './time.ts';"],
    ['server/src/features/order/demo.ts', "import { findOffering } from '../market/offerings.ts';"],
    ['server/src/features/demo/repository.ts', "import { PAGE_SIZE } from '../../db/paging.ts';"],
    ['server/src/features/demo.ts', "import { MarketEndpoints } from '../../../contract/market.ts';"],
    ['contract/demo.ts', "import { Type } from 'typebox';"],
    ['contract/demo.ts', "import { Id } from './fields.ts';"],
  ])('%s may %s', async (file, code) => {
    expect(await crossings(file, code)).toEqual([]);
  });
});
