import type { Component } from 'vue';
import { retryImport } from '@/navigator/retryImport';

// Each screen is its own chunk. A screen file sits at the path of its route; the
// components a screen keeps to itself live in a "components" folder beside it.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**']);
const loaders = new Map<string, () => Promise<{ default: Component }>>();

/** The screen's code; after a download that failed, the next call fetches it again. */
export function screenLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  const load = screens[`..${route}.vue`];
  if (!load) return undefined;
  if (!loaders.has(route)) loaders.set(route, retryImport(load));
  return loaders.get(route);
}
