// Logs each demo member in once, through the login screen, and keeps the browser state (the stored
// session record and token, and the session cookie) for the suites that start logged in.
import { expect, test as setup } from '@playwright/test';
import { keptLogins, loggedInAs, loginThroughUi, openApp, stored, type KeptLogin } from './helpers.ts';

for (const login of Object.keys(keptLogins) as KeptLogin[]) {
  setup(`log in as ${login}`, async ({ page }) => {
    await openApp(page);
    await loginThroughUi(page, keptLogins[login]);
    // the member tab's first request brings the session's token; a state without it would not be a login
    await expect.poll(() => stored(page, 'theToken')).toMatch(/.+/);
    await page.context().storageState({ path: loggedInAs(login) });
  });
}
