// Complaints about falsely issued invoices, and the operator's replies.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { consoleAction, demoData, field } from '../../core/console.ts';
import { intOf, nowStamp, textOf } from '../../core/trade.ts';
import { stamp } from '../../core/context.ts';
import { demoUser } from '../accounts/users.ts';
import { attachFiles, ownOrigin, saveFile } from '../../core/files.ts';
import { cardPng } from '../../core/png.ts';
import { noticeComplaintAnswered } from '../notices/moves.ts';
import { code, idLike, optionalFields, Type, typed } from '../../core/schemas.ts';
import {
  complaintsOf,
  insertComplaint,
  replyTo,
  complaintOwner,
  unansweredComplaints,
  type ComplaintRow,
} from './complaintStore.ts';

const TARGETS = ['个人', '企业', '个体户', '合作社', '家庭农场', '其他'];
const TYPES = ['专票', '普票', '收购发票'];

// wire name → column, with the longest text each may hold
const FIELDS: [string, string, number][] = [
  ['complaintTarget', 'complaint_target', 10],
  ['complaintTargetName', 'complaint_target_name', 100],
  ['complaintTargetLegalContact', 'complaint_target_legal_contact', 100],
  ['fakeInvoiceFile', 'fake_invoice_file', 4000],
  ['fakeInvoiceCode', 'fake_invoice_code', 50],
  ['fakeInvoiceDate', 'fake_invoice_date', 10],
  ['fakeInvoiceSellerInfo', 'fake_invoice_seller_info', 200],
  ['fakeInvoiceBuyerInfo', 'fake_invoice_buyer_info', 200],
  ['xukaiRegion', 'xukai_region', 100],
  ['fakeInvoicePhone', 'fake_invoice_phone', 30],
  ['fakeInvoiceType', 'fake_invoice_type', 10],
  ['fakeInvoiceAmount', 'fake_invoice_amount', 30],
  ['requiredInvoiceAmount', 'required_invoice_amount', 30],
  ['fakeInvoiceQuantity', 'fake_invoice_quantity', 200],
  ['fakeInvoiceDescription', 'fake_invoice_description', 8000],
  ['fakeInvoiceEvidenceChain', 'fake_invoice_evidence_chain', 4000],
  ['remarks', 'remarks', 8000],
  ['reporterName', 'reporter_name', 50],
  ['reporterPhone', 'reporter_phone', 30],
  ['reporterAddress', 'reporter_address', 200],
  ['reporterWechat', 'reporter_wechat', 50],
];

