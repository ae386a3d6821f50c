import type { IdCardRecognition, BankCardRecognition } from '@/types/upload';

/** The stored card picture of a recognition reply. */
export function cardFileUrl(result: IdCardRecognition | BankCardRecognition): string {
  const first = Array.isArray(result.minioInfo) ? result.minioInfo[0] : undefined;
  return first && typeof first.fileUrl === 'string' ? first.fileUrl : '';
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

type IdentityFields = Pick<IdentityForm, 'userName' | 'sex' | 'identityCards' | 'mailAddress'>;

/** Puts a card's reading (or a registered identity) into the form; with none, empties the fields. */
export function fillIdentity(form: IdentityFields, read?: { [K in keyof IdentityFields]?: unknown }): void {
  form.userName = text(read?.userName);
  form.sex = text(read?.sex);
  form.identityCards = text(read?.identityCards);
  form.mailAddress = text(read?.mailAddress);
}

/** The identity fields as both identity screens check them; `back` only where the back side is asked for. */
export interface IdentityForm {
  front: string;
  back?: string;
  userName: string;
  sex: string;
  identityCards: string;
  mailAddress: string;
}

/** The first failing check of the identity form, in the order the producer fills it in; '' when all pass. */
export function identityMessage(f: IdentityForm): string {
  if (!f.front) return '请上传身份证正面照';
  if (f.back !== undefined && !f.back) return '请上传身份证反面照';
  if (!f.userName) return '请填写姓名';
  if (!f.sex) return '请填写性别';
  if (!f.identityCards) return '请填写身份证号';
  if (!f.mailAddress) return '请填写通讯地址';
  return '';
}
