import { platform, type PickedFile } from '@/platform';
import { usePermissionToastStore } from '@/store/modules';
import { readUserInfo } from '@/store/session';
import type { IdCardRecognition, BankCardRecognition } from '@/types/upload';
import { uploadOne } from '@/api/upload';

/** One picture from the album or the camera (the system offers both); undefined when refused or cancelled. */
export async function pickCardPhoto(): Promise<PickedFile | undefined> {
  if ((await usePermissionToastStore().requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return undefined;
  try {
    const [picked] = await platform().pickImages({
      count: 1,
      sourceType: ['album', 'camera'],
      sizeType: ['original', 'compressed'],
      // A card is read by the server and a person: it keeps the larger, legible size.
      picture: 'legible',
    });
    return picked;
  } catch {
    return undefined;
  }
}

/**
 * How a recognition upload came back. Only a reply without `result` means "not recognised"
 * (the screen clears what the last card filled in); an unreadable reply or a broken transfer
 * leaves the form alone.
 */
export type Recognition<T> =
  | { kind: 'recognised'; result: T; message: string }
  | { kind: 'unrecognised'; message: string }
  | { kind: 'unreadable'; message: string }
  | { kind: 'transfer' };

export function userIdText(): string {
  const id = readUserInfo()?.userId;
  return id === undefined || id === null ? '' : String(id);
}

async function recognise<T>(
  endpoint: 'uploadIdentityCards' | 'uploadBankingCard',
  file: PickedFile,
  formData: Record<string, string | number>,
): Promise<Recognition<T>> {
  const outcome = await uploadOne<T>({
    endpoint,
    file,
    field: 'file',
    formData,
    bearer: true,
    loading: '照片识别中',
  });
  if (!outcome.ok && outcome.reason === 'transfer') return { kind: 'transfer' };
  if (!outcome.ok && outcome.reason === 'unreadable') return { kind: 'unreadable', message: outcome.message };
  const body = outcome.body;
  const message = typeof body.message === 'string' ? body.message : '';
  if (body.result && typeof body.result === 'object')
    return { kind: 'recognised', result: body.result, message };
  return { kind: 'unrecognised', message: message || '上传失败' };
}

/** The front of the ID card (cardType 1): the server reads name, sex, number and address off it. */
export function recogniseIdFront(file: PickedFile) {
  return recognise<IdCardRecognition>('uploadIdentityCards', file, { userId: userIdText(), cardType: 1 });
}

export function recogniseBankCard(file: PickedFile) {
  return recognise<BankCardRecognition>('uploadBankingCard', file, { userId: userIdText() });
}
