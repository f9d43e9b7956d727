// Lets tests make the next answers of a route fail, stall or come back inactive, either from the
// same process (`injectFault(state, ...)`) or over HTTP (POST /androidapi/__test/faults).
import type { Hono } from 'hono';
import { area, type ServerState } from '../state';
import { inactiveAnswer, jsonBody } from './route_guard';

export type FaultKind = 'fail' | 'timeout' | 'inactive' | 'status';

export interface Fault {
  /** API path without the /androidapi prefix ("/home"); a trailing "*" matches a prefix; absent: any. */
  path?: string;
  method?: 'GET' | 'POST';
  kind: FaultKind;
  /** For 'status': the status and body to answer with. */
  status?: number;
  body?: unknown;
  /** For 'timeout': how long to stall before a 504 (default 30 s). */
  delayMs?: number;
  /** How many matching requests it answers (default 1). */
  times?: number;
}

function faults(state: ServerState): Fault[] {
  return area(state, 'test_faults', () => [] as Fault[]);
}

export function injectFault(state: ServerState, fault: Fault): void {
  faults(state).push({ times: 1, ...fault });
}

export function clearFaults(state: ServerState): void {
  faults(state).length = 0;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  if (!fault.path) return true;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function take(state: ServerState, method: string, path: string): Fault | null {
  const list = faults(state);
  const i = list.findIndex((f) => matches(f, method, path));
  if (i < 0) return null;
  const fault = list[i]!;
  fault.times = (fault.times ?? 1) - 1;
  if (fault.times <= 0) list.splice(i, 1);
  return fault;
}

const KINDS: FaultKind[] = ['fail', 'timeout', 'inactive', 'status'];

export function registerTestControl(api: Hono, state: ServerState): void {
  api.post('/__test/faults', async (c) => {
    const body = await jsonBody(c);
    const kind = body?.kind;
    if (!body || typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) {
      return c.json({ status: false, message: `kind must be one of ${KINDS.join(', ')}` }, 422);
    }
    injectFault(state, {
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
    clearFaults(state);
    return c.json({ status: true });
  });

  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/androidapi/, '');
    if (c.req.method === 'OPTIONS' || path.startsWith('/__test/')) return next();
    const fault = take(state, c.req.method, path);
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
      case 'status':
        return c.body(
          typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? {}),
          (fault.status ?? 500) as 500,
          { 'Content-Type': typeof fault.body === 'string' ? 'text/html' : 'application/json' },
        );
    }
  });
}
