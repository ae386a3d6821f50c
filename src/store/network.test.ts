/*
 * Drives the network state through a fake device: a reported loss, replies timed by
 * performance.now(), and the device's own online event. watchNetwork takes up the newly installed
 * device only while the module is not already watching one.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { gotReply, lostNetwork, network, onBackOnline, watchNetwork } from '@/store/network';

describe('the network state', () => {
  it('a reply proves the network is back only for a call started after the loss', async () => {
    installPlatform(new FakePlatform());
    watchNetwork();
    let back = 0;
    onBackOnline(() => back++);
    const before = performance.now();
    // gotReply also accepts a start time equal to the loss, so the pause puts `before` strictly
    // earlier.
    await new Promise((r) => setTimeout(r, 2));
    lostNetwork();
    gotReply(before);
    expect(network.offline).toBe(true);
    gotReply(performance.now());
    expect(network.offline).toBe(false);
    // Already online, so this reply runs no handler and `back` stays 1.
    gotReply(performance.now());
    expect(back).toBe(1);
  });

  it('follows the device: offline at start, back with its online event', () => {
    const device = new FakePlatform();
    device.setOnline(false);
    installPlatform(device);
    watchNetwork();
    let back = 0;
    onBackOnline(() => back++);
    expect(network.offline).toBe(true);
    device.setOnline(true);
    expect(network.offline).toBe(false);
    expect(back).toBe(1);
  });
});
