import { navigateTo } from '@/navigator';
import { ALL_INFO_ROUTE, RELEASE_ROUTE } from '@/settings/routes';
import { isReadyToTrade } from '@/store/session';
import { showModal } from '@/ui';

/** The tab bar's middle button: the goods release for a producer ready to trade, else the offer to register. */
export async function onMiddleButton(): Promise<void> {
  if (isReadyToTrade()) {
    await navigateTo(RELEASE_ROUTE, { animationType: 'slide-in-bottom', animationDuration: 150 });
    return;
  }
  await offerRegistration();
}

/** The dialog that sends a producer who is not ready to the registration hub. */
export async function offerRegistration(): Promise<void> {
  const r = await showModal({
    title: '温馨提示',
    content: '上传商品前需要录入生产资料信息',
    confirmText: '去录入',
    showCancel: true,
  });
  if (r.confirm) await navigateTo(ALL_INFO_ROUTE);
}
