/*
 * Drives the complaint form from its required fields through photo and evidence uploads to sending
 * and going back. `device()` answers both upload routes with an address built from the picked
 * file, so the sent body shows which files were kept. `open()` puts the list under the form, and a
 * successful send returns there. The send has no reply in `device()`; a test that gets that far
 * scripts one itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, startApp, unmountAll, type Harness } from '@/testing/harness';
import { FakePlatform, file } from '@/platform/fake';
import { navigateTo } from '@/navigator';

const FORM = '/pages/buyer/invoiceComplaint/invoiceComplaint';
const LIST = '/pages/buyer/invoiceComplaintList/invoiceComplaintList';
const ADD = '/invoiceComplaint/add';
const UPLOAD = '/fileHandle/uploadFile';
const UPLOAD_ALL = '/fileHandle/uploadAllFile';

function device() {
  // Photos and evidence get different addresses: the evidence route adds a "docs" segment, so a
  // file sent in the wrong field would show.
  return new FakePlatform()
    .ok('/invoiceComplaint/list', [])
    .reply(UPLOAD, (req) => ({
      json: {
        code: 200,
        result: [{ id: 1, fileUrl: `http://f/${req.upload!.filePath.replace('local://', '')}` }],
      },
    }))
    .reply(UPLOAD_ALL, (req) => ({
      json: {
        code: 200,
        result: [{ id: 2, fileUrl: `http://f/docs/${req.upload!.filePath.replace('local://', '')}` }],
      },
    }));
}

async function open(d = device()) {
  const app = await startApp(LIST, { platform: d });
  await navigateTo(FORM);
  await flush();
  return app;
}

async function addPhotos(app: Harness, names: string[]) {
  // Queued before the tap, and as one entry, so that several names arrive together from a single
  // choice.
  app.device.picks.push(names.map((n) => file(n)));
  await app.tap('[data-test="upload-add"]');
  // The action sheet's entry has no test mark and is found by its text; if the sheet did not open,
  // the click below throws and the test fails.
  const item = app
    .screen()
    .findAll('.van-action-sheet__item')
    .find((w) => w.text() === '从相册选择')!;
  await item.trigger('click');
  await flush();
}

/**
 * Takes the last send, because a refused one may come before it; throws when nothing was sent.
 */
const sentBody = (d: FakePlatform) => d.sent(ADD).at(-1)!.data as Record<string, unknown>;

