// Checks of ID numbers and bank card numbers, and plausible sample values for recognition.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** An 18-character resident ID number with a real date of birth and a correct check character. */
export function isValidIdNumber(id: string): boolean {
  const s = id.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    return false;
  }
  return idCheckDigit(s) === s[17];
}

/** The sex that the ID number's 17th digit records. */
export const sexOfId = (id: string) => (Number(id[16]) % 2 === 1 ? '男' : '女');

/** A sample identity for the recognition stand-in, the same for the same user. */
export function sampleIdentity(seed: number) {
  const people: [string, '男' | '女'][] = [
    ['张建国', '男'],
    ['李秀兰', '女'],
    ['王志强', '男'],
    ['刘桂芳', '女'],
    ['陈永明', '男'],
    ['杨丽华', '女'],
  ];
  const [userName, sex] = people[seed % people.length];
  // the 17th digit is odd for men, even for women
  let seq = 100 + (seed % 900);
  if ((seq % 2 === 1) !== (sex === '男')) seq += seq === 999 ? -1 : 1;
  const first17 = `370783198503${String(1 + (seed % 28)).padStart(2, '0')}${seq}`;
  const identityCards = first17 + idCheckDigit(first17);
  return { userName, sex, identityCards, mailAddress: '山东省潍坊市寿光市洛城街道东斟灌村88号' };
}

export function luhnOk(card: string): boolean {
  if (!/^\d{12,19}$/.test(card)) return false;
  let sum = 0;
  let double = false;
  for (let i = card.length - 1; i >= 0; i--) {
    let n = Number(card[i]);
    if (double) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
    double = !double;
  }
  return sum % 10 === 0;
}

/** A 19-digit sample card number with a valid Luhn digit and its bank. */
export function sampleBankCard(seed: number) {
  const banks = [
    { prefix: '622848', bank: '禾丰农村商业银行' },
    { prefix: '621700', bank: '青川商业银行' },
    { prefix: '622202', bank: '沃原银行' },
  ];
  const b = banks[seed % banks.length];
  const body = b.prefix + String(100000000000 + ((seed * 7919) % 900000000000)).slice(0, 12);
  for (let d = 0; d <= 9; d++) {
    if (luhnOk(body + d)) return { bankCard: body + d, accountOpeningBank: b.bank };
  }
  throw new Error('unreachable');
}

const BINS: [string, string][] = [
  ['622848', '禾丰农村商业银行'],
  ['621700', '青川商业银行'],
  ['622202', '沃原银行'],
  ['621226', '沃原银行'],
  ['621661', '金穗银行'],
  ['622588', '长禾银行'],
  ['621799', '田园储蓄银行'],
];

export function bankOfCard(card: string): string {
  return BINS.find(([p]) => card.startsWith(p))?.[1] ?? '';
}

/** Card number as shown in lists: first four and last four digits. */
export const maskCard = (card: string) =>
  card.length > 8 ? `${card.slice(0, 4)} **** **** ${card.slice(-4)}` : card;
