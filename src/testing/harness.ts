import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import App from '@/App.vue';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { nav, reLaunch, settled, stackRoutes, top } from '@/navigator/stack';
import { ui } from '@/ui/state';
import { settings } from '@/settings';
import { openSession } from '@/store/session';
import type { UserInfo } from '@/types/session';

const mounted: VueWrapper[] = [];

export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
}

export const demoUser: UserInfo = {
  userPhone: '13800000000',
  userId: 'u1',
  merchantNo: 'M100',
  requestNo: null,
  isPlatform: '0',
};

export interface StartOptions {
  /** Signed in as this user (with a token) unless false. */
  user?: UserInfo | false;
  /** Extra stored keys. */
  store?: Record<string, unknown>;
  platform?: FakePlatform;
}

/**
 * The whole app on a fake device: mount, open `url` as the only screen, and drive it.
 * Script replies on `device` before calling, or between steps.
 */
export async function startApp(url: string, opts: StartOptions = {}) {
  const device = opts.platform ?? new FakePlatform();
  installPlatform(device);
  const pinia = createPinia();
  setActivePinia(pinia);
  if (opts.user !== false) {
    openSession('token-1', opts.user ?? demoUser);
  }
  for (const [k, v] of Object.entries(opts.store ?? {})) device.store.set(k, v);
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body });
  mounted.push(wrapper);
  await reLaunch(url);
  await flush();
  return harness(wrapper, device);
}

/** Lets pending replies, hooks and renders run (with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await settled();
  }
  await flushPromises();
}

function harness(wrapper: VueWrapper, device: FakePlatform) {
  const screenEl = () => wrapper.find(`section.screen[data-route="${top.value?.route}"]`);
  const h = {
    wrapper,
    device,
    ui,
    settings,
    /** Routes of the stack, bottom first. */
    stack: () => stackRoutes(),
    top: () => top.value?.route,
    /** The entry of the top screen. */
    topEntry: () => top.value,
    /** The top screen's element. */
    screen: screenEl,
    /** Visible text of the top screen. */
    text: () => screenEl().text(),
    /** Every toast shown so far, as text. */
    toasts: () => ui.log.filter((l) => l.kind === 'toast').map((l) => l.title),
    lastToast: () => ui.log.filter((l) => l.kind === 'toast').at(-1),
    /** The toast or loading indicator showing now. */
    overlay: () => ui.toast,
    modal: () => ui.modals[0],
    async confirm() {
      const m = ui.modals[0];
      if (!m) throw new Error('no dialog open');
      await wrapper.find('[data-test="modal-confirm"]').trigger('click');
      await flush();
    },
    async cancel() {
      const m = ui.modals[0];
      if (!m) throw new Error('no dialog open');
      await wrapper.find('[data-test="modal-cancel"]').trigger('click');
      await flush();
    },
    /** Type into the open input dialog. */
    async typeInDialog(text: string) {
      await wrapper.find('[data-test="modal-input"]').setValue(text);
    },
    async chooseSheet(index: number | undefined) {
      const s = ui.sheets[0];
      if (!s) throw new Error('no sheet open');
      s.resolve(index);
      await flush();
    },
    /** Click the first element of the top screen that matches a selector or shows a text. */
    async tap(target: string) {
      const el = find(target);
      await el.trigger('click');
      await flush();
    },
    async type(selector: string, value: string) {
      const el = screenEl().find(selector);
      if (!el.exists()) throw new Error(`no field ${selector}`);
      await el.setValue(value);
      await flush();
    },
    find,
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    nav,
  };

  function find(target: string) {
    const root = screenEl();
    if (/^[.#\[]|^[a-z-]+(\[|\.|$)/.test(target) && !/[\u4e00-\u9fa5]/.test(target)) {
      const el = root.find(target);
      if (el.exists()) return el;
    }
    const all = root
      .findAll('*')
      .filter((w) => w.element.children.length === 0 || /^(BUTTON|A)$/.test(w.element.tagName));
    const hit = all.find((w) => w.text().trim() === target) ?? all.find((w) => w.text().includes(target));
    if (!hit) throw new Error(`nothing shows "${target}" on ${top.value?.route}`);
    return hit;
  }
  return h;
}

export type Harness = Awaited<ReturnType<typeof startApp>>;
