/**
 * @jest-environment node
 */
import { createServer, request as httpRequest, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { fetch as expoFetch } from 'expo/fetch';
import { createReactNativeBlobAsync } from 'expo/src/winter/fetch/createBlob';

import { ApiClient, ApiException, RequestTimeoutError, decodeReply } from '../net/api_client';
import { DecodingError } from '../net/charsets';
import { stringifyJson, type JsonObject } from '../net/json';
import { fetchTransport as androidTransport } from './http_fetch.native';
import {
  REPLY_SIZE_LIMIT_BYTES,
  ReplyTooLargeError,
  type HttpReply,
  type HttpTransport,
} from './http_types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
// Bytes read in JavaScript go into React Native's blob store to be decoded there.
jest.mock('expo/src/winter/fetch/createBlob', () => ({ createReactNativeBlobAsync: jest.fn() }));

const webTransport = jest.requireActual<typeof import('./http_fetch')>('./http_fetch.ts')
  .fetchTransport as HttpTransport;

// ---------------------------------------------------------------------------------------------
// A local server, and both platforms' fetch on top of Node's HTTP client

type Handler = (res: ServerResponse) => void;

let server: Server;
let origin = '';
let handle: Handler = (res) => res.end('{}');
/** Whether the server saw its last reply's connection closed before the reply ended. */
let cutOff: Promise<boolean>;
let lastReply: ServerResponse | undefined;

beforeAll(async () => {
  jest.useRealTimers();
  server = createServer((req, res) => {
    lastReply = res;
    cutOff = new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished)));
    req.resume();
    req.on('end', () => handle(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Bytes of reply bodies that reached the app, counted as the app reads them. */
let bytesRead = 0;
/** Whether the transport aborted its last exchange, which is what closes the connection. */
let exchangeAborted = false;

/**
 * How far the wire lets the app read: past it the exchange fails. A transport whose size check
 * is broken then fails its case at once, instead of reading an endless body until the worker
 * runs out of memory.
 */
const WIRE_CEILING_BYTES = REPLY_SIZE_LIMIT_BYTES + 1024 * 1024;

interface WireResponse {
  status: number;
  headers: Headers;
  body: ReadableStream<Uint8Array>;
  arrayBuffer(): Promise<ArrayBuffer>;
  blob(): Promise<Blob>;
}

/** A fetch over Node's HTTP client: the body a stream with back-pressure, an abort closes it. */
function wireFetch(url: string, init: RequestInit): Promise<WireResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        const source = (Readable.toWeb(res) as NodeReadableStream<Uint8Array>).getReader();
        const body = new NodeReadableStream<Uint8Array>(
          {
            async pull(controller) {
              const { done, value } = await source.read();
              if (done) return controller.close();
              bytesRead += value.byteLength;
              if (bytesRead > WIRE_CEILING_BYTES) {
                req.destroy();
                return controller.error(new Error('Read past the wire ceiling'));
              }
              controller.enqueue(value);
            },
            cancel: (reason) => source.cancel(reason),
          },
          { highWaterMark: 0 },
        ) as unknown as ReadableStream<Uint8Array>;
        const whole = async () => {
          const reader = body.getReader();
          const chunks: Uint8Array[] = [];
          for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value);
          return new Uint8Array(Buffer.concat(chunks));
        };
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) headers.set(name, String(value));
        resolve({
          status: res.statusCode ?? 0,
          headers,
          body,
          arrayBuffer: async () => (await whole()).slice().buffer,
          blob: async () => new FakeBlob(await whole()) as unknown as Blob,
        });
      },
    );
    const abort = () => {
      exchangeAborted = true;
      req.destroy();
      reject(new Error('aborted'));
    };
    if (init.signal?.aborted) abort();
    init.signal?.addEventListener('abort', abort);
    req.on('error', reject);
    req.end(init.body as string | undefined);
  });
}

/** React Native's blob and file reader, decoding as Android does: U+FFFD for malformed bytes. */
class FakeBlob {
  static closed = 0;
  constructor(readonly bytes: Uint8Array) {}
  close() {
    FakeBlob.closed++;
  }
}

class FakeFileReader {
  result: string | ArrayBuffer | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  static readsAsBytes = 0;
  readAsText(blob: FakeBlob) {
    this.finish(new NodeTextDecoder('utf-8').decode(blob.bytes));
  }
  readAsArrayBuffer(blob: FakeBlob) {
    FakeFileReader.readsAsBytes++;
    this.finish(blob.bytes.slice().buffer);
  }
  private finish(result: string | ArrayBuffer) {
    setImmediate(() => {
      this.result = result;
      this.onload?.();
    });
  }
}

