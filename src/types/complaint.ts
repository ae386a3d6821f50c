/** What the complaint form sends: every field is text except `isRealname`. */
export interface ComplaintRequest {
  complaintTarget: string;
  complaintTargetName: string;
  complaintTargetLegalContact: string;
  /** Invoice photo addresses joined by ",". */
  fakeInvoiceFile: string;
  fakeInvoiceCode: string;
  /** "yyyy-mm-dd", or '' when none was chosen. */
  fakeInvoiceDate: string;
  fakeInvoiceSellerInfo: string;
  fakeInvoiceBuyerInfo: string;
  xukaiRegion: string;
  fakeInvoicePhone: string;
  fakeInvoiceType: string;
  fakeInvoiceAmount: string;
  requiredInvoiceAmount: string;
  fakeInvoiceQuantity: string;
  fakeInvoiceDescription: string;
  /** Evidence file addresses joined by ",". */
  fakeInvoiceEvidenceChain: string;
  remarks: string;
  /** 1 the reporter gives name and contact, 0 anonymous. */
  isRealname: 0 | 1;
  reporterName: string;
  reporterPhone: string;
  reporterAddress: string;
  reporterWechat: string;
  createBy: string | number;
}

/** A complaint as the list answers it: the sent fields (any may be missing) and the server's own. */
export type Complaint = Partial<
  Record<Exclude<keyof ComplaintRequest, 'isRealname' | 'createBy'>, string | null>
> & {
  id?: string | number;
  createBy?: string | number | null;
  isRealname?: number | string | null;
  createTime?: string | null;
  /** 1 when the platform has replied. */
  isReplied?: number | string | null;
  replyContent?: string | null;
};

export interface ComplaintListParams {
  /** The `userId` of the signed-in user (the server spells it with a lower-case d). */
  userid: string | number;
}
