/*
 * Runs `startApp` on recording fakes and checks the order of its steps, what it leaves in storage
 * and the go-back fallback it installs. The fakes for storage and navigation also do the work, so
 * a test can look at the result as well as the order. `createApp` is Vue's own and leaves no entry
 * in `steps`.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, type App } from 'vue';
import { createFakeNavigation } from '@/platform/navigation/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { startApp, type StartDeps } from './startup';

function fakes() {
  const steps: string[] = [];
  // Begins with a leftover counter and a token, to show that only the counter is reset.
  const storage = createFakeStorage({ flag: 3, MALL_ACCESS_TOKEN: 't' });
  const nav = createFakeNavigation();
  const deps: StartDeps = {
    loadRoot: async () => {
      steps.push('load root');
      return defineComponent({ render: () => null });
    },
    onNavigateBackFail: (fn) => {
      steps.push('back fallback');
      nav.onNavigateBackFail(fn);
    },
    reLaunch: nav.reLaunch,
    createApp,
    installKit: () => void steps.push('kit and store'),
    initRequest: async () => void steps.push('initRequest'),
    storage: {
      set: (key, value) => {
        // Recorded as JSON, so the number 0 gives `set flag=0`, while the string would show its
        // quotes.
        steps.push(`set ${key}=${JSON.stringify(value)}`);
        storage.set(key, value);
      },
    },
    installSoundCues: (app: App) => {
      steps.push('sound cues');
      app.config.globalProperties.newOrder = () => {};
    },
    // Only recorded: no page is opened, so the navigation test makes its own first move.
    mount: () => void steps.push('mount'),
  };
  return { deps, steps, storage, nav };
}

describe('startApp', () => {
  it('starts in the fixed order', async () => {
    const { deps, steps } = fakes();
    await startApp(deps);
    expect(steps).toEqual([
      'load root',
      'back fallback',
      'kit and store',
      'initRequest',
      'set flag=0',
      'sound cues',
      'mount',
    ]);
  });

  it('clears the flag counter whatever the last run left, and keeps the other keys', async () => {
    const { deps, storage } = fakes();
    await startApp(deps);
    expect(storage.get('flag')).toBe(0);
    expect(storage.get('MALL_ACCESS_TOKEN')).toBe('t');
  });

  it('installs a fallback that re-launches the dashboard when go-back has no page below', async () => {
    const { deps, nav } = fakes();
    await startApp(deps);
    // Re-launching leaves this page alone on the stack, so the go-back after it has nowhere to go
    // and runs the fallback.
    await nav.reLaunch('/page-home/component/setUp/index');
    await nav.navigateBack();
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
