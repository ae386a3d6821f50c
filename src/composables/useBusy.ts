import { ref } from 'vue';

/**
 * One action at a time: while a run is on its way, further taps do nothing (a second save, a second
 * withdrawal or a second chat request is never sent). `busy` can drive a button's loading state.
 */
export function useBusy() {
  const busy = ref(false);
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await action();
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
