import { sameCode } from '@/lib/code';
import { fromListText } from '@/lib/listText';
import type { Complaint, ComplaintRequest } from '@/types/complaint';

export const COMPLAINT_TARGETS = ['个人', '企业', '个体户', '合作社', '家庭农场', '其他'] as const;
export const INVOICE_TYPES = ['专票', '普票', '收购发票'] as const;
/** At most this many invoice photos and this many evidence files. */
export const MAX_FILES = 6;
export const MAX_TEXT = 8000;

const INVOICE_KIND_TEXT = new Map<unknown, string>([
  ['专票', '增值税专用发票'],
  ['普票', '普通发票'],
  ['收购发票', '农产品收购发票'],
]);

/** The invoice kind as the complaint list names it. */
export function invoiceKindText(type: unknown): string {
  return INVOICE_KIND_TEXT.get(type) ?? '其他';
}

export const isReplied = (c: Complaint) => sameCode(c.isReplied, 1);
export const isRealnameReport = (c: Complaint) => sameCode(c.isRealname, 1);

/** A value, or "暂无" when it is empty. */
export function orNone(v: unknown): string {
  if (v === undefined || v === null) return '暂无';
  const s = String(v);
  return s.trim() === '' ? '暂无' : s;
}

/** What a file's address shows: the part after its last "/". */
export function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The form's typed fields: everything sent except the two file lists, `isRealname` and `createBy`. */
export type ComplaintFields = Omit<
  ComplaintRequest,
  'fakeInvoiceFile' | 'fakeInvoiceEvidenceChain' | 'isRealname' | 'createBy'
>;

/** A fresh form with its initial choices. */
export function newComplaintFields(): ComplaintFields {
  return {
    complaintTarget: '个人',
    complaintTargetName: '',
    complaintTargetLegalContact: '',
    fakeInvoiceCode: '',
    fakeInvoiceDate: '',
    fakeInvoiceSellerInfo: '',
    fakeInvoiceBuyerInfo: '',
    xukaiRegion: '',
    fakeInvoicePhone: '',
    // required and chosen by the producer: a kind never chosen is never filed
    fakeInvoiceType: '',
    fakeInvoiceAmount: '',
    requiredInvoiceAmount: '',
    fakeInvoiceQuantity: '',
    fakeInvoiceDescription: '',
    remarks: '',
    reporterName: '',
    reporterPhone: '',
    reporterAddress: '',
    reporterWechat: '',
  };
}

/** The checks in their order: the reported party's name, then the invoice kind. */
export function complaintProblem(fields: ComplaintFields): string {
  if (fields.complaintTargetName.trim() === '') return '投诉对象名称不能为空';
  if (!fields.fakeInvoiceType) return '请选择虚开票种';
  return '';
}

/**
 * The request: every field as typed (the reporter rows too, also when "否" is chosen), the two
 * address lists joined by ",", and who files it.
 */
export function complaintRequest(
  fields: ComplaintFields,
  photos: readonly { fileUrl: string }[],
  evidence: readonly string[],
  realname: boolean,
  userId: string | number | undefined | null,
): ComplaintRequest {
  return {
    ...fields,
    fakeInvoiceFile: photos.map((p) => p.fileUrl).join(','),
    fakeInvoiceEvidenceChain: evidence.join(','),
    isRealname: realname ? 1 : 0,
    createBy: userId ?? '',
  };
}

/** "yyyy-mm-dd" with a two-digit month and day. */
export function invoiceDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The date picker's value for a stored "yyyy-mm-dd" (today when there is none). */
export function pickerValue(date: string, today: Date): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? [m[1], m[2], m[3]] : invoiceDateText(today).split('-');
}

export interface DetailRow {
  label: string;
  value: string;
}

const row = (label: string, v: unknown): DetailRow => ({ label, value: orNone(v) });

/** The detail: every field in the form's order with the form's labels, each value or "暂无". */
export function complaintDetail(c: Complaint) {
  const photos = fromListText(c.fakeInvoiceFile).map((f) => f.fileUrl);
  const evidence = fromListText(c.fakeInvoiceEvidenceChain).map((f) => lastSegment(f.fileUrl));
  const realname = isRealnameReport(c);
  return {
    head: [
      row('投诉对象', c.complaintTarget),
      row('投诉对象名称', c.complaintTargetName),
      row('投诉对象法人联系方式', c.complaintTargetLegalContact),
    ],
    photos,
    middle: [
      row('虚开发票代码', c.fakeInvoiceCode),
      row('虚开发票日期', c.fakeInvoiceDate),
      row('虚开发票销售方信息', c.fakeInvoiceSellerInfo),
      row('虚开发票采购方信息', c.fakeInvoiceBuyerInfo),
      row('虚开区域', c.xukaiRegion),
      row('虚开电话', c.fakeInvoicePhone),
      row('虚开票种', c.fakeInvoiceType),
      row('虚开金额', c.fakeInvoiceAmount),
      row('虚开票额', c.requiredInvoiceAmount),
      row('虚开货物*数量', c.fakeInvoiceQuantity),
      row('虚开发票详细描述', c.fakeInvoiceDescription),
    ],
    evidence,
    tail: [
      row('其他备注', c.remarks),
      { label: '是否实名举报', value: realname ? '是' : '否' },
      ...(realname
        ? [
            row('本人姓名', c.reporterName),
            row('联系电话', c.reporterPhone),
            row('邮寄地址', c.reporterAddress),
            row('微信', c.reporterWechat),
          ]
        : []),
    ],
    reply: isReplied(c) ? orNone(c.replyContent) : null,
  };
}
