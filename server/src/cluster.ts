// Several service processes on one machine: with WORKERS above 1 (or `auto`, one per core) this process
// becomes the primary of a node:cluster. It migrates (and seeds) the database once, then starts the
// workers, which share the listening port; a worker that dies is replaced. SIGTERM or SIGINT is passed to
// every worker, each finishes its requests in flight and closes (http/shutdown.ts), and the primary exits
// once all have: 0 when every worker closed cleanly.
import cluster, { type Worker } from 'node:cluster';
import { openDatabase } from './db/index.ts';
import type { Database } from './features/database.ts';
import { migrateToLatest, seedIfEmpty } from './features/setup.ts';
import type { Settings } from './settings.ts';

/** Migrations and demo data, once, before the workers open the database. */
export async function prepareDatabase(settings: Settings): Promise<void> {
  const { features } = await import('./features/index.ts');
  const handle = openDatabase<Database>(settings.databaseUrl);
  try {
    await migrateToLatest(handle, features);
    if (settings.seedDemo) await seedIfEmpty(handle, settings, features);
  } finally {
    await handle.close();
  }
}

export interface ClusterOptions {
  workers: number;
  /** runs once in the primary before any worker starts (migrations, demo data) */
  prepare(): Promise<void>;
  log?(message: string): void;
  /** the primary's deadline for every worker to close after a signal */
  timeoutMs?: number;
}

/**
 * Resolves false when this process is to serve (one worker configured, or this is a worker); in the
 * primary of several workers it starts them and resolves true.
 */
export async function startCluster(options: ClusterOptions): Promise<boolean> {
  if (options.workers <= 1 || !cluster.isPrimary) return false;
  const log = options.log ?? ((message) => process.stderr.write(`${message}\n`));
  await options.prepare();

  let stopping = false;
  let failed = false;
  const recentDeaths: number[] = [];
  const fork = () => cluster.fork({ YUANLAN_WORKER: '1' });

  cluster.on('exit', (worker: Worker, code, signal) => {
    if (stopping) {
      // ended by the signal itself: a worker still starting, with no request to finish
      if (code !== 0 && signal !== 'SIGTERM') failed = true;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
      return;
    }
    log(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    const now = Date.now();
    recentDeaths.push(now);
    while (recentDeaths.length && now - recentDeaths[0] > 60_000) recentDeaths.shift();
    if (recentDeaths.length > options.workers * 5) {
      log('workers keep dying; stopping');
      process.exit(1);
    }
    fork();
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`shutting down ${options.workers} workers (${signal})`);
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    setTimeout(() => {
      log('workers still running at the shutdown deadline');
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, options.timeoutMs ?? 15_000).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  for (let i = 0; i < options.workers; i++) fork();
  return true;
}
