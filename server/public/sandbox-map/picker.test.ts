// @vitest-environment happy-dom
// The point-picking page against the sandbox's own map service: what it answers on "确定".
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../../testing/app.ts';

// the page's own files (the test runs from the project folder)
const file = (name: string) => readFileSync(resolve('server/public/sandbox-map', name), 'utf8');
let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
  vi.stubGlobal('fetch', async (url: string) => {
    const res = await app.inject({ url });
    return { ok: res.statusCode === 200, status: res.statusCode, json: async () => res.json() };
  });
  // the grid is drawn on a canvas; drawing is not what this test looks at
  HTMLCanvasElement.prototype.getContext = (() =>
    new Proxy({}, { get: () => () => undefined })) as unknown as HTMLCanvasElement['getContext'];
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await app.close();
});

async function pick(location: string) {
  const html = file('picker.html');
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[^>]*><\/script>/, '');
  window.history.replaceState(
    null,
    '',
    `/sandbox-map/picker.html?key=${app.settings.mapPointKey}&location=${location}`,
  );
  new Function(file('picker.js'))();
  const confirm = document.getElementById('confirm') as HTMLButtonElement;
  await vi.waitFor(() => expect(confirm.disabled).toBe(false));
  const answer = new Promise<{ point: Record<string, string> }>((resolve) =>
    window.addEventListener('message', (e) => resolve(e.data), { once: true }),
  );
  confirm.click();
  return { point: (await answer).point, where: document.getElementById('where')!.textContent };
}

it.each([
  ['116.397,39.909', { province: '北京市', city: '', district: '东城区' }, /^北京市东城区/],
  ['118.80,36.86', { province: '山东省', city: '潍坊市', district: '寿光市' }, /^山东省潍坊市寿光市/],
])('answers the point at %s with its municipality named once', async (location, names, where) => {
  const { point, where: shown } = await pick(location);
  expect(point).toMatchObject(names);
  expect(shown).toMatch(where);
});
