import { inject, provide, ref, type InjectionKey } from 'vue';
import { showToast } from '@/ui';

export interface UploadWatch {
  /** Counts one upload as under way; the answer ends it (a second call does nothing). */
  started(): () => void;
}

const KEY: InjectionKey<UploadWatch> = Symbol('uploads');

export const UPLOADS_UNDER_WAY = '图片上传中，请稍候';

/**
 * The uploads of a form that are still on their way, as its upload lists report them. A save
 * checks it first: a record is never sent without a picture that is still going up. Call in setup.
 */
export function provideUploads() {
  const sending = ref(0);
  const watch: UploadWatch = {
    started() {
      sending.value++;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        sending.value--;
      };
    },
  };
  provide(KEY, watch);
  return {
    /** For tiles of the form's own (a component's own provide is not seen by its own inject). */
    watch,
    sending: () => sending.value > 0,
    /** True, with the message, while a picture is still on its way: the save then sends nothing. */
    stillSending(): boolean {
      if (sending.value <= 0) return false;
      showToast({ title: UPLOADS_UNDER_WAY, icon: 'none', duration: 2000 });
      return true;
    },
  };
}

/** The form's watch for an upload list inside it; null outside a form that keeps one. */
export const uploadWatch = (): UploadWatch | null => inject(KEY, null);
