/** The web's transport: the browser's fetch, its body read as a stream within the size limit. */
import { declaredLength, exchangeAbort, readWithinLimit } from './http_body';
import type { HttpTransport } from './http_types';

export const fetchTransport = (async ({ method, url, headers, body, signal, keepalive }) => {
  const exchange = exchangeAbort(signal);
  try {
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal: exchange.signal,
      cache: 'no-store',
      keepalive,
    });
    const header = (name: string) => response.headers.get(name);
    declaredLength(header, exchange.abort);
    const bytes =
      response.body === null
        ? new Uint8Array(await response.arrayBuffer())
        : await readWithinLimit(response.body, exchange.abort);
    return { status: response.status, header, body: bytes };
  } finally {
    exchange.release();
  }
}) satisfies HttpTransport;