/** The two fields the form asks for: the reported party's name and the invoice kind. */
async function fillRequired(app: Harness) {
  await app.type('[data-test="target-name"] input', '某贸易公司');
  await app.tap('普票');
}

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('complaint form', () => {
  it('asks for the name first, then for the invoice kind, and sends the kind chosen', async () => {
    const d = device().ok(ADD, null);
    const app = await open(d);
    // Both required fields are missing here, and the name is the one reported.
    await app.tap('[data-test="complaint-submit"]');
    expect(app.lastToast()?.title).toBe('投诉对象名称不能为空');
    await app.type('[data-test="target-name"] input', '某贸易公司');
    // no kind is chosen for the producer
    expect(app.screen().find('[data-test="invoice-type"] .van-radio__icon--checked').exists()).toBe(false);
    await app.tap('[data-test="complaint-submit"]');
    expect(app.lastToast()?.title).toBe('请选择虚开票种');
    expect(d.sent(ADD)).toEqual([]);
    await app.tap('收购发票');
    await app.tap('[data-test="complaint-submit"]');
    expect(sentBody(d).fakeInvoiceType).toBe('收购发票');
  });

  it('photos: two uploaded and one deleted shows 1 of 6 and sends one address', async () => {
    const d = device().ok(ADD, null);
    const app = await open(d);
    await addPhotos(app, ['a.png', 'b.png']);
    expect(app.find('[data-test="photos-title"]').text()).toBe('虚开发票原件/复印件(2/6)');
    // Removes a.png, the first photo, so b.png is the one left to send.
    await app.tap('[data-test="upload-remove"]');
    expect(app.find('[data-test="photos-title"]').text()).toBe('虚开发票原件/复印件(1/6)');
    await fillRequired(app);
    await app.tap('[data-test="complaint-submit"]');
    expect(sentBody(d).fakeInvoiceFile).toBe('http://f/b.png');
  });

  it('a reporter name typed under "是" is still sent after switching back to "否"', async () => {
    const d = device().ok(ADD, null);
    const app = await open(d);
    await fillRequired(app);
    await app.tap('[data-test="realname-yes"]');
    await app.type('[data-test="reporter-name"] input', '张三');
    await app.tap('[data-test="realname-no"]');
    // The input leaves the page but its value stays in the form, which is why the name still goes
    // out beside `isRealname` 0.
    expect(app.screen().find('[data-test="reporter-name"]').exists()).toBe(false);
    await app.tap('[data-test="complaint-submit"]');
    expect(sentBody(d)).toMatchObject({ isRealname: 0, reporterName: '张三' });
  });

  it('evidence: "准备上传..." then "上传中...", listed by the last segment; a cancelled choice says "上传失败"', async () => {
    const d = device();
    const app = await open(d);
    // One file only: the second tap on the button finds nothing to pick, which stands for a
    // cancelled choice.
    d.documentPicks.push(file('交易记录.pdf'));
    await app.tap('[data-test="evidence-add"]');
    const loading = app.ui.log.filter((l) => l.kind === 'loading').map((l) => l.title);
    // Only the last two masks count, since opening the screen may have logged others before them.
    expect(loading.slice(-2)).toEqual(['准备上传...', '上传中...']);
    expect(d.sent(UPLOAD_ALL)[0].upload).toMatchObject({
      name: 'files',
      formData: { bucketName: 'feedback' },
    });
    expect(d.sent(UPLOAD_ALL)[0].headers.Authorization).toBeUndefined();
    expect(app.find('[data-test="evidence"]').text()).toBe('交易记录.pdf');
    expect(app.find('[data-test="evidence-title"]').text()).toBe('虚开证据链上传(1/6)');
    expect(app.lastToast()?.title).toBe('上传成功');
    await app.tap('[data-test="evidence-add"]');
    expect(app.lastToast()?.title).toBe('上传失败');
    // The mask raised while choosing must be lifted after a cancelled choice too, or the form
    // would stay covered.
    expect(app.overlay()).not.toMatchObject({ kind: 'loading' });
    await app.tap('[data-test="evidence-delete"]');
    expect(app.screen().findAll('[data-test="evidence"]')).toHaveLength(0);
  });

  it('a chooser that closes without saying so lifts the mask once the page has its focus back', async () => {
    vi.useFakeTimers();
    const d = device();
    // This promise never settles, so neither a file nor a cancellation can lift the mask; only the
    // window's focus event is left to do it.
    d.pickDocument = () => new Promise(() => {});
    const app = await open(d);
    await app.tap('[data-test="evidence-add"]');
    await app.advance(400);
    // After 400 ms without focus the mask is still up, so time alone has not lifted it.
    expect(app.overlay()).toMatchObject({ kind: 'loading', title: '准备上传...' });
    window.dispatchEvent(new Event('focus'));
    await app.advance(1500);
    expect(app.overlay()).toBeNull();
  });

  it('a refusal shows its message and keeps every field, photo and file; success goes back after 300 ms', async () => {
    vi.useFakeTimers();
    const d = device().refuse(ADD, '投诉对象不正确');
    const app = await open(d);
    await fillRequired(app);
    await app.type('[data-test="description"] textarea', '详细经过');
    await addPhotos(app, ['a.png']);
    d.documentPicks.push(file('e.pdf'));
    await app.tap('[data-test="evidence-add"]');
    await app.tap('[data-test="complaint-submit"]');
    expect(app.lastToast()?.title).toBe('投诉对象不正确');
    expect(app.top()).toBe(FORM);
    // Replaces the refusal for the second try. Nothing is typed or uploaded again in between, so
    // the body below proves that the refused try kept it all.
    d.ok(ADD, { id: 1 });
    await app.tap('[data-test="complaint-submit"]');
    expect(sentBody(d)).toMatchObject({
      complaintTargetName: '某贸易公司',
      fakeInvoiceDescription: '详细经过',
      fakeInvoiceFile: 'http://f/a.png',
      fakeInvoiceEvidenceChain: 'http://f/docs/e.pdf',
    });
    expect(app.lastToast()).toEqual({ kind: 'toast', title: '提交成功', icon: 'success' });
    await app.advance(300);
    expect(app.top()).toBe(LIST);
  });
});
