export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  systemBack,
  stackRoutes,
  settled,
  top,
} from '@/navigator/stack';
export { onLoad, onShow, onHide, onUnload, useScreen, useEvent } from '@/navigator/lifecycle';
export { buildUrl, parseUrl } from '@/navigator/url';
