import { settings } from '@/settings';
import { directGet } from '@/api/direct';
import type { PaymentType } from '@/types/order';

/**
 * The payment types the payment page offers (its reply's `data`); none when the page cannot be
 * reached or answers something else. Sent without a token and without the loading indicator.
 */
export async function paymentTypes(): Promise<PaymentType[]> {
  let body: unknown;
  try {
    body = await directGet(`${settings.paymentPageUrl}/payment`);
  } catch {
    return [];
  }
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  return data
    .filter((t): t is PaymentType => !!t && typeof t === 'object' && Number.isFinite(Number(t.value)))
    .map((t) => ({
      value: Number(t.value),
      text: String(t.text ?? ''),
      icon: typeof t.icon === 'string' ? t.icon : '',
    }));
}
