import type { PluginFactory } from '../types.ts';

/** The shell's plug-ins by name, for `page.require(name)`. */
export const plugins: Record<string, PluginFactory<unknown>> = {};
