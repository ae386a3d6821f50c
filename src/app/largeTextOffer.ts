import { readUserInfo } from '@/store/session';
import { largeTextOfferDue, markLargeTextOffered, setLargeText } from '@/store/textSize';
import { showModal } from '@/ui';
import { top } from '@/navigator/stack';

/**
 * At the first start after a sign-in the device offers "大字模式" once; the answer is kept, and the
 * switch in "我的" changes it later.
 */
export async function offerLargeText(): Promise<void> {
  // on a tab screen only: never over a prompt or a form the farmer opened from a link
  if (!readUserInfo() || !largeTextOfferDue() || !top.value?.info.tab) return;
  markLargeTextOffered();
  const answer = await showModal({
    title: '大字模式',
    content: '开启后字更大、按钮更大，看得清、点得准。可在“我的”中随时开关。',
    confirmText: '开启',
    cancelText: '暂不开启',
  });
  if (answer.confirm) setLargeText(true);
}
