import { navigateBack, onUnload, top, useScreen } from '@/navigator';

/**
 * For a screen that closes itself a while after a result (the toast is read first). It goes back
 * only while it is still the top screen: a producer who has left already is not sent back further.
 * Call during setup; the pending close ends with the screen.
 */
export function useBackLater(): (ms: number) => void {
  const screen = useScreen();
  let timer: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => clearTimeout(timer));
  return (ms) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (top.value === screen.entry) void navigateBack(1);
    }, ms);
  };
}
