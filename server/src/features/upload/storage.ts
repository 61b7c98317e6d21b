// Where uploaded files live. One interface, so that another store (an object store shared by several
// instances) can replace the local folder without touching the routes.
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

export interface FileStorage {
  /** stores the content under the name, durably, before resolving */
  save(name: string, content: Buffer): Promise<void>;
  /** the content as a stream, or undefined when nothing is stored under the name */
  open(name: string): Promise<Readable | undefined>;
  remove(name: string): Promise<void>;
}

/** Names are made by the service (random, from a fixed alphabet); anything else is refused outright. */
export const STORED_NAME = /^[A-Za-z0-9_-]{32}(\.[a-z0-9]{1,5})?$/;

function checkedName(name: string): string {
  if (!STORED_NAME.test(name)) throw new Error('invalid stored name');
  return name;
}

/** Files in one local folder, written to a temp file, synced, then renamed into place. */
export function localFolderStorage(dir: string): FileStorage {
  const root = path.resolve(dir);
  fs.mkdirSync(root, { recursive: true });
  return {
    async save(name, content) {
      const target = path.join(root, checkedName(name));
      const temp = `${target}.partial`;
      const handle = await fs.promises.open(temp, 'wx', 0o640);
      try {
        await handle.writeFile(content);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(temp, target);
    },
    async open(name) {
      const target = path.join(root, checkedName(name));
      try {
        const handle = await fs.promises.open(target, 'r');
        return handle.createReadStream();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async remove(name) {
      await fs.promises.rm(path.join(root, checkedName(name)), { force: true });
    },
  };
}
