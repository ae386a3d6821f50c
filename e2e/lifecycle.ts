import { afterAll, beforeAll } from 'vitest';
import { closeBrowser, startSandbox, type Sandbox } from './support';

/**
 * One sandbox for the tests of a file: started before the first, stopped after the last together
 * with the browser. Read `.current` inside the tests.
 */
export function useSandbox(): { readonly current: Sandbox } {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await closeBrowser();
    await sandbox?.stop();
  });
  return {
    get current() {
      if (!sandbox) throw new Error('the sandbox has not started');
      return sandbox;
    },
  };
}
