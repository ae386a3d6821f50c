import { defineStore } from 'pinia';
import { platform } from '@/platform';
import type { ShownAddress } from '@/types/address';
import type { CategoryRecord, ReleaseData } from '@/types/goods';

/** The address being edited, handed from the address list to the address form. */
export const useAddressStore = defineStore('address', {
  state: () => ({ addressInfo: {} as Partial<ShownAddress> }),
  actions: {
    EDIT_ADDRESS(payload: { addressInfo?: Partial<ShownAddress> }) {
      this.addressInfo = payload.addressInfo ?? {};
    },
  },
});

/** What a goods release carries between the category screens and the release forms. */
export const useBuyerReleaseStore = defineStore('buyerRelease', {
  state: () => ({ releaseData: {} as ReleaseData, goodsClassify: {} as CategoryRecord }),
  actions: {
    SAVE_RELEASEDATA(payload: { goodsReleaseData?: ReleaseData }) {
      this.releaseData = payload.goodsReleaseData ?? {};
    },
    GET_CLASSIFYDATA(payload: { data?: CategoryRecord } = {}) {
      this.goodsClassify = payload.data ?? {};
    },
  },
});

/** Screen measures set at every return to the foreground, and the permission request. */
export const usePermissionToastStore = defineStore('permissionToast', {
  state: () => ({ statusbarHeight: 44, minPageHeight: '' }),
  actions: {
    SET_MEASURES() {
      const d = platform().device;
      this.statusbarHeight = (d.statusBarHeight ?? 0) + 44;
      this.minPageHeight = `min-height: ${d.screenHeight - this.statusbarHeight}px`;
    },
    /** Asks the system for a permission; 1 means granted. A granted position is remembered. */
    async requestPermissions(
      name: 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION',
    ): Promise<number> {
      let result: number;
      try {
        result = await platform().requestPermission(name);
      } catch {
        result = -1;
      }
      if (result === 1 && name === 'ACCESS_FINE_LOCATION') platform().store.set('ACCESS_FINE_LOCATION', true);
      return result;
    },
  },
});
