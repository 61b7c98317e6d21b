import type { ShellOptions } from './types.ts';

export function createShell(options: ShellOptions): void {
  void options;
  throw new Error('the shell is being built');
}
