/*
 * Drives the web viewer through the running app and checks what it does with the address in its
 * query. An http page goes into an iframe, a PDF goes to the reader, and any other address ends on
 * the error screen. Closing the viewer may also post an event, depending on its title. The PDF
 * library is mocked, so no document is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp, flush } from '@/testing/harness';
import { buildUrl, navigateBack, navigateTo } from '@/navigator';
import { ERROR_ROUTE, WEBVIEW_ROUTE } from '@/settings/routes';
import { subscribe } from '@/store/events';
import { frameSandbox } from '@/domain/webAddress';

vi.mock('@/pages/page/readPdf/components/pdfDocument', () => ({
  openPdf: vi.fn(async () => ({
    numPages: 3,
    // Each page measures 600 by 800 at scale 1 and its render finishes at once, which is enough
    // for the reader to lay out and count pages.
    getPage: async () => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: () => ({ promise: Promise.resolve(), cancel() {} }),
    }),
    destroy: async () => {},
  })),
}));

/**
 * Goes through `buildUrl` so that an address with its own `?` and `&` survives as a single query
 * value.
 */
const viewer = (title: string, url: string) => buildUrl(WEBVIEW_ROUTE, { title, url });

describe('web page viewer', () => {
  it('shows an http page full screen under the title from its query', async () => {
    const url = 'https://sign.example.com/merchant?a=1&b=2';
    const app = await startApp(viewer('商户签约', url));
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('商户签约');
    const frame = app.screen().find('iframe');
    expect(frame.attributes('src')).toBe(url);
    expect(app.screen().find('[data-test="pdf-reader"]').exists()).toBe(false);
  });

  it.each([
    ['ending in .pdf', 'https://files.example.com/contract/123.pdf'],
    ['with a query after .pdf', 'https://files.example.com/contract/123.pdf?token=a&v=2'],
  ])('opens a document %s in the PDF reader', async (_, url) => {
    const app = await startApp(viewer('我的合同', url));
    await vi.waitFor(async () => {
      await flush();
      expect(app.text()).toContain('1 / 3');
    });
    expect(app.screen().find('iframe').exists()).toBe(false);
    // The whole address reaches the reader, query included, although the choice of reader depends
    // on the `.pdf` before it.
    expect(app.screen().find('[data-test="pdf-reader"]').attributes('data-url')).toBe(url);
    expect(app.text()).toContain('1 / 3');
    await app.tap('下一页');
    expect(app.text()).toContain('2 / 3');
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('我的合同');
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '/relative/page',
    '',
  ])('refuses %j and shows the error screen', async (url) => {
    // Starts on the error screen, which is why the stack below holds that route twice: the first
    // is the starting screen, the second stands where the viewer would have been.
    const app = await startApp(ERROR_ROUTE);
    await navigateTo(viewer('用户协议', url));
    await flush();
    expect(app.stack()).toEqual([ERROR_ROUTE, ERROR_ROUTE]);
    expect(app.wrapper.find('iframe').exists()).toBe(false);
  });

  it.each([
    ['签署合同', [{ text: '去签约', orderId: '2222' }]],
    ['用户协议', []],
  ])('closing a viewer titled %s posts %j', async (title, expected) => {
    const received: unknown[] = [];
    subscribe('submitsendGoods', (r) => received.push(r));
    const app = await startApp(ERROR_ROUTE);
    await navigateTo(viewer(title, 'https://sign.example.com/contract?id=9'));
    await flush();
    // Opening the viewer must post nothing; the event belongs to closing it, so this is checked
    // before going back.
    expect(received).toEqual([]);
    await navigateBack();
    await flush();
    expect(app.stack()).toEqual([ERROR_ROUTE]);
    // The title alone decides: both cases open the same address, and only 签署合同 posts the order.
    expect(received).toEqual(expected);
  });

  // A framed page that has both scripts and the app's own origin could reach into the app and lift
  // its own sandbox. A page from another origin may keep its origin, since the browser already
  // separates the two.
  it("runs a page of the app's own origin without that origin", () => {
    const own = frameSandbox(new URL('http://app.local/sign'), 'http://app.local');
    const other = frameSandbox(new URL('https://pay.example.com/'), 'http://app.local');
    expect(own).not.toContain('allow-same-origin');
    expect(other).toContain('allow-same-origin');
    expect(own).toContain('allow-scripts');
  });
});
