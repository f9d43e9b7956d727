import {
  decodeBody,
  HttpNetworkError,
  withCharset,
  withTimeout,
  type HttpClient,
  type HttpResponse,
} from '../http';

/** The core's native HTTP call, as far as this client uses it. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    responseType: 'arraybuffer';
    /** Milliseconds; the native side closes the connection when either runs out. */
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

const utf8 = new TextEncoder();

function fromBase64(text: string): Uint8Array {
  const raw = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Whether the native side parsed the body as JSON. It tests the content type as written,
 * case-sensitively: a success answer only for "application/json", an error answer also for
 * "application/vnd.api+json".
 */
export function nativeParsedJson(status: number, contentType: string | undefined): boolean {
  const type = contentType ?? '';
  if (status < 400) return type.includes('application/json');
  return type.includes('application/json') || type.includes('application/vnd.api+json');
}

/**
 * The bytes and text of a native answer. A successful answer the native side did not parse
 * arrives as raw bytes (base64); a parsed JSON answer and an error answer arrive as values or
 * text read as UTF-8 there, so they are turned back into JSON text and its UTF-8 bytes.
 */
export function nativeBody(
  status: number,
  contentType: string | undefined,
  data: unknown,
): Pick<HttpResponse, 'bytes' | 'text'> {
  if (typeof data === 'string' && status < 400 && !nativeParsedJson(status, contentType)) {
    const bytes = fromBase64(data);
    return { bytes, text: decodeBody(bytes, contentType) };
  }
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { bytes: utf8.encode(text), text };
}

/**
 * Calls go out from the native side: the app's page (https://localhost) is another origin than
 * the backend, and a backend made for a phone client need not answer a browser's preflight for
 * its token headers.
 */
export function nativeHttpClient(native: NativeHttp): HttpClient {
  return {
    send(request) {
      const headers: Record<string, string> = {};
      for (const [name, value] of withCharset(request.headers ?? [], request.body !== undefined)) {
        headers[name] = value;
      }
      const work = (async (): Promise<HttpResponse> => {
        let answer: Awaited<ReturnType<NativeHttp['request']>>;
        try {
          answer = await native.request({
            url: request.url,
            method: request.method,
            headers,
            data: request.method === 'POST' ? request.body : undefined,
            responseType: 'arraybuffer',
            // Else a call given up on here would keep its socket open until the system's own limit.
            ...(request.timeoutMs !== undefined
              ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }
              : {}),
          });
        } catch (e) {
          throw new HttpNetworkError(e instanceof Error ? e.message : String(e));
        }
        const headerMap: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers ?? {})) {
          headerMap[name.toLowerCase()] = String(value);
        }
        return {
          status: answer.status,
          headers: headerMap,
          ...nativeBody(answer.status, headerMap['content-type'], answer.data),
        };
      })();
      return withTimeout(work, request.timeoutMs);
    },
  };
}
