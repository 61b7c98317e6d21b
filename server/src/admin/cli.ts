// The admin CLI: `npm run admin -- <command> [options]`. Works on the database of DATABASE_URL and brings
// its tables up to date first. A new member's password is read from standard input (typed without echo
// on a terminal, or piped), never taken from the command line where process lists and shell history
// would keep it.
import { parseArgs } from 'node:util';
import type { Readable, Writable } from 'node:stream';
import { openDatabase, type DatabaseHandle } from '../db/index.ts';
import type { Database } from '../features/database.ts';
import { migrateToLatest } from '../features/setup.ts';
import { loadSettings } from '../settings.ts';
import {
  AdminError,
  addMember,
  approveAllPending,
  approveListing,
  pendingListings,
  rejectListing,
} from './commands.ts';
import { setDescription } from './content.ts';

/**
 * Typed by hand, apart from the option tables in runCommand, so a new command or option has to be
 * added in both places. It is printed only when no known command is named; a bad option gives a
 * single error line instead.
 */
export const USAGE = `usage: npm run admin -- <command> [options]

  add-member --role 1|2|3 --username U --name N [--institution-type K] [--branch ID] [--mobile M]
      adds a member (1 company, 2 institution, 3 individual); the password is read from standard input
  list-pending
      lists the listings awaiting review
  approve --kind offering|demand|job --id N
  approve --all-pending
      approves one listing (or its pending edit), or every pending listing
  reject --kind offering|demand|job --id N --reason TEXT
      refuses one pending listing (or its pending edit); its member reads the reason
  set-description --offering ID
  set-description --institution USERNAME
      replaces an offering's description or the introduction of a member's institution with the rich
      text (HTML) read from standard input`;

/**
 * main passes `process` itself, while a test can pass plain streams. `isTTY` and `setRawMode` are
 * optional because a piped input has neither, and their presence is what makes readPassword
 * prompt.
 */
export interface CliIo {
  stdin: Readable & { isTTY?: boolean; setRawMode?(mode: boolean): unknown };
  stdout: Writable;
  stderr: Writable;
}

/** The password from standard input: one line without echo on a terminal, else the whole input. */
export async function readPassword(io: CliIo): Promise<string> {
  const { stdin } = io;
  if (stdin.isTTY && stdin.setRawMode) {
    // The prompt goes to stderr so that stdout carries nothing but the result of the command.
    io.stderr.write('password: ');
    // Raw mode stops the echo, but also the terminal's own line editing and its handling of
    // Ctrl-C, so the handler below has to interpret those keys itself.
    stdin.setRawMode(true);
    // From here on chunks arrive as strings with multi-byte characters whole, which the loop over
    // characters in onData relies on.
    stdin.setEncoding('utf8');
    return new Promise((resolve, reject) => {
      let typed = '';
      const onData = (chunk: string) => {
        // A paste can bring several characters in one chunk: `ab\r` adds `a` and `b`, then
        // resolves to `ab`. Whatever follows the line end in the same chunk is dropped.
        for (const char of chunk) {
          // Enter arrives as `\r` in raw mode. Ctrl-D ends the entry too; with nothing typed the
          // result is an empty string, which addMember refuses.
          if (char === '\r' || char === '\n' || char === '\u0004') {
            stdin.setRawMode?.(false);
            stdin.off('data', onData);
            // A terminal input left flowing would keep the process alive, since the exit at the
            // end of the script is not forced.
            stdin.pause();
            io.stderr.write('\n');
            resolve(typed);
            return;
          }
          if (char === '\u0003') {
            stdin.setRawMode?.(false);
            stdin.off('data', onData);
            reject(new AdminError('cancelled'));
            return;
          }
          // Spreading splits by code point, so a character made of two UTF-16 units is removed
          // whole. On an empty entry backspace changes nothing.
          if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
          else typed += char;
        }
      };
      stdin.on('data', onData);
      stdin.resume();
    });
  }
  // Bytes are collected first and decoded once, so a character split between two chunks survives.
  // Input `abc\r\n` gives `abc`, and `abc\n\n` gives `abc\n`.
  const chunks: Buffer[] = [];
  for await (const chunk of stdin) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer));
  // Only the line end that closes the input is not part of the password.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/** Everything standard input holds, as text. */
