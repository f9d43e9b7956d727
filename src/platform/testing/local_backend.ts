import type { Hono } from 'hono';
import type { Script } from './fake_http';

/** A FakeHttp script that hands every request to the in-process local backend, as fetch would. */
export function forwardTo(app: Hono): Script {
  return async (req) => {
    const url = new URL(req.url);
    const res = await app.request(url.pathname + url.search, {
      method: req.method,
      headers: (req.headers ?? []).map(([k, v]) => [k, v] as [string, string]),
      body: req.body,
    });
    return {
      status: res.status,
      body: new Uint8Array(await res.arrayBuffer()),
      contentType: res.headers.get('content-type') ?? undefined,
    };
  };
}
