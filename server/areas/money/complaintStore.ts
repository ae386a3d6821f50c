// Invoice complaints: what the producer filed and the operator's reply.
import { perDb, type Db } from '../../db.ts';

/** A stored complaint as its columns hold it. */
export type ComplaintRow = Record<string, string | number>;

// wire name → column, with the longest text each may hold
export const COMPLAINT_FIELDS: [string, string, number][] = [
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

/** A complaint as the list reads it. */
export function complaintOut(r: ComplaintRow) {
  const out: Record<string, unknown> = { id: r.id, createBy: String(r.create_by) };
  for (const [wire, col] of COMPLAINT_FIELDS) out[wire] = r[col];
  out.isRealname = r.is_realname;
  out.createTime = r.create_time;
  out.isReplied = r.is_replied;
  out.replyContent = r.reply_content;
  return out;
}

/** Files a complaint; `values` maps column names (from a fixed list, never from a request) to text. */
function insertComplaint(
  db: Db,
  createBy: number,
  isRealname: number,
  createTime: string,
  values: Record<string, string>,
): number {
  const cols = Object.keys(values);
  return Number(
    db
      .prepare(
        `INSERT INTO invoice_complaint (create_by, is_realname, create_time, ${cols.join(', ')})
         VALUES (?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      )
      .run(createBy, isRealname, createTime, ...Object.values(values)).lastInsertRowid,
  );
}

const complaintsOf = (db: Db, userId: number) =>
  db
    .prepare('SELECT * FROM invoice_complaint WHERE create_by = ? ORDER BY id DESC LIMIT 200')
    .all(userId) as ComplaintRow[];

const unansweredComplaints = (db: Db) =>
  db
    .prepare('SELECT * FROM invoice_complaint WHERE is_replied = 0 ORDER BY id LIMIT 100')
    .all() as ComplaintRow[];

/** The operator's reply; false when there is no such complaint. */
/** The producer who filed a complaint. */
function complaintOwner(db: Db, id: number): number | undefined {
  const r = db.prepare('SELECT create_by AS user_id FROM invoice_complaint WHERE id = ?').get(id) as
    { user_id: number } | undefined;
  return r?.user_id;
}

function replyTo(db: Db, id: number, reply: string): boolean {
  return (
    db.prepare('UPDATE invoice_complaint SET is_replied = 1, reply_content = ? WHERE id = ?').run(reply, id)
      .changes > 0
  );
}

/** The invoice complaints of one database. */
export const complaintStore = perDb((db: Db) => ({
  insert: (createBy: number, isRealname: number, createTime: string, values: Record<string, string>) =>
    insertComplaint(db, createBy, isRealname, createTime, values),
  ofUser: (userId: number) => complaintsOf(db, userId),
  unanswered: () => unansweredComplaints(db),
  owner: (id: number) => complaintOwner(db, id),
  reply: (id: number, reply: string) => replyTo(db, id, reply),
}));