async function readText(io: CliIo): Promise<string> {
  // Unlike readPassword, this keeps the closing line end.
  const chunks: Buffer[] = [];
  for await (const chunk of io.stdin) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * An omitted option stays undefined, so optional ones pass through. Only digits are accepted:
 * `-1`, `1.5` and an empty value are refused, and `007` becomes 7.
 */
function integerOption(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new AdminError(`--${name} must be a whole number`);
  return Number(value);
}

function required(value: string | undefined, name: string): string {
  // Only a missing option is refused here. An empty value passes and is left to the command, as
  // with addMember and its check of the trimmed user name.
  if (value === undefined) throw new AdminError(`--${name} is required`);
  return value;
}

/** Runs one command on an open database; returns the process exit code. */
export async function runCommand(handle: DatabaseHandle<Database>, argv: string[], io: CliIo): Promise<number> {
  // The command must come first. Each branch parses the rest with its own option table, and
  // parseArgs is strict by default, so an option of another command or a stray word throws.
  const [command, ...rest] = argv;
  const out = (line: string) => io.stdout.write(`${line}\n`);
  try {
    if (command === 'add-member') {
      const { values } = parseArgs({
        args: rest,
        options: {
          role: { type: 'string' },
          username: { type: 'string' },
          name: { type: 'string' },
          'institution-type': { type: 'string' },
          branch: { type: 'string' },
          mobile: { type: 'string' },
        },
      });
      // Options are checked before the password is asked for, so a missing one fails without a
      // prompt. The checks of addMember, such as the range of the role, come after the password.
      const input = {
        role: integerOption(required(values.role, 'role'), 'role') as number,
        username: required(values.username, 'username'),
        name: required(values.name, 'name'),
        institutionType: integerOption(values['institution-type'], 'institution-type'),
        branchId: integerOption(values.branch, 'branch'),
        mobile: values.mobile,
      };
      const password = await readPassword(io);
      const id = await addMember(handle.db, { ...input, password });
      out(`member ${id} added: ${input.username}`);
      return 0;
    }
    if (command === 'list-pending') {
      // Called only for its refusals: with no options declared, any further argument throws.
      parseArgs({ args: rest, options: {} });
      const pending = await pendingListings(handle.db);
      if (pending.length === 0) out('nothing awaits review');
      for (const item of pending) out(`${item.kind}\t${item.id}\t${item.title}${item.edit ? '\t(edit)' : ''}`);
      return 0;
    }
    if (command === 'approve') {
      const { values } = parseArgs({
        args: rest,
        options: { kind: { type: 'string' }, id: { type: 'string' }, 'all-pending': { type: 'boolean' } },
      });
      if (values['all-pending']) {
        // Without this, `--all-pending --id 5` would approve everything rather than listing 5.
        if (values.kind || values.id) throw new AdminError('--all-pending takes no --kind or --id');
        const counts = await approveAllPending(handle.db);
        // Counts of offering 2 and job 1 print `approved 3 (offering 2, job 1)`; a total of 0
        // prints just `approved 0`.
        const total = Object.values(counts).reduce((a, b) => a + b, 0);
        out(
          `approved ${total}${
            total
              ? ` (${Object.entries(counts)
                  .map(([k, n]) => `${k} ${n}`)
                  .join(', ')})`
              : ''
          }`,
        );
        return 0;
      }
      const kind = required(values.kind, 'kind');
      const id = integerOption(required(values.id, 'id'), 'id') as number;
      if (!(await approveListing(handle.db, kind, id))) throw new AdminError(`there is no ${kind} with id ${id}`);
      out(`${kind} ${id} approved`);
      return 0;
    }
    if (command === 'reject') {
      const { values } = parseArgs({
        args: rest,
        options: { kind: { type: 'string' }, id: { type: 'string' }, reason: { type: 'string' } },
      });
      const kind = required(values.kind, 'kind');
      const id = integerOption(required(values.id, 'id'), 'id') as number;
      // rejectListing trims the text and refuses a blank reason or one above 500 characters.
      const reason = required(values.reason, 'reason');
      if (!(await rejectListing(handle.db, kind, id, reason)))
        throw new AdminError(`there is no ${kind} with id ${id}`);
      out(`${kind} ${id} rejected`);
      return 0;
    }
    if (command === 'set-description') {
      const { values } = parseArgs({
        args: rest,
        options: { offering: { type: 'string' }, institution: { type: 'string' } },
      });
      // The two sides are equal when both options are given or neither is, so past this point
      // exactly one is set and the casts below hold.
      if ((values.offering === undefined) === (values.institution === undefined))
        throw new AdminError('give one of --offering or --institution');
      const target =
        values.offering !== undefined
          ? { offering: integerOption(values.offering, 'offering') as number }
          : { institutionOf: values.institution as string };
      // The whole input is read before setDescription opens its transaction, so slow input does
      // not hold the transaction open.
      await setDescription(handle.db, target, await readText(io));
      out('description replaced');
      return 0;
    }
    io.stderr.write(`${command ? `unknown command "${command}"\n\n` : ''}${USAGE}\n`);
    return 2;
  } catch (error) {
    // Mistakes of the operator, ours or those parseArgs reports, become one line and exit code 2.
    // Anything else is rethrown and ends as code 1 in the handler of main.
    if (error instanceof AdminError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      io.stderr.write(`error: ${(error as Error).message}\n`);
      return 2;
    }
    throw error;
  }
}

async function main(): Promise<number> {
  const settings = loadSettings();
  const handle = openDatabase<Database>(settings.databaseUrl);
  try {
    // Loaded inside the try, so that a failing import still closes the database.
    const { features } = await import('../features/index.ts');
    await migrateToLatest(handle, features);
    return await runCommand(handle, process.argv.slice(2), process);
  } finally {
    await handle.close();
  }
}

// True only when the script is started directly; importing runCommand, as the tests do, must not
// open a database.
if (import.meta.filename === process.argv[1]) {
  // Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
  // process ends.
  main().then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      process.stderr.write(`error: ${(error as Error).message}\n`);
      process.exitCode = 1;
    },
  );
}
