/**
 * A failure of the connection itself: the request got no answer because the network, the socket
 * layer or the time limit stopped it. Every other failure (an HTTP error answer, a corrupt file)
 * is not one of these.
 */
export class NetworkFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkFailure';
  }
}

/** True for a `NetworkFailure` and for a time-out (an awaited operation over its time limit). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkFailure || (error instanceof Error && error.name === 'TimeoutError');
}

/**
 * `fetch`, except that a request that gets no answer at all (offline, connection refused, DNS,
 * time-out) fails with a `NetworkFailure`. A deliberate abort stays an `AbortError`.
 */
export async function fetchOrNetworkFailure(fetchImpl: typeof fetch, url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetchImpl(url, init);
  } catch (error) {
    if (error instanceof TypeError || (error instanceof Error && error.name === 'TimeoutError')) {
      throw new NetworkFailure(`No answer from ${url}`, { cause: error });
    }
    throw error;
  }
}
