export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers?: ReadonlyArray<readonly [string, string]>;
  body?: string;
  /** Stops the waiting after this many milliseconds (in the browser, not the request itself). */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded by the response's charset, UTF-8 when it names none. */
  text: string;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

export interface HttpClient {
  /** Resolves with any status; rejects with HttpTimeoutError or HttpNetworkError. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** JSON bodies always say they are UTF-8. */
export function withCharset(headers: ReadonlyArray<readonly [string, string]>, hasBody: boolean) {
  if (!hasBody) return [...headers];
  return headers.map(([name, value]): [string, string] => {
    if (name.toLowerCase() === 'content-type' && /^application\/json\s*$/i.test(value)) {
      return [name, 'application/json; charset=utf-8'];
    }
    return [name, value];
  });
}

export function charsetOf(contentType: string | undefined): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1]?.toLowerCase() ?? 'utf-8';
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset label: read it as UTF-8 rather than lose the body.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** Races `work` against a time-out; the work itself goes on and its late result is dropped. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const id = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (v) => {
        clearTimeout(id);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(id);
        reject(e);
      },
    );
  });
}

export const browserHttp: HttpClient = {
  send(request) {
    const headers = new Headers();
    for (const [name, value] of withCharset(request.headers ?? [], request.body !== undefined)) {
      headers.append(name, value);
    }
    const work = (async (): Promise<HttpResponse> => {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.method === 'POST' ? request.body : undefined,
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch (e) {
        throw new HttpNetworkError(e instanceof Error ? e.message : String(e));
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headerMap: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headerMap[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers: headerMap,
        bytes,
        text: decodeBody(bytes, headerMap['content-type']),
      };
    })();
    return withTimeout(work, request.timeoutMs);
  },
};
