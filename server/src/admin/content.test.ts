/*
 * Runs the `set-description` command through runCommand against a test app with demo data, then
 * reads the stored text back through the app's own routes. One app and its database are shared by
 * all the tests, and the successful ones leave their new descriptions in it. The refusals are
 * checked by exit code and exact error line.
 */
import { PassThrough, Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../db/index.ts';
import type { Database } from '../features/database.ts';
import { buildTestApp, form, type TestApp } from '../test/helpers.ts';
import { runCommand } from './cli.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seedDemo: true });
});
afterAll(() => t.close());

async function run(args: string[], input = '') {
  let stdout = '';
  let stderr = '';
  // The input is a plain stream and both outputs are gathered as text, so no real terminal or
  // process is involved.
  const io = {
    stdin: Readable.from([Buffer.from(input)]),
    stdout: new PassThrough().on('data', (c: Buffer) => (stdout += c)),
    stderr: new PassThrough().on('data', (c: Buffer) => (stderr += c)),
  };
  // runCommand uses nothing but `db` of the handle, hence the cast; closing is left to afterAll.
  const code = await runCommand({ db: t.db } as DatabaseHandle<Database>, args, io);
  return { code, stdout, stderr };
}

/**
 * Takes the id from the public list, so no seeded id is fixed here; the list must hold at least
 * one entry.
 */
const firstService = async () =>
  (await form<{ list: Array<{ supplyId: number }> }>(t.app, '/service/supply/select/', { typeId: '10', cp: '1' })).body
    .data.list[0].supplyId;

describe('set-description', () => {
  it('replaces an offering’s description with the sanitised rich text from standard input', async () => {
    const supplyId = await firstService();
    const html = '<p>全程托管</p><img src="/x.png" onerror="steal()"><script>steal()</script>';
    expect(await run(['set-description', '--offering', String(supplyId)], html)).toMatchObject({ code: 0 });
    const { body } = await form<{ supplyId: { description: string } }>(t.app, '/service/supply/detail.jsp', {
      supplyId,
    });
    // The script element and the `onerror` attribute are gone, while the paragraph and the image
    // source stay.
    expect(body.data.supplyId.description).toBe('<p>全程托管</p><img src="/x.png" />');
  });

  it('replaces the introduction of a member’s institution', async () => {
    const intro = '<p>第1段</p><p>第2段</p>';
    expect(await run(['set-description', '--institution', 'demo_institution'], intro)).toMatchObject({ code: 0 });
    // The command takes a user name but the route wants an institution id, so the member is looked
    // up first and its institution second.
    const member = await t.db
      .selectFrom('members')
      .select('id')
      .where('username', '=', 'demo_institution')
      .executeTakeFirstOrThrow();
    const institution = await t.db
      .selectFrom('institutions')
      .select('id')
      .where('memberId', '=', member.id)
      .executeTakeFirstOrThrow();
    const { body } = await form<{ institution: { description: string } }>(t.app, '/institution/index/', {
      institutionId: institution.id,
    });
    expect(body.data.institution.description).toBe(intro);
  });

  // The first three are refused by the lookups in content.ts, the last three by the option checks
  // in runCommand before any input is read.
  it.each([
    [['--offering', '999999'], 'there is no offering with id 999999'],
    [['--institution', 'nobody_here'], 'there is no member named nobody_here'],
    [['--institution', 'demo_person'], 'demo_person has no institution record'],
    [[], 'give one of --offering or --institution'],
    [['--offering', '1', '--institution', 'demo_institution'], 'give one of --offering or --institution'],
    [['--offering', 'x'], '--offering must be a whole number'],
  ])('refuses %j', async (args, message) => {
    const result = await run(['set-description', ...args], '<p>x</p>');
    expect(result.code).toBe(2);
    // Exact equality also shows that no usage text follows the error.
    expect(result.stderr).toBe(`error: ${message}\n`);
  });
});
