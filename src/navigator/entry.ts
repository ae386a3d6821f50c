/*
 * Builds the record that the navigator keeps for one open screen. An entry starts with empty hook
 * lists and `loaded` false; the screen's setup fills the lists, and the stack runs them once
 * `ready` resolves.
 */
import { markRaw, reactive, type Component } from 'vue';
import type { RouteInfo } from '@/settings/routes';
import type { Query } from '@/navigator/url';

export type Hook = (query: Query) => void | Promise<void>;
export type HookName = 'load' | 'show' | 'hide' | 'unload';

/** One open screen: its route, query, component and lifecycle hooks. */
export interface ScreenEntry {
  id: number;
  route: string;
  info: RouteInfo;
  query: Query;
  component: Component;
  title: string;
  hooks: Record<HookName, Hook[]>;
  animation: string;
  animationDuration: number;
  /** Resolved when the screen's component has mounted. */
  ready: Promise<void>;
  markReady: () => void;
  loaded: boolean;
}

/**
 * Two entries for the same route still differ by id.
 */
let nextId = 1;

export function createEntry(
  info: RouteInfo,
  query: Query,
  component: Component,
  animation: RouteInfo['animation'] | 'none' = info.animation ?? 'slide-in-right',
  animationDuration = info.animationDuration ?? 200,
): ScreenEntry {
  // The promise runs its callback at once, so `markReady` is set before the object below reads it.
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  return reactive({
    id: nextId++,
    route: info.path,
    info,
    query,
    component: markRaw(component),
    title: info.title,
    hooks: { load: [], show: [], hide: [], unload: [] },
    animation,
    animationDuration,
    ready,
    markReady,
    loaded: false,
  }) as ScreenEntry;
}
