// Test-only controls, registered only when the app is built with them on: make the next answers
// of a route fail, stall, come back late or inactive, and move the server's clock. Both work from the
// same process (`injectFault(world, ...)`, `moveClock(world, ...)`) or over HTTP
// (POST /androidapi/__test/faults, POST /androidapi/__test/clock). POST /androidapi/__test/cms
// replaces an information page, for content the demo does not carry (hostile markup).
import { isMovable } from '../domain/clock';
import type { World } from '../world';
import { registerPushTestControl } from './push';
import { inactiveAnswer, jsonBody } from './route_guard';
import type { Api } from './session';

export type FaultKind = 'fail' | 'timeout' | 'inactive' | 'status' | 'delay';

export interface Fault {
  /** API path without the /androidapi prefix ("/home"); a trailing "*" matches a prefix; absent: any. */
  path?: string;
  method?: 'GET' | 'POST';
  kind: FaultKind;
  /** For 'status': the status and body to answer with. */
  status?: number;
  body?: unknown;
  /** For 'timeout': how long to stall before a 504 (default 30 s); for 'delay': how long to wait before the real answer (default 1 s). */
  delayMs?: number;
  /** How many matching requests it answers (default 1). */
  times?: number;
}

// Faults belong to the test harness, not to the world's data.
const pending = new WeakMap<World, Fault[]>();

function faults(world: World): Fault[] {
  let list = pending.get(world);
  if (!list) pending.set(world, (list = []));
  return list;
}

export function injectFault(world: World, fault: Fault): void {
  faults(world).push({ times: 1, ...fault });
}

export function clearFaults(world: World): void {
  faults(world).length = 0;
}

export interface ClockMove {
  /** Moves the clock forward by this many milliseconds. */
  advanceMs?: number;
  /** Sets the clock to this epoch time. */
  nowMs?: number;
}

/** Moves the world's clock (set first, then advance) and returns the new time. */
export function moveClock(world: World, move: ClockMove): number {
  const clock = world.clock;
  if (!isMovable(clock)) throw new Error("This server's clock cannot be moved");
  if (move.nowMs !== undefined) clock.set(move.nowMs);
  if (move.advanceMs !== undefined) clock.advance(move.advanceMs);
  return clock.now();
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  if (!fault.path) return true;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function take(world: World, method: string, path: string): Fault | null {
  const list = faults(world);
  const i = list.findIndex((f) => matches(f, method, path));
  if (i < 0) return null;
  const fault = list[i]!;
  fault.times = (fault.times ?? 1) - 1;
  if (fault.times <= 0) list.splice(i, 1);
  return fault;
}

const KINDS: FaultKind[] = ['fail', 'timeout', 'inactive', 'status', 'delay'];

/** A finite whole number of milliseconds, absent, or a wrong value. */
function millis(v: unknown): number | undefined | null {
  if (v === undefined) return undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export function registerTestControl(api: Api, world: World): void {
  api.post('/__test/faults', async (c) => {
    const body = await jsonBody(c);
    const kind = body?.kind;
    if (!body || typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) {
      return c.json({ status: false, message: `kind must be one of ${KINDS.join(', ')}` }, 422);
    }
    injectFault(world, {
      kind: kind as FaultKind,
      path: typeof body.path === 'string' ? body.path : undefined,
      method: body.method === 'GET' || body.method === 'POST' ? body.method : undefined,
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
    });
    return c.json({ status: true });
  });

  api.post('/__test/faults/clear', (c) => {
    clearFaults(world);
    return c.json({ status: true });
  });

  // {"advanceMs": n} moves the clock forward, {"nowMs": epochMs} sets it, {} only reads it.
  api.post('/__test/clock', async (c) => {
    const body = await jsonBody(c);
    const advanceMs = millis(body?.advanceMs);
    const nowMs = millis(body?.nowMs);
    if (!body || advanceMs === null || nowMs === null || (advanceMs !== undefined && advanceMs < 0)) {
      return c.json(
        { status: false, message: 'advanceMs must be a whole number ≥ 0 and nowMs an epoch time in ms' },
        422,
      );
    }
    if (!isMovable(world.clock)) {
      return c.json({ status: false, message: "This server's clock cannot be moved." }, 409);
    }
    return c.json({ status: true, now: moveClock(world, { advanceMs, nowMs }) });
  });

  // {"slug", "title", "content"} serves that information page from now on.
  api.post('/__test/cms', async (c) => {
    const body = await jsonBody(c);
    const slug = body?.slug;
    const content = body?.content;
    if (typeof slug !== 'string' || slug === '' || typeof content !== 'string') {
      return c.json({ status: false, message: 'slug and content must be texts' }, 422);
    }
    const title = typeof body?.title === 'string' ? body.title : (world.cmsPages.get(slug)?.title ?? slug);
    world.cmsPages.set(slug, { title, content });
    return c.json({ status: true });
  });

  registerPushTestControl(api, world);

  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/androidapi/, '');
    if (c.req.method === 'OPTIONS' || path.startsWith('/__test/')) return next();
    const fault = take(world, c.req.method, path);
    if (!fault) return next();
    switch (fault.kind) {
      case 'fail':
        return c.json(
          { status: false, success: false, message: 'Server error. Please try again later.' },
          500,
        );
      case 'timeout':
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 30_000));
        return c.json({ status: false, success: false, message: 'Gateway timeout' }, 504);
      case 'inactive':
        return inactiveAnswer(c);
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
        return next();
      case 'status':
        return c.body(
          typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? {}),
          (fault.status ?? 500) as 500,
          { 'Content-Type': typeof fault.body === 'string' ? 'text/html' : 'application/json' },
        );
    }
  });
}
