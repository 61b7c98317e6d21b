import type { FastifyInstance } from 'fastify';

export interface ShutdownOptions {
  signals?: NodeJS.Signals[];
  /** where signals are listened for (default the process) */
  on?(signal: NodeJS.Signals, handler: () => void): void;
  exit?(code: number): void;
  /** in-flight requests get this long before the process gives up on them */
  timeoutMs?: number;
}

const SAME_SIGNAL_MS = 500;

/**
 * On SIGTERM or SIGINT: stop taking connections, let the requests in flight finish, close the database
 * (the app's onClose hook), then exit 0; exit 1 when that takes longer than `timeoutMs` or fails. A second
 * signal while stopping exits at once (an operator who presses Ctrl-C twice means it); copies of the first
 signal that arrive with it are not a second one. Returns the stop
 * function itself.
 */
export function installGracefulShutdown(
  app: FastifyInstance,
  options: ShutdownOptions = {},
): (signal: string) => Promise<void> {
  const { signals = ['SIGTERM', 'SIGINT'], timeoutMs = 10_000 } = options;
  const on = options.on ?? ((signal, handler) => process.on(signal, handler));
  const exit = options.exit ?? ((code) => process.exit(code));
  let stopping: Promise<void> | undefined;
  const stop = (signal: string) => {
    if (stopping) return stopping;
    stopping = run(signal);
    return stopping;
  };
  const run = (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => {
      app.log.error('requests still running at the shutdown deadline');
      exit(1);
    }, timeoutMs);
    force.unref();
    return app.close().then(
      () => {
        clearTimeout(force);
        exit(0);
      },
      (error: unknown) => {
        clearTimeout(force);
        app.log.error({ err: error }, 'shutdown failed');
        exit(1);
      },
    );
  };
  let firstSignalAt = 0;
  for (const signal of signals) {
    on(signal, () => {
      // Ctrl-C in a terminal reaches npm and the service at once, and npm passes its copy on: a signal
      // within SAME_SIGNAL_MS of the first is that same one.
      if (stopping && Date.now() - firstSignalAt < SAME_SIGNAL_MS) return;
      if (stopping) {
        app.log.warn({ signal }, 'second signal: exiting now');
        exit(1);
        return;
      }
      firstSignalAt = Date.now();
      void stop(signal);
    });
  }
  return stop;
}

/**
 * Stops the service (through `stop`) when the process that started it is gone: a service whose launcher
 * was killed outright (`npm start` taking SIGKILL) would otherwise keep the port and the database.
 */
export function stopWhenOrphaned(stop: (reason: string) => unknown, everyMs = 1000): NodeJS.Timeout {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(timer);
      void stop('parent exited');
    }
  }, everyMs);
  timer.unref();
  return timer;
}
