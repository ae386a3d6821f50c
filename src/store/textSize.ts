import { ref } from 'vue';
import { KEYS, storage } from '@/store/storage';

/** The page attribute the type tokens read; the first frame's script sets it from the same key. */
export const TEXT_SIZE_ATTRIBUTE = 'data-text-size';

/** "大字模式" as stored on the device; a setting of the device, not of the account. */
export const largeText = ref(false);

function apply(on: boolean): void {
  largeText.value = on;
  if (on) document.documentElement.setAttribute(TEXT_SIZE_ATTRIBUTE, 'large');
  else document.documentElement.removeAttribute(TEXT_SIZE_ATTRIBUTE);
}

/** Reads the stored mode into the page, at the start. */
export function applyStoredTextSize(): void {
  apply(storage.get(KEYS.largeText) === true);
}

export function setLargeText(on: boolean): void {
  storage.set(KEYS.largeText, on);
  storage.set(KEYS.largeTextOffered, true);
  apply(on);
}

/** The mode is offered once on a device: at the first start after a sign-in. */
export function largeTextOfferDue(): boolean {
  return storage.get(KEYS.largeTextOffered) !== true;
}

export function markLargeTextOffered(): void {
  storage.set(KEYS.largeTextOffered, true);
}
