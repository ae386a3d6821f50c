/*
 * Makes the first load of the reader component fail and checks that both screens which show a PDF
 * recover from it. Only the loader is broken: the document itself comes from a mocked `openPdf`
 * with two pages, so "1 / 2" proves that the reader arrived and opened it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, flush } from '@/testing/harness';
import { buildUrl } from '@/navigator';
import { ROUTES, WEBVIEW_ROUTE } from '@/settings/routes';
import * as readerCode from '@/pages/page/readPdf/components/readerCode';

vi.mock('@/pages/page/readPdf/components/pdfDocument', () => ({
  openPdf: vi.fn(async () => ({
    numPages: 2,
    getPage: async () => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: () => ({ promise: Promise.resolve(), cancel() {} }),
    }),
    destroy: async () => {},
  })),
}));

// Takes the spy off the loader, so the next case reads the real function into `real` again.
afterEach(() => vi.restoreAllMocks());

const DOC = 'https://files.example.com/contract/9.pdf';

describe("the PDF reader's own code failing to arrive", () => {
  it.each([
    ['the web page viewer', buildUrl(WEBVIEW_ROUTE, { title: '我的合同', url: DOC })],
    ['the PDF reader screen', buildUrl(ROUTES.readPdf, { tname: '我的合同', url: DOC })],
  ])('%s shows the failure state, and "重新加载" fetches it again', async (_, address) => {
    // Has to be read before the spy is installed; afterwards the same name would give the spy.
    const real = readerCode.loadPdfReader;
    const load = vi.spyOn(readerCode, 'loadPdfReader').mockRejectedValueOnce(new Error('chunk failed'));
    const app = await startApp(address);
    // The failure appears only after several asynchronous steps, so the check is repeated, with a
    // flush before each try.
    await vi.waitFor(async () => {
      await flush();
      expect(app.text()).toContain('文档加载失败');
    });
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('我的合同');

    // From here the loader works, so the retry succeeds only if the button really calls it again.
    load.mockImplementation(real);
    await app.tap('重新加载');
    await vi.waitFor(async () => {
      await flush();
      expect(app.text()).toContain('1 / 2');
    });
    expect(app.text()).not.toContain('文档加载失败');
  });
});
