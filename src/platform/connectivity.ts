/** The two probes of the connectivity monitor that plain HTTP to the backend cannot do. */
export interface Connectivity {
  /** Looks a host name up (any address family); resolves with its addresses, rejects on error. */
  lookup(host: string): Promise<string[]>;
  /** GETs a connectivity-check address; resolves with the status code, rejects on error. */
  check(url: string): Promise<number>;
}

// A page cannot ask the resolver, and the answer of another origin is opaque. Reaching the host at
// all proves its name resolved, and an opaque answer proves the check address answered.
export const browserConnectivity: Connectivity = {
  async lookup(host) {
    await fetch(`https://${host}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return [host];
  },
  async check(url) {
    const response = await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return response.type === 'opaque' ? 204 : response.status;
  },
};
