// Complaints about falsely issued invoices, and the operator's replies.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { intOf, nowStamp, textOf } from '../../core/trade.ts';
import { attachFiles } from '../../core/files.ts';
import { code, idLike, optionalFields, Type, typed } from '../../core/schemas.ts';
import { complaintOut, COMPLAINT_FIELDS, complaintStore } from './complaintStore.ts';

const TARGETS = ['个人', '企业', '个体户', '合作社', '家庭农场', '其他'];
const TYPES = ['专票', '普票', '收购发票'];

const urlList = (s: string, name: string) => {
  if (!s) return;
  const parts = s.split(',');
  if (parts.length > 6) refuse(`${name}最多6个`, 400);
  if (parts.some((p) => !/^https?:\/\/[^\s"'<>]+$/i.test(p.trim()))) refuse(`${name}地址不正确`, 400);
};

export default async function invoiceRoutes(app: FastifyInstance) {
  const db = app.db;
  // Every field is optional text of its own longest length; numbers the app sends are taken as text.
  const complaintBody = optionalFields({
    createBy: idLike,
    isRealname: idLike,
    ...Object.fromEntries(
      COMPLAINT_FIELDS.map(([wire, , max]) => [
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
    // The values are keyed by column name from here on, while the body uses the wire names.
    // Trimming comes before the checks, so a target name of one space counts as missing.
    for (const [wire, col, max] of COMPLAINT_FIELDS) v[col] = textOf(b[wire], max).trim();
    if (!v.complaint_target_name) refuse('投诉对象名称不能为空', 400);
    // The default has to be set before the list check, because an empty target is not in TARGETS.
    if (!v.complaint_target) v.complaint_target = '个人';
    if (!TARGETS.includes(v.complaint_target)) refuse('投诉对象不正确', 400);
    // the kind is the producer's to say: one never sent is not filed as any kind
    if (!v.fake_invoice_type) refuse('请选择虚开票种', 400);
    if (!TYPES.includes(v.fake_invoice_type)) refuse('虚开票种不正确', 400);
    // The date may be left out, but one that is sent needs two-digit months and days: 2026-05-03
    // passes and 2026-5-3 is refused.
    if (v.fake_invoice_date && !/^\d{4}-\d{2}-\d{2}$/.test(v.fake_invoice_date))
      refuse('虚开发票日期不正确', 400);
    urlList(v.fake_invoice_file, '虚开发票原件/复印件');
    urlList(v.fake_invoice_evidence_chain, '虚开证据链');
    // A flag that is left out counts as 0, not filed under a real name.
    const realname = intOf(b.isRealname, 'isRealname') ?? 0;
    if (realname !== 0 && realname !== 1) refuse('是否实名举报不正确', 400);
    // The author stored is the signed-in user; createBy from the body is not passed on.
    const id = complaintStore(db).insert(Number(user.id), realname, nowStamp(app), v);
    return ok({ id }, '提交成功');
  });

  typed(app).get(
    '/invoiceComplaint/list',
    { schema: { querystring: optionalFields({ userid: code }) } },
    async (req) =>
      ok(
        complaintStore(db)
          .ofUser(Number(userOf(req).id))
          .map(complaintOut),
      ),
  );
}
