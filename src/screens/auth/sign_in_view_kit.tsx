// Mounts the real navigator with one screen, over fake platform ports whose backend answers by path.
import { act, render } from '@testing-library/react';
import { navigatorKey, type RouteSpec } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import type { HttpRequest } from '../../platform/http';
import type { ScriptedAnswer } from '../../platform/testing/fake_http';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';

/**
 * Keys are paths below the API base, such as '/auth/profile'. The handler gets the parsed JSON
 * body, or an empty object when the request had none.
 */
export type Backend = Record<string, (body: Record<string, unknown>, req: HttpRequest) => ScriptedAnswer>;

export interface Mounted {
  fake: FakePlatform;
  /** Paths (under the API base) of the requests so far. */
  paths: () => string[];
  names: () => string[];
  advance: (ms: number) => Promise<void>;
}

function pathOf(url: string): string {
  // Cuts everything up to the first '/androidapi', so '/x/androidapi/auth/profile' becomes
  // '/auth/profile'. A path without that part is kept as it is, and the query string is already
  // gone.
  return new URL(url).pathname.replace(/^.*?\/androidapi/, '');
}

export async function mountScreen(
  spec: RouteSpec,
  backend: Backend = {},
  stored: Record<string, string | boolean> = {},
): Promise<Mounted> {
  const fake = installFakePlatform();
  // Stored values must be in place before the render below, because a screen may read them as soon
  // as it mounts.
  for (const [k, v] of Object.entries(stored)) {
    if (typeof v === 'string') await fake.store.setString(k, v);
    else await fake.store.setBool(k, v);
  }
  fake.http.script = (req) => {
    const handler = backend[pathOf(req.url)];
    // A path the test did not script fails like a lost connection instead of throwing inside the
    // fake.
    if (!handler) return { fail: 'network' };
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
    return handler(body, req);
  };
  act(() => {
    void navigatorKey.current.resetTo(spec);
  });
  render(<NavigatorView nav={navigatorKey.current} />);
  return {
    fake,
    paths: () => fake.http.requests.map((r) => pathOf(r.url)),
    names: () => navigatorKey.current.stack.map((r) => r.name),
    // Time moves inside act, so React has applied the resulting updates before the test looks at
    // the page.
    advance: (ms) =>
      act(async () => {
        await fake.time.advance(ms);
      }),
  };
}

export const ok = (body: unknown): ScriptedAnswer => ({ status: 200, body });
