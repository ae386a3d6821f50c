import { afterEach } from 'vitest';
import { resetNavigator } from '@/navigator/stack';
import { resetEvents } from '@/store/events';
import { resetUi } from '@/ui';
import { resetStatusBarHeight } from '@/utils/statusBar';
import { unmountAll } from '@/testing/harness';

afterEach(() => {
  unmountAll();
  resetNavigator();
  resetEvents();
  resetUi();
  resetStatusBarHeight();
});
