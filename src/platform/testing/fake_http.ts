/*
 * Plays an HTTP server for tests: send logs the request, asks the script for an answer, and
 * respond turns that into a response, a rejection or a promise that never settles. Delays and
 * time-outs share the timers passed in, so a test decides which comes first by moving its clock.
 */
import {
  decodeBody,
  HttpNetworkError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http';
import type { Timers } from '../clock';

export type ScriptedAnswer =
  | {
      status: number;
      body?: string | Uint8Array | unknown;
      contentType?: string;
      /** Further response headers, names in lower case. */
      headers?: Record<string, string>;
      delayMs?: number;
    }
  | { fail: 'network' | 'timeout' }
  | { hang: true };

export type Script = (request: HttpRequest, index: number) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** Records every request and answers from a script; time-outs run on the given timers. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(
    public script: Script = () => ({ fail: 'network' }),
    private readonly timers?: Timers,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const index = this.requests.length;
    this.requests.push(request);
    // The time-out is armed only after the script has answered, so time spent inside an async
    // script doesn't count towards it.
    const answer = await this.script(request, index);
    // Starts before the time-out is armed, so with FakeTime an equal delay and time-out fire in
    // that order and the response wins.
    const work = this.respond(answer);
    if (request.timeoutMs === undefined || !this.timers) return work;
    const timers = this.timers;
    return new Promise((resolve, reject) => {
      const t = timers.after(request.timeoutMs!, () => reject(new HttpTimeoutError(request.timeoutMs!)));
      work.then(
        (r) => {
          // An inactive timer has already rejected the request. With timeoutMs 1000 and delayMs
          // 3000, the rejection comes at 1000 and the response at 3000 is dropped here.
          if (!t.active) return;
          t.cancel();
          resolve(r);
        },
        (e: unknown) => {
          if (!t.active) return;
          t.cancel();
          reject(e);
        },
      );
    });
  }

  private respond(answer: ScriptedAnswer): Promise<HttpResponse> {
    if ('hang' in answer) return new Promise(() => undefined);
    if ('fail' in answer) {
      return Promise.reject(
        answer.fail === 'timeout' ? new HttpTimeoutError(0) : new HttpNetworkError('Connection refused'),
      );
    }
    const { status, body, contentType = 'application/json', headers = {}, delayMs } = answer;
    let bytes: Uint8Array;
    // Bytes pass through as they are, text becomes UTF-8, a missing body is empty and anything
    // else becomes JSON: { a: 1 } gives the 7 bytes of {"a":1}, and null gives "null".
    if (body instanceof Uint8Array) bytes = body;
    else if (typeof body === 'string') bytes = new TextEncoder().encode(body);
    else if (body === undefined) bytes = new Uint8Array();
    else bytes = new TextEncoder().encode(JSON.stringify(body));
    const response: HttpResponse = {
      status,
      headers: { 'content-type': contentType, ...headers },
      bytes,
      text: decodeBody(bytes, contentType),
    };
    // Without timers, or with a delay of 0, the response resolves at once.
    if (delayMs && this.timers) {
      const timers = this.timers;
      return new Promise((resolve) => timers.after(delayMs, () => resolve(response)));
    }
    return Promise.resolve(response);
  }

  /** Headers of request `i` as ordered pairs. */
  headersOf(i: number): [string, string][] {
    return [...(this.requests[i]?.headers ?? [])].map(([k, v]) => [k, v]);
  }
}
