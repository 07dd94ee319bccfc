// The host's own network requests (the update check): Node's fetch, with
// redirects refused so an answer always comes from the address asked.
import type { NetworkRequest, NetworkResponse, ShellNetwork } from '../types.js';

export function createNodeNetwork(fetchImpl: typeof fetch = fetch): ShellNetwork {
  return {
    async fetch(url: string, request: NetworkRequest): Promise<NetworkResponse> {
      const response = await fetchImpl(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        redirect: 'error',
      });
      return {
        status: response.status,
        ok: response.ok,
        headers: { get: (name) => response.headers.get(name) },
        text: () => response.text(),
      };
    },
  };
}
