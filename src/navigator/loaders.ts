import type { Component } from 'vue';

// Each screen is its own chunk. A screen file sits at the path of its route; the
// components a screen keeps to itself live in a "components" folder beside it.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**']);

export function screenLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return screens[`..${route}.vue`];
}
