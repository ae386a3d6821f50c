// The registration record "/selectInformation" answers, and the real-name verification that gives
// the merchant number and opens the wallet.
import { randomInt } from 'node:crypto';
import type { Db } from '../../db.ts';
import { refuse } from '../../core/envelope.ts';
import type { User } from '../../core/guard.ts';
import { stamp } from '../../core/context.ts';
import { tradeFigures } from '../accounts/figures.ts';
import { requiredText, optionalText } from '../../core/checks.ts';
import { deedsOf } from '../land/deedStore.ts';
import { plantingsOf } from '../land/plantingStore.ts';
import { isValidIdNumber, sexOfId } from './identity.ts';
import { userStore } from '../accounts/users.ts';
import { registrationStore, type RegRow } from './store.ts';

export const registrationOf = (db: Db, userId: string | number) =>
  registrationStore(db).byUser(Number(userId));

/** What an account that has registered nothing answers: the registration fields empty. */
const unregistered = (updatedAt: number): RegRow => ({
  user_id: 0,
  user_name: '',
  sex: '',
  identity_cards: '',
  mail_address: '',
  front_url: '',
  back_url: '',
  contract_url: '',
  other_information: '',
  is_real_name: 0,
  contract_state: 0,
  fail_reason: '',
  audit_status: 0,
  sign_ticket_hash: null,
  sign_ticket_expires: null,
  updated_at: updatedAt,
});

/**
 * The record "/selectInformation" answers: the account's own fields (phone, account kind, merchant
 * number) always, the registration as far as there is one; null only for an unknown user.
 */
/** The record at `now` (the clock's time: this month's figures). */
export function registrationRecord(db: Db, userId: string | number, now: number) {
  const u = userStore(db).byId(Number(userId));
  if (!u) return null;
  const r = registrationOf(db, userId) ?? unregistered(u.created_at);
  return {
    userId: String(u.id),
    userName: r.user_name || u.user_name,
    sex: r.sex,
    identityCards: r.identity_cards,
    mailAddress: r.mail_address,
    userPhone: u.phone,
    userAvatar: u.user_avatar,
    identityCardsPositivelyUrl: r.front_url,
    identityCardsBacksideUrl: r.back_url,
    contractUrl: r.contract_url,
    otherInformation: r.other_information,
    isRealNameAccreditation: r.is_real_name,
    contractState: r.contract_state,
    failReason: r.fail_reason,
    ysTraderNumber: u.ys_trader_number ?? '',
    isPlatform: u.is_platform,
    auditStatus: r.audit_status,
    ...tradeFigures(db, u.id, now),
    hctScheduleOfDeedsVoList: deedsOf(db, u.id),
    meansOfProductionVoList: plantingsOf(db, u.id),
    updateTime: stamp(r.updated_at),
  };
}

function newMerchantNo(db: Db): string {
  for (;;) {
    const no = `MN${String(randomInt(10 ** 9, 10 ** 10))}${String(randomInt(100, 1000))}`;
    if (!registrationStore(db).merchantNoTaken(no)) return no;
  }
}

export interface Identity {
  userName: string;
  identityCards: string;
  sex?: string;
  mailAddress?: string;
  frontUrl?: string;
}

/**
 * Verifies a real name: checks the ID number, records the identity, gives the merchant number and
 * opens the wallet, all in one transaction. A verified producer gets the same merchant number back.
 */
export function verifyRealName(db: Db, user: User, id: Identity, now: number) {
  const userName = requiredText(id.userName, '姓名', 30);
  const number = String(id.identityCards ?? '')
    .trim()
    .toUpperCase();
  if (!number) refuse('身份证号不能为空');
  if (!isValidIdNumber(number)) refuse('身份证号码不正确，请核对后重新填写');
  const sex = optionalText(id.sex, '性别', 4) || sexOfId(number);
  const mail = optionalText(id.mailAddress, '通讯地址', 200);
  const u = userStore(db).byId(Number(user.id))!;
  const reg = registrationOf(db, user.id);
  if (reg?.is_real_name && u.ys_trader_number) {
    if (reg.identity_cards !== number) refuse('您已完成实名认证，不能更换身份信息');
    return { merchantNo: u.ys_trader_number, requestNo: u.request_no ?? '' };
  }
  const merchantNo = newMerchantNo(db);
  const requestNo = `RN${now}${randomInt(1000, 10000)}`;
  registrationStore(db).verified(
    Number(user.id),
    {
      userName,
      sex,
      identityCards: number,
      mailAddress: mail,
      frontUrl: id.frontUrl ?? '',
      merchantNo,
      requestNo,
      walletCreated: stamp(now),
    },
    now,
  );
  return { merchantNo, requestNo };
}
