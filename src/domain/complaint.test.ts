/*
 * Pins the pure rules behind the complaint form and its detail view: what gets sent, which check
 * fails first, and how stored values become text. The request cases start from a fresh form and
 * override a few fields, so they also depend on its initial values. Dates are passed in as
 * arguments, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  complaintDetail,
  complaintProblem,
  complaintRequest,
  invoiceDateText,
  invoiceKindText,
  lastSegment,
  newComplaintFields,
  pickerValue,
} from '@/domain/complaint';

describe('complaint request', () => {
  it('with only the name and the kind: every other field empty, isRealname 0 and both lists empty', () => {
    const fields = { ...newComplaintFields(), complaintTargetName: '某贸易公司', fakeInvoiceType: '普票' };
    expect(complaintProblem(fields)).toBe('');
    // The whole object is compared, so a new non-undefined request field or a changed initial
    // value fails here. Both empty lists join to ''.
    expect(complaintRequest(fields, [], [], false, 'u1')).toEqual({
      complaintTarget: '个人',
      complaintTargetName: '某贸易公司',
      complaintTargetLegalContact: '',
      fakeInvoiceFile: '',
      fakeInvoiceCode: '',
      fakeInvoiceDate: '',
      fakeInvoiceSellerInfo: '',
      fakeInvoiceBuyerInfo: '',
      xukaiRegion: '',
      fakeInvoicePhone: '',
      fakeInvoiceType: '普票',
      fakeInvoiceAmount: '',
      requiredInvoiceAmount: '',
      fakeInvoiceQuantity: '',
      fakeInvoiceDescription: '',
      fakeInvoiceEvidenceChain: '',
      remarks: '',
      isRealname: 0,
      reporterName: '',
      reporterPhone: '',
      reporterAddress: '',
      reporterWechat: '',
      createBy: 'u1',
    });
  });

  it('joins the lists, sends the reporter as typed, and names nobody without a user', () => {
    const fields = { ...newComplaintFields(), complaintTargetName: 'x', reporterName: '张三' };
    const r = complaintRequest(
      fields,
      [{ fileUrl: 'http://f/a.png' }, { fileUrl: 'http://f/b.png' }],
      ['http://f/c.pdf'],
      true,
      undefined,
    );
    expect(r).toMatchObject({
      fakeInvoiceFile: 'http://f/a.png,http://f/b.png',
      fakeInvoiceEvidenceChain: 'http://f/c.pdf',
      isRealname: 1,
      reporterName: '张三',
      createBy: '',
    });
  });

  // The first row lacks both values and expects the name's message, which fixes the order of the
  // checks. The blank name fails because it is trimmed first.
  it.each([
    ['', '', '投诉对象名称不能为空'],
    ['   ', '专票', '投诉对象名称不能为空'],
    ['某贸易公司', '', '请选择虚开票种'],
    ['某贸易公司', '收购发票', ''],
  ])('name %j, kind %j: %j', (name, kind, message) => {
    expect(
      complaintProblem({ ...newComplaintFields(), complaintTargetName: name, fakeInvoiceType: kind }),
    ).toBe(message);
  });
});

describe('complaint texts', () => {
  // The 'toString' row guards the Map lookup: a plain object would find its inherited method
  // instead of falling back.
  it.each([
    ['专票', '增值税专用发票'],
    ['普票', '普通发票'],
    ['收购发票', '农产品收购发票'],
    ['', '其他'],
    [null, '其他'],
    ['toString', '其他'],
  ])('invoice kind %s → %s', (type, text) => expect(invoiceKindText(type)).toBe(text));

  // Without a "/", lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text; a
  // trailing "/" leaves nothing after it.
  it.each([
    ['http://h/files/2026/12/evidence.pdf', 'evidence.pdf'],
    ['http://h/a.png', 'a.png'],
    ['name-only.doc', 'name-only.doc'],
    ['http://h/folder/', ''],
  ])('%s shows %j', (url, name) => expect(lastSegment(url)).toBe(name));

  it('the detail shows "暂无" for empty values, the stored kind, and the reporter only for a real-name report', () => {
    const anonymous = complaintDetail({
      complaintTargetName: '某公司',
      fakeInvoiceType: '专票',
      reporterName: '张三',
      isRealname: 0,
    });
    expect(anonymous.head.map((r) => r.value)).toEqual(['暂无', '某公司', '暂无']);
    expect(anonymous.middle.find((r) => r.label === '虚开票种')!.value).toBe('专票');
    expect(anonymous.tail.map((r) => r.label)).toEqual(['其他备注', '是否实名举报']);
    expect(anonymous.reply).toBeNull();
    // The flags count as text or as number. An answered complaint with empty content gives "暂无",
    // since null is kept for one without a reply.
    const named = complaintDetail({ isRealname: '1', reporterName: '张三', isReplied: 1, replyContent: '' });
    expect(named.tail.map((r) => r.value)).toEqual(['暂无', '是', '张三', '暂无', '暂无', '暂无']);
    expect(named.reply).toBe('暂无');
  });
});

describe('invoice date', () => {
  it('is stored with a two-digit month and day, and the picker starts at it (today at first)', () => {
    // Date months count from 0, so month 0 is stored as "01" and 11 below becomes "12".
    expect(invoiceDateText(new Date(2026, 0, 5))).toBe('2026-01-05');
    expect(pickerValue('2025-03-09', new Date(2026, 11, 23))).toEqual(['2025', '03', '09']);
    expect(pickerValue('', new Date(2026, 11, 23))).toEqual(['2026', '12', '23']);
  });
});
