import type { ToastIcon } from '@/ui';
import type { FourHctAddress, LoginType } from '@/types/account';
import { messageOf } from '@/lib/envelope';

/** A send-code countdown: `codeBool` while it runs, `codeTime` the seconds left. */
export interface CodeTimer {
  codeBool: boolean;
  codeTime: number;
}

export const CODE_SECONDS = 60;

export const newAddress = (): FourHctAddress => ({
  addressType: 1,
  provinceName: '',
  cityName: '',
  areaName: '',
  adName: '',
  code: '',
  name: '',
  itemIndex: '',
  addressKey: '',
  detailedAddress: '',
});

export const newAccountLoginData = () => ({ accountValue: '', password: '' });
export const newPhoneLoginData = () => ({
  phoneNumber: '',
  verificationCode: '',
  codeTime: CODE_SECONDS,
  codeBool: false,
});
export const newRegisterData = () => ({
  phone: '',
  password: '',
  againPassword: '',
  verificationCode: '',
  codeBool: false,
  codeTime: CODE_SECONDS,
  InvitationCode: '',
  fourHctAddress: newAddress(),
});
export const newGetNewPasswordData = () => ({
  phoneNumber: '',
  password: '',
  againPassword: '',
  verificationCode: '',
  codeBool: false,
  codeTime: CODE_SECONDS,
});

export type AccountLoginData = ReturnType<typeof newAccountLoginData>;
export type PhoneLoginData = ReturnType<typeof newPhoneLoginData>;
export type RegisterData = ReturnType<typeof newRegisterData>;
export type GetNewPasswordData = ReturnType<typeof newGetNewPasswordData>;

/** The first failed check of a form: its toast. */
export interface Refusal {
  title: string;
  icon: ToastIcon;
}

const none = (title: string): Refusal => ({ title, icon: 'none' });
const AGREEMENT: Refusal = { title: '请勾选协议', icon: 'error' };

/** Each rule in order; the first that holds is the refusal. */
function firstOf(rules: [boolean, Refusal][]): Refusal | null {
  for (const [fails, refusal] of rules) if (fails) return refusal;
  return null;
}

export function checkSignIn(
  loginChecked: boolean,
  way: LoginType,
  account: AccountLoginData,
  phone: PhoneLoginData,
): Refusal | null {
  if (!loginChecked) return AGREEMENT;
  return way === 'manual'
    ? firstOf([
        [!account.accountValue, none('手机号不能为空')],
        [!account.password, none('密码不能为空')],
      ])
    : firstOf([
        [!phone.phoneNumber, none('手机号不能为空')],
        [!phone.verificationCode, none('验证码不能为空')],
      ]);
}

/** Checks before a registration code is sent (the running countdown is checked after these). */
export function checkRegisterSend(r: RegisterData): Refusal | null {
  return firstOf([
    [!r.phone, none('手机号不能为空')],
    [!r.password, none('密码不能为空')],
    [!r.againPassword, none('请再次确定密码')],
    [!r.fourHctAddress.name, none('请选择地址')],
    [!r.fourHctAddress.detailedAddress, none('请填写详细地址')],
  ]);
}

export function checkRegister(checked: boolean, r: RegisterData): Refusal | null {
  return firstOf([
    [!checked, AGREEMENT],
    [!r.phone, none('手机号不能为空')],
    [!r.password, none('密码不能为空')],
    [!r.againPassword, none('请再次确定密码')],
    [!r.verificationCode, none('验证码不能为空')],
    [r.password !== r.againPassword, none('两次密码不一致')],
    [!r.fourHctAddress.name, none('请选择地址')],
    [!r.fourHctAddress.detailedAddress, none('请填写详细地址')],
  ]);
}

export function checkRetrieveSend(g: GetNewPasswordData): Refusal | null {
  return firstOf([
    [!g.phoneNumber, none('手机号不能为空')],
    [!g.password, none('密码不能为空')],
    [!g.againPassword, none('请再次确定密码')],
  ]);
}

export function checkRetrieve(g: GetNewPasswordData): Refusal | null {
  return (
    checkRetrieveSend(g) ??
    firstOf([
      [!g.verificationCode, none('验证码不能为空')],
      [g.password !== g.againPassword, none('两次密码不一致')],
    ])
  );
}

/**
 * What a refused reply shows: its message; for a reply that is not an envelope, its text when
 * it is short plain text (an error page is not worth a toast), else nothing.
 */
export function refusalText(body: unknown): string {
  const m = messageOf(body);
  if (m) return m;
  if (typeof body !== 'string') return '';
  const text = body.trim();
  return text && text.length <= 60 && !text.startsWith('<') ? text : '';
}

/** Control text of a send-code button. */
export const codeLabel = (t: CodeTimer) => (t.codeBool ? `${t.codeTime}(s)` : '发送验证码');

/**
 * Runs the send-code countdowns of one screen: 60 down to 0 once a second, and the tick after 0
 * ends it and readies 60 for the next code. `stopAll` ends them when the screen closes.
 */
export function countdowns() {
  const running = new Set<ReturnType<typeof setInterval>>();
  return {
    start(t: CodeTimer) {
      t.codeTime = CODE_SECONDS;
      t.codeBool = true;
      const id = setInterval(() => {
        if (t.codeTime > 0) {
          t.codeTime--;
          return;
        }
        clearInterval(id);
        running.delete(id);
        t.codeBool = false;
        t.codeTime = CODE_SECONDS;
      }, 1000);
      running.add(id);
    },
    stopAll() {
      for (const id of running) clearInterval(id);
      running.clear();
    },
  };
}