const realFetch = global.fetch;
const realFileReader = global.FileReader;

beforeEach(() => {
  jest.useRealTimers();
  bytesRead = 0;
  exchangeAborted = false;
  FakeBlob.closed = 0;
  FakeFileReader.readsAsBytes = 0;
  (expoFetch as jest.Mock).mockImplementation(wireFetch);
  (createReactNativeBlobAsync as jest.Mock).mockReset();
  (createReactNativeBlobAsync as jest.Mock).mockImplementation(
    async (buffer: ArrayBuffer) => new FakeBlob(new Uint8Array(buffer)),
  );
  global.fetch = wireFetch as unknown as typeof fetch;
  global.FileReader = FakeFileReader as unknown as typeof FileReader;
});

afterEach(() => {
  global.fetch = realFetch;
  global.FileReader = realFileReader;
  // A reply held open (see below) ends with its case.
  if (lastReply !== undefined && !lastReply.writableFinished) lastReply.destroy();
});

const transports: [string, HttpTransport][] = [
  ['web', webTransport],
  ['Android', androidTransport],
];

function exchange(transport: HttpTransport, path = '/x'): Promise<HttpReply> {
  return transport({ method: 'GET', url: `${origin}${path}`, headers: {} });
}

async function decoded(transport: HttpTransport): Promise<JsonObject | unknown> {
  try {
    const reply = await exchange(transport);
    return decodeReply(reply.status, reply.header('content-type'), reply.body);
  } catch (error) {
    return error;
  }
}

// ---------------------------------------------------------------------------------------------

describe.each(transports)('the %s transport', (_platform, transport) => {
  const MB = 1024 * 1024;

  /** Sends `total` bytes in chunks (without a total: for ever), then ends the body unless held. */
  function chunked(res: ServerResponse, total: number | undefined, { held = false } = {}) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const more = () => {
      while (total === undefined || sent < total) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      if (!held) res.end();
    };
    res.on('close', () => res.off('drain', more));
    more();
  }

  // The bodies over the limit are never finished: the socket buffers could take in the last
  // megabytes, letting the server end the reply before the transport gives up. Held open, the
  // connection closes only when the transport closes it.
  it.each<[string, Handler]>([
    [
      '12 MB with its length declared',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 12 * MB });
        res.write(Buffer.alloc(12 * MB - 1, 0x20));
      },
    ],
    ['12 MB in chunks', (res) => chunked(res, 12 * MB, { held: true })],
    ['a body that never ends', (res) => chunked(res, undefined)],
  ])(
    'stops reading %s past 10 MB and closes the connection: a transport failure',
    async (_name, handler) => {
      handle = handler;
      const failure = await exchange(transport).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ReplyTooLargeError);
      expect(failure).not.toBeInstanceOf(ApiException);
      expect(bytesRead).toBeLessThanOrEqual(REPLY_SIZE_LIMIT_BYTES + 64 * 1024);
      // Checked first, so that a transport that leaves the connection open fails here at once.
      expect(exchangeAborted).toBe(true);
      expect(await cutOff).toBe(true);
    },
  );

  it('reads a body of exactly the limit', async () => {
    handle = (res) => chunked(res, REPLY_SIZE_LIMIT_BYTES);
    const { body } = await exchange(transport);
    // Blanks are one byte each, however the platform hands them over.
    const length = body instanceof Uint8Array ? body.byteLength : body.utf8Text.length;
    expect(length).toBe(REPLY_SIZE_LIMIT_BYTES);
  });

  const valid = Buffer.from('{"t":"धारा 302 — \ufffd kept"}', 'utf8');
  const malformed = Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xf0, 0x9f, 0x98, 0x22, 0x7d]);

  it.each<[string, Buffer, string, boolean, string]>([
    ['UTF-8 of declared length', valid, 'application/json', true, '{"t":"धारा 302 — \ufffd kept"}'],
    ['UTF-8 in chunks', valid, 'application/json', false, '{"t":"धारा 302 — \ufffd kept"}'],
    [
      'Latin-1 of declared length',
      Buffer.from('{"t":"\xe9"}', 'latin1'),
      'application/json; charset=latin1',
      true,
      '{"t":"é"}',
    ],
    ['malformed UTF-8 of declared length', malformed, 'application/json', true, 'DecodingError'],
    ['malformed UTF-8 in chunks', malformed, 'application/json', false, 'DecodingError'],
  ])('reads %s strictly', async (_name, bytes, contentType, declare, expected) => {
    handle = (res) => {
      res.writeHead(200, {
        'Content-Type': contentType,
        ...(declare ? { 'Content-Length': bytes.length } : { 'Transfer-Encoding': 'chunked' }),
      });
      res.end(bytes);
    };
    const result = await decoded(transport);
    expect(
      result instanceof DecodingError ? 'DecodingError' : stringifyJson(result as JsonObject),
    ).toBe(expected);
  });
});

