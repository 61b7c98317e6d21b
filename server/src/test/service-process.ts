// The service as it runs in production, in a child process (server/src/main.ts), for tests that kill it,
// signal it or run several of it.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { projectRoot } from '../settings.ts';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  child: ChildProcess;
  /** `http://127.0.0.1:<port>/api/v2` */
  api: string;
  /** resolves with the exit code (or the signal's name) */
  exited: Promise<number | string>;
}

/** Starts main.ts with `env` (DATABASE_URL, WORKERS, …) and waits until it answers. */
export async function startServiceProcess(dir: string, env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CLIENT_DIR: path.join(dir, 'none'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const api = `http://127.0.0.1:${port}/api/v2`;
  for (const started = Date.now(); ;) {
    if (child.exitCode !== null) throw new Error(`the service ended with ${child.exitCode}`);
    try {
      await fetch(`${api}/branch/select/`, { method: 'POST' });
      return { child, api, exited };
    } catch {
      if (Date.now() - started > 60_000) throw new Error('the service did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
