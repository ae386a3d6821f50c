import { reactive } from 'vue';
import { platform } from '@/platform';

/**
 * The one place that knows whether the app is offline: the device says so, or a call found no
 * network. It is online again when the device says so or a call started since brings a reply.
 */
export const network = reactive({ offline: false });

/** What an action that needs the server says while the app is offline. */
export const OFFLINE_ACTION_TEXT = '网络不可用，请稍后再试';

let lastLoss = 0;
let watching = false;
const backOnline = new Set<() => void>();

/** Follows the device's own word on its connection; once, when the app is mounted. */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  const device = platform().network;
  if (!device.online()) lostNetwork();
  device.watch((online) => (online ? regained() : lostNetwork()));
}

/** True when the device knows it has no connection: a call would fail at once. */
export function deviceOffline(): boolean {
  return !platform().network.online();
}

/** A call found no network. */
export function lostNetwork(): void {
  lastLoss = performance.now();
  network.offline = true;
}

/**
 * A reply came to a call started at `startedAt` (from `performance.now()`). Only a call started
 * after the latest loss proves the network is back: an older one may have been under way before.
 */
export function gotReply(startedAt: number): void {
  if (network.offline && startedAt >= lastLoss) regained();
}

function regained(): void {
  if (!network.offline) return;
  network.offline = false;
  for (const fn of [...backOnline]) fn();
}

/** Called each time the app comes back online; gives the function that ends the subscription. */
export function onBackOnline(fn: () => void): () => void {
  backOnline.add(fn);
  return () => backOnline.delete(fn);
}

export function resetNetwork(): void {
  network.offline = false;
  lastLoss = 0;
  watching = false;
  backOnline.clear();
}