describe('the Android transport', () => {
  function declared(res: ServerResponse, status: number, text: string) {
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
    res.end(bytes);
  }

  it('takes the native UTF-8 text of a declared body, and its bytes only when it holds U+FFFD', async () => {
    handle = (res) => declared(res, 200, '{"a":"é"}');
    const plain = await exchange(androidTransport);
    expect(plain.body).toEqual({ utf8Text: '{"a":"é"}' });

    handle = (res) => declared(res, 200, '"\ufffd"');
    const withReplacement = await exchange(androidTransport);
    expect(withReplacement.body).toBeInstanceOf(Uint8Array);
    expect(FakeFileReader.readsAsBytes).toBe(1);
    expect(FakeBlob.closed).toBe(2);
  });

  it('decodes a UTF-8 body without a declared length natively, from the one buffer it read', async () => {
    const text = `{"t":"धारा 302","pad":"${' '.repeat(200 * 1024)}"}`;
    handle = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
      // Written in pieces, so the body arrives as several chunks.
      const bytes = Buffer.from(text, 'utf8');
      for (let at = 0; at < bytes.length; at += 16 * 1024)
        res.write(bytes.subarray(at, at + 16 * 1024));
      res.end();
    };
    const reply = await exchange(androidTransport);
    expect(reply.body).toEqual({ utf8Text: text });
    expect(createReactNativeBlobAsync).toHaveBeenCalledTimes(1);
    const [buffer] = (createReactNativeBlobAsync as jest.Mock).mock.calls[0] as [ArrayBuffer];
    expect(new NodeTextDecoder().decode(buffer)).toBe(text);
    // The bytes were at hand: the text holding no U+FFFD, nothing was read back, and the blob freed.
    expect(FakeFileReader.readsAsBytes).toBe(0);
    expect(FakeBlob.closed).toBe(1);
  });

  it('keeps the bytes it read of a body without a declared length whose native text holds U+FFFD', async () => {
    const bytes = Buffer.from([0x22, 0xef, 0xbf, 0xbd, 0x22]);
    handle = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
      res.end(bytes);
    };
    const reply = await exchange(androidTransport);
    expect(reply.body).toEqual(new Uint8Array(bytes));
    expect(FakeFileReader.readsAsBytes).toBe(0);
  });

  it('sends the method, headers and body, and the client reads the reply', async () => {
    let seen = '';
    server.once('request', (req) => {
      seen = `${req.method} ${req.headers.authorization}`;
    });
    handle = (res) => declared(res, 201, '{"ok":true}');
    const reply = await androidTransport({
      method: 'POST',
      url: `${origin}/x`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(seen).toBe('POST Bearer t');
    expect(reply.status).toBe(201);
    expect(stringifyJson(decodeReply(reply.status, reply.header('Content-Type'), reply.body))).toBe(
      '{"ok":true}',
    );
  });
});

describe("the app's own transport under the time limit", () => {
  beforeEach(() => jest.useFakeTimers());

  /** A fetch whose server stops at `stage`; it rejects, as fetch does, once aborted. */
  function stalledFetch(stage: 'headers' | 'declared body' | 'streamed body') {
    const never = (signal: AbortSignal | null | undefined) =>
      new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    return jest.fn(async (_url: string, init?: RequestInit) => {
      if (stage === 'headers') return never(init?.signal);
      const headers = new Headers(stage === 'declared body' ? { 'Content-Length': '10' } : {});
      const body = {
        getReader: () => ({ read: () => never(init?.signal), cancel: async () => {} }),
      };
      const whole = () => never(init?.signal);
      return { status: 200, headers, body, blob: whole, arrayBuffer: whole };
    });
  }

  it.each(['headers', 'declared body', 'streamed body'] as const)(
    'gives up a reply that stalls before its %s after 30 seconds, and aborts the fetch',
    async (stage) => {
      const fetchMock = stalledFetch(stage);
      (expoFetch as jest.Mock).mockImplementation(fetchMock);
      const api = ApiClient.instance;
      const failure = api.get('/student/dashboard-stats').catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await failure).toBeInstanceOf(RequestTimeoutError);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
    },
  );
});
