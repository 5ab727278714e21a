import type { ComponentType } from 'react';

export type Screen = ComponentType<Record<string, unknown>>;
export type NamedScreen = { readonly loads: 'first' | 'later'; readonly name: string };

/** The export `name` of a screens module; one the table names but the module lacks is a stale module. */
export function screenExport(module: object, name: string): Screen {
  const screen = (module as Record<string, unknown>)[name];
  if (typeof screen !== 'function') throw new Error(`No screen ${name}: run \`npm run routes\``);
  return screen as Screen;
}
