import { platform } from '@/platform';

/** The device's persistent key-value store. Reading an absent key gives ''. */
export const storage = {
  get: (key: string): unknown => platform().store.get(key),
  // Text only: a stored number, object or boolean reads as '' here, just like an absent key.
  getText: (key: string): string => {
    const v = platform().store.get(key);
    return typeof v === 'string' ? v : '';
  },
  set: (key: string, value: unknown) => platform().store.set(key, value),
  remove: (key: string) => platform().store.remove(key),
  clear: () => platform().store.clear(),
};

/** Settings of the device rather than of the account: they outlast a sign-out. */
export const DEVICE_KEYS: readonly string[] = ['largeText', 'largeTextOffered'];

export const KEYS = {
  token: '_token',
  userInfo: 'userInfo',
  systemStatus: 'systemStatus',
  plantingInfoDetails: 'plantingInfoDetails',
  goodsInfoDetails: 'goodsInfoDetails',
  wholesaleSetting: 'wholesaleSetting',
  goodsDetails: '_goodsDetails',
  location: 'ACCESS_FINE_LOCATION',
  largeText: 'largeText',
  largeTextOffered: 'largeTextOffered',
} as const;
