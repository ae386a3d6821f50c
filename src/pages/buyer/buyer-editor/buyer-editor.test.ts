// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp } from '@/testing/harness';
import { FakePlatform, file, type Scripted } from '@/platform/fake';
import { buildUrl, navigateTo } from '@/navigator';
import { EVENTS, subscribe, unsubscribe } from '@/store/events';
import { ROUTES } from '@/settings/routes';
import { iconsPerRow, sizesAsAttributes, TOOLS } from './editor';

const COVER = '/good/uploadCoverImage';

/**
 * Holds the whole list of payloads rather than the last one, because [''] (an empty text was
 * handed back) and [] (nothing was handed back) are different results here.
 */
let handed: unknown[] = [];
/**
 * Kept as one named function because unsubscribe needs the same reference that was subscribed. It
 * looks up handed on each call, so the new array set after a test is picked up.
 */
const take = (html: unknown) => handed.push(html);

afterEach(() => {
  unsubscribe(EVENTS.confirmHtml, take);
  handed = [];
  vi.useRealTimers();
});

/**
 * Opens the editor on top of the goods page, so that leaving it has a screen to return to. An
 * empty html leaves goodInfoHtml out of the URL altogether.
 */
async function editor(html: string, d = new FakePlatform()) {
  const app = await startApp(ROUTES.goods, { platform: d });
  subscribe(EVENTS.confirmHtml, take);
  await navigateTo(buildUrl(ROUTES.editor, html ? { goodInfoHtml: html } : {}));
  // the editor library arrives in a chunk of its own
  await vi.waitFor(() => expect(app.screen().find('[data-tool]').exists()).toBe(true), { timeout: 10_000 });
  await flush();
  return app;
}

/**
 * Reads the log, so an indicator that has already closed still counts; app.ui.loading is what
 * tells whether one is open now.
 */
const loadings = (app: Awaited<ReturnType<typeof editor>>) =>
  app.ui.log.filter((l) => l.kind === 'loading').map((l) => l.title);

describe('the toolbar', () => {
  it('has the eleven tools in their order, 10 a row until the width is known', async () => {
    expect(TOOLS).toEqual([
      'color',
      'image',
      'alignCenter',
      'undo',
      'fontSize',
      'fontFamily',
      'redo',
      'lineHeight',
      'clear',
      'align',
      'listOrdered',
    ]);
    // The upper limit belongs to the narrower row: 500 still gives 12 icons and 501 gives 16.
    expect([iconsPerRow(null), iconsPerRow(390), iconsPerRow(500), iconsPerRow(501)]).toEqual([
      10, 12, 12, 16,
    ]);
    const app = await editor('');
    expect(
      app
        .screen()
        .findAll('[data-tool]')
        .map((w) => w.attributes('data-tool')),
    ).toEqual([...TOOLS]);
  });

  it('turns picture sizes given in styles into attributes', () => {
    // The pattern finds "width: 90%" and then "; height:auto"; trimming leaves 90% and auto. The
    // style itself stays as it was.
    expect(sizesAsAttributes('<p><img src="http://x/a.png" style="width: 90%; height:auto"></p>')).toBe(
      '<p><img src="http://x/a.png" style="width: 90%; height:auto" width="90%" height="auto"></p>',
    );
    // An attribute wins over the style: width is already 50%, so the 90% is skipped.
    expect(sizesAsAttributes('<img src="http://x/a.png" width="50%" style="width:90%">')).toContain(
      'width="50%"',
    );
  });
});

describe('the detail editor', () => {
  it('opened empty: no loading indicator, and "确定" hands back an empty text', async () => {
    const app = await editor('');
    expect(loadings(app)).not.toContain('数据加载中...');
    await app.tap('[data-test="editor-confirm"]');
    expect(handed).toEqual(['']);
    expect(app.top()).toBe(ROUTES.goods);
  });

  it('sets its starting HTML a second after it is ready, sanitised, and "返回" hands nothing back', async () => {
    // The fake clock also moves with real time, so timers that come due while the page opens are
    // not stuck until the test advances them.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await editor(
      '<p>产地直供</p><img src="x" onerror="window.__bad=1"><script>window.__bad=2</script>',
    );
    expect(loadings(app)).toContain('数据加载中...');
    await app.advance(1000);
    expect(app.screen().find('#editor').text()).toContain('产地直供');
    // Means something only after the text check above, since an editor that is still empty would
    // pass it too.
    expect(app.screen().find('#editor').html()).not.toMatch(/onerror|script/);
    expect((window as { __bad?: unknown }).__bad).toBeUndefined();
    expect(app.ui.loading).toBeNull();
    await app.tap('[data-test="editor-back"]');
    expect(handed).toEqual([]);
  });

  it('uploads a picture with the token and inserts it at 90% width', async () => {
    const d = new FakePlatform().ok(COVER, 'http://files/p.png');
    const app = await editor('', d);
    // Two files come back from one pick, yet a single upload of p.png is expected below.
    d.picks.push([file('p.png'), file('q.png')]);
    await app.tap('[data-tool="image"]');
    // Picking, uploading and inserting follow one another asynchronously, so several rounds are
    // given before anything is checked.
    for (let i = 0; i < 3; i++) await flush();
    const sent = d.sent(COVER);
    expect(sent).toHaveLength(1);
    expect(sent[0].upload).toMatchObject({ filePath: 'local://p.png', name: 'file', formData: {} });
    expect(sent[0].headers.Authorization).toBe('Bearer token-1');
    expect(loadings(app)).toContain('上传中请稍后');
    expect(app.toasts()).toContain('上传成功');
    await app.tap('[data-test="editor-confirm"]');
    // Either attribute order is accepted, as only the address and the width matter.
    expect(handed[0]).toMatch(
      /<img[^>]*src="http:\/\/files\/p.png"[^>]*width="90%"|<img[^>]*width="90%"[^>]*src="http:\/\/files\/p.png"/,
    );
  });

  // Three different failures, a refusal inside valid JSON, an unreadable body and no reply, must
  // all end in the same toast.
  it.each<[string, Scripted]>([
    ['a refusal', { json: { code: 500, message: '太大' } }],
    ['a reply that is no JSON', { text: '<html>' }],
    ['a failed transfer', { fail: 'transport' }],
  ])('shows "上传失败" after %s and leaves the content', async (_, reply) => {
    const d = new FakePlatform().reply(COVER, reply);
    const app = await editor('', d);
    d.picks.push([file('p.png')]);
    await app.tap('[data-tool="image"]');
    for (let i = 0; i < 3; i++) await flush();
    expect(app.lastToast()).toMatchObject({ title: '上传失败', icon: 'none' });
    expect(app.ui.loading).toBeNull();
    await app.tap('[data-test="editor-confirm"]');
    // An empty text shows that no picture was inserted and that confirming still works after the
    // failure.
    expect(handed).toEqual(['']);
  });
});
