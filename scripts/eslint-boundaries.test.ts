// The import boundaries are enforced by `npm run lint`: these cases run the repository's own ESLint
// configuration on small files placed where the layers are.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the repository root, because the rule matches its globs against paths
 * relative to it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * The code is linted as text, so `filePath` need not exist; it only decides which configuration
 * and zones apply. Findings of other rules are dropped, so an unused import in a sample does not
 * disturb the count.
 */
async function crossings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'boundaries/imports').map((m) => m.message);
}

describe('import boundaries', () => {
  // The last column is a fragment of the zone's message, which shows that the intended zone caught
  // the import. The rows also cover type-only imports, `export * from` and dynamic `import()`,
  // since the rule checks those forms too.
  it.each([
    ['client/pages/demo/index_frm.ts', "import { createShell } from '../../../shell/index.ts';", 'through the core'],
    ['client/pages/demo.ts', "import { usePage } from '../core/page.ts';", 'through the core'],
    ['client/screens/market/Demo.ts', "import type { PageApi } from '../../../shell/types.ts';", 'through the core'],
    ['client/core/demo.ts', "import { createShell } from '../../shell/shell.ts';", 'page interface only'],
    ['client/core/demo.ts', "import Page from '../pages/main.vue';", 'never imports them'],
    ['client/components/Demo.ts', "export * from '../screens/market/ShopWin.vue';", 'know none of them'],
    ['client/screens/market/Demo.ts', "const page = () => import('../../pages/main.vue');", 'shown by page files'],
    ['client/core/demo.ts', "import { settings } from '../../server/src/settings.ts';", 'only through HTTP'],
    ['shell/demo.ts', "import { useApp } from '../client/core/useApp.ts';", 'knows nothing'],
    ['contract/demo.ts', "import { isLogin } from '../client/core/storage.ts';", 'depends on neither'],
  ])('%s may not %s', async (file, code, reason) => {
    const messages = await crossings(file, `${code}\nexport const used = 1;\n`);
    // Exactly one: the rule stops at the first zone an import breaks, and each sample holds a
    // single import.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // Counterparts of the cases above: client/core may take types from shell/types.ts though
  // shell/shell.ts is refused to it, and a browser test in client/components may import the shell
  // that pages may not.
  it.each([
    ['client/pages/demo.ts', "import { useFrames } from '../core/frames.ts';"],
    ['client/pages/demo.ts', "import ShopWin from '../screens/market/ShopWin.vue';"],
    ['client/screens/market/Demo.ts', "import HeaderWindow from '../../components/HeaderWindow.vue';"],
    ['client/core/demo.ts', "import type { PageApi } from '../../shell/types.ts';"],
    ['client/main.ts', "import { createShell } from '../shell/index.ts';"],
    ['client/core/demo.ts', "import type { Envelope } from '../../contract/envelope.ts';"],
    ['client/components/pickers.browser.test.ts', "import { createShell } from '../../shell/index.ts';"],
  ])('%s may %s', async (file, code) => {
    expect(await crossings(file, `${code}\nexport const used = 1;\n`)).toEqual([]);
  });
});
