/*
 * Checks which ports createPlatform picks from the `Capacitor` global, with the Android module
 * mocked so a test can tell whether its factory ran. Each case sets the global before the call and
 * expects isAndroidShell to agree with the choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, isAndroidShell } from './index';

const androidPlatform = { kind: 'android' };
/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted as well.
 */
const createAndroidPlatform = vi.hoisted(() => vi.fn());
vi.mock('./android', () => ({ createAndroidPlatform }));

const g = globalThis as { Capacitor?: unknown };

afterEach(() => {
  delete g.Capacitor;
});

describe('platform selection', () => {
  it.each([
    ['no native bridge', undefined],
    ['a bridge reporting the web', { getPlatform: () => 'web' }],
    ['a bridge reporting another system', { getPlatform: () => 'ios' }],
    [
      'a bridge that fails to answer',
      {
        getPlatform: () => {
          throw new Error('x');
        },
      },
    ],
    ['a bridge without getPlatform', {}],
  ])('%s: the browser ports, without loading the native ones', async (_case, bridge) => {
    g.Capacitor = bridge;
    // Set although no row should use it: a wrong choice would return this object and fail the
    // identity check below.
    createAndroidPlatform.mockReturnValue(androidPlatform);
    const p = await createPlatform();
    expect(isAndroidShell()).toBe(false);
    expect(p).not.toBe(androidPlatform);
    expect(p.store).toBeDefined();
    // Nothing here clears the mock's calls between tests, so the Android case has to stay after
    // these rows.
    expect(createAndroidPlatform).not.toHaveBeenCalled();
  });

  it('the Android bridge: the native ports, the push setting passed on, and no notification worker', async () => {
    g.Capacitor = { getPlatform: () => 'android' };
    const register = vi.fn(async () => ({}));
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register, ready: new Promise(() => {}) } });
    createAndroidPlatform.mockReturnValue(androidPlatform);
    expect(isAndroidShell()).toBe(true);
    expect(
      await createPlatform(
        { pushUrl: 'https://push.example', handOverKeys: ['a'] },
        { pushConfigured: true },
      ),
    ).toBe(androidPlatform);
    expect(createAndroidPlatform).toHaveBeenCalledWith({ pushConfigured: true });
    expect(register).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
