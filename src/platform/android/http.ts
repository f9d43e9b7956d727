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
 * The bytes and text of a native answer. The native side hands over raw bytes (base64) only for a
 * successful answer that is not JSON; a JSON answer arrives already parsed and an error answer as
 * text, both read as UTF-8 there, so they are turned back into JSON text and its UTF-8 bytes.
 */
export function nativeBody(
  status: number,
  contentType: string | undefined,
  data: unknown,
): Pick<HttpResponse, 'bytes' | 'text'> {
  const isJson = /application\/(vnd\.api\+)?json/i.test(contentType ?? '');
  if (typeof data === 'string' && status < 400 && !isJson) {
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