const urlList = (s: string, name: string) => {
  if (!s) return;
  const parts = s.split(',');
  if (parts.length > 6) refuse(`${name}最多6个`, 400);
  if (parts.some((p) => !/^https?:\/\/[^\s"'<>]+$/i.test(p.trim()))) refuse(`${name}地址不正确`, 400);
};

function complaintOut(r: ComplaintRow) {
  const out: Record<string, unknown> = { id: r.id, createBy: String(r.create_by) };
  for (const [wire, col] of FIELDS) out[wire] = r[col];
  out.isRealname = r.is_realname;
  out.createTime = r.create_time;
  out.isReplied = r.is_replied;
  out.replyContent = r.reply_content;
  return out;
}

export default async function invoiceRoutes(app: FastifyInstance) {
  const db = app.db;
  // Every field is optional text of its own longest length; numbers the app sends are taken as text.
  const complaintBody = optionalFields({
    createBy: idLike,
    isRealname: idLike,
    ...Object.fromEntries(
      FIELDS.map(([wire, , max]) => [
        wire,
        Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: max }),
      ]),
    ),
  });

  typed(app).post('/invoiceComplaint/add', { schema: { body: complaintBody } }, async (req) => {
    const user = userOf(req);
    const b: Record<string, unknown> = req.body;
    attachFiles(req, user, { urls: b });
    const v: Record<string, string> = {};
    for (const [wire, col, max] of FIELDS) v[col] = textOf(b[wire], max).trim();
    if (!v.complaint_target_name) refuse('投诉对象名称不能为空', 400);
    if (!v.complaint_target) v.complaint_target = '个人';
    if (!TARGETS.includes(v.complaint_target)) refuse('投诉对象不正确', 400);
    // the kind is the producer's to say: one never sent is not filed as any kind
    if (!v.fake_invoice_type) refuse('请选择虚开票种', 400);
    if (!TYPES.includes(v.fake_invoice_type)) refuse('虚开票种不正确', 400);
    if (v.fake_invoice_date && !/^\d{4}-\d{2}-\d{2}$/.test(v.fake_invoice_date))
      refuse('虚开发票日期不正确', 400);
    urlList(v.fake_invoice_file, '虚开发票原件/复印件');
    urlList(v.fake_invoice_evidence_chain, '虚开证据链');
    const realname = intOf(b.isRealname, 'isRealname') ?? 0;
    if (realname !== 0 && realname !== 1) refuse('是否实名举报不正确', 400);
    const id = insertComplaint(db, Number(user.id), realname, nowStamp(app), v);
    return ok({ id }, '提交成功');
  });

  typed(app).get(
    '/invoiceComplaint/list',
    { schema: { querystring: optionalFields({ userid: code }) } },
    async (req) => ok(complaintsOf(db, Number(userOf(req).id)).map(complaintOut)),
  );

  consoleAction(app, {
    name: 'complaints/list',
    title: '待回复的发票投诉',
    group: '投诉',
    method: 'GET',
    run: () => unansweredComplaints(db).map(complaintOut),
  });
  consoleAction(app, {
    name: 'complaints/reply',
    title: '回复发票投诉',
    group: '投诉',
    fields: [
      { name: 'id', label: '投诉ID' },
      { name: 'replyContent', label: '回复内容' },
    ],
    run: (input) => {
      const id = intOf(field(input, 'id'), 'id');
      const reply = textOf(field(input, 'replyContent'), 8000).trim();
      if (!reply) refuse('请填写回复内容', 400);
      if (!replyTo(db, id ?? 0, reply)) refuse('投诉不存在', 400);
      const owner = complaintOwner(db, id!);
      if (owner !== undefined) noticeComplaintAnswered(app, { id: id!, user_id: owner });
      return { id, isReplied: 1, replyContent: reply };
    },
  });

  // Beside the answered complaint of the order demo: one still waiting, with photos and evidence.
  demoData(app, {
    name: 'demo invoice complaint awaiting a reply',
    order: 120,
    run: (a) => {
      const u = demoUser(a);
      if (!u) return;
      const origin = ownOrigin(a);
      const own = { bucket: 'feedback', userId: String(u.id) };
      const photos = [cardPng([180, 170, 150]), cardPng([150, 160, 175])].map(
        (png) => saveFile(a, origin, png, { accept: 'image', ...own }).fileUrl,
      );
      const evidence = saveFile(a, origin, Buffer.from(DEMO_PDF, 'latin1'), {
        accept: 'any',
        originalName: '交易记录.pdf',
        ...own,
      }).fileUrl;
      insertComplaint(a.db, u.id, 1, stamp(a.clock.now() - 86400000), {
        complaint_target: '个体户',
        complaint_target_name: '某县城农资经营部',
        complaint_target_legal_contact: '13700001111',
        fake_invoice_file: photos.join(','),
        fake_invoice_code: '3300231130',
        fake_invoice_date: stamp(a.clock.now() - 12 * 86400000).slice(0, 10),
        fake_invoice_seller_info: '某县城农资经营部',
        fake_invoice_buyer_info: '演示农户',
        xukai_region: '浙江省杭州市',
        fake_invoice_phone: '13700001111',
        fake_invoice_type: '收购发票',
        fake_invoice_amount: '3600',
        required_invoice_amount: '5200',
        fake_invoice_quantity: '化肥 40 袋',
        fake_invoice_description: '收购发票所开数量与实际交付的数量不符，金额多开了一千六百元。',
        fake_invoice_evidence_chain: evidence,
        remarks: '',
        reporter_name: '张农户',
        reporter_phone: '13800000000',
        reporter_address: '浙江省杭州市西湖区三墩镇',
        reporter_wechat: '',
      });
    },
  });
}

// A one-page PDF with no text: enough for an evidence file that opens.
const DEMO_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
