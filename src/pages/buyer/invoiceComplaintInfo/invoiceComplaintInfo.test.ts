/*
 * Follows a stored complaint from the list to its detail page, with a record built to be hard to
 * carry from one page to the other. The list receives the records from the fake server; the detail
 * is reached by tapping a row, or directly through a URL whose info parameter holds the record as
 * JSON text. The remaining cases cover the empty list and a record that cannot be parsed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startApp, unmountAll } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { buildUrl, navigateTo } from '@/navigator';

const LIST = '/pages/buyer/invoiceComplaintList/invoiceComplaintList';
const INFO = '/pages/buyer/invoiceComplaintInfo/invoiceComplaintInfo';

/**
 * The name holds characters that have a meaning in a URL, and the % in the remarks would make a
 * second decoding fail. With 8000 and 6000 characters in the long texts, a shortened record would
 * be noticed as well.
 */
const record = {
  id: 7,
  complaintTargetName: '某贸易公司 & 子公司?#=',
  fakeInvoiceType: '专票',
  fakeInvoiceFile: 'http://f/a.png,http://f/b.png,http://f/c.png',
  fakeInvoiceEvidenceChain: 'http://f/x/y/合同.pdf',
  fakeInvoiceDescription: '描'.repeat(8000),
  remarks: '备%注'.repeat(2000),
  isRealname: 0,
  createTime: '2026-12-20 10:00:00',
  isReplied: 1,
  replyContent: '已核实',
};

afterEach(() => unmountAll());

describe('complaint list and detail', () => {
  it('lists the record and opens its detail with the whole record, 8000 characters included', async () => {
    // The second record has nothing but isReplied as the text '0'. A non-empty string is truthy in
    // JavaScript, so a plain truth test would wrongly show it as 已回复.
    const d = new FakePlatform().ok('/invoiceComplaint/list', [record, { isReplied: '0' }]);
    const app = await startApp(LIST, { platform: d });
    const rows = app.screen().findAll('[data-test="complaint"]');
    expect(rows[0].text()).toContain('增值税专用发票');
    expect(rows[0].text()).toContain('已回复');
    expect(rows[1].text()).toContain('暂无');
    expect(rows[1].text()).toContain('待回复');
    expect(rows[1].text()).toContain('其他');
    await rows[0].trigger('click');
    await flush();
    expect(app.top()).toBe(INFO);
    expect(app.text()).toContain('某贸易公司 & 子公司?#=');
    expect(app.text()).toContain('描'.repeat(8000));
    expect(app.text()).toContain('备%注'.repeat(2000));
    expect(app.text()).toContain('专票');
    // The list spells the type out as 增值税专用发票, while the detail shows the stored 专票.
    expect(app.text()).not.toContain('增值税专用发票');
    expect(app.find('[data-test="evidence"]').text()).toBe('合同.pdf');
    expect(app.find('[data-test="reply"]').text()).toContain('平台回复');
    expect(app.find('[data-test="reply"]').text()).toContain('已核实');
    expect(app.text()).not.toContain('本人姓名');
    await app.screen().findAll('[data-test="photo"]')[1].trigger('click');
    // The preview gets all three photos and a position counted from 0, so the second photo is 1.
    expect(d.previews.at(-1)).toMatchObject({
      urls: ['http://f/a.png', 'http://f/b.png', 'http://f/c.png'],
      current: 1,
    });
  });

  it('an empty list says "暂无数据" only after the reply; "新增投诉" opens the form', async () => {
    const d = new FakePlatform();
    // Holding the reply makes the time before it observable, when an empty list may not yet be
    // reported.
    const held = d.hold('/invoiceComplaint/list');
    const app = await startApp(LIST, { platform: d });
    expect(app.text()).not.toContain('暂无数据');
    held.release({ json: { code: 200, result: [] } });
    await flush();
    expect(app.text()).toContain('暂无数据');
    await app.tap('[data-test="complaint-add"]');
    expect(app.top()).toBe('/pages/buyer/invoiceComplaint/invoiceComplaint');
  });

  it('a detail without a readable record shows "暂无" rows and no reply', async () => {
    const app = await startApp('/pages/error/error');
    // JSON text that breaks off cannot be parsed. The page must still show its rows, each missing
    // value as 暂无.
    await navigateTo(buildUrl(INFO, { info: '{"broken' }));
    await flush();
    expect(app.text()).toContain('投诉对象名称');
    expect(app.text()).toContain('暂无');
    expect(app.screen().find('[data-test="reply"]').exists()).toBe(false);
  });
});
