/**
 * Android's transport: expo/fetch, which hands the body over natively (React Native's own fetch
 * turns it into base64 and decodes that in JavaScript). A body of declared length is read whole
 * on the native side; a body without one (compressed or chunked) is read as a stream within the
 * size limit, into one buffer. Either, in UTF-8, is decoded by Android's own decoder: a decoder
 * in JavaScript is several times slower under Hermes.
 */
import { fetch } from 'expo/fetch';
import { createReactNativeBlobAsync } from 'expo/src/winter/fetch/createBlob';

import { charsetOf } from '../net/charsets';
import { declaredLength, decodedBody, exchangeAbort, readWithinLimit } from './http_body';
import type { DecodedBody, HttpTransport } from './http_types';

export const fetchTransport = (async ({ method, url, headers, body, signal }) => {
  const exchange = exchangeAbort(signal);
  try {
    const response = await fetch(url, { method, headers, body, signal: exchange.signal });
    const replyHeaders = response.headers;
    const header = (name: string) => replyHeaders.get(name);
    // The native side reads no more than a declared length, so only an undeclared one is counted.
    const declared = declaredLength(header, exchange.abort);
    let replyBody: Uint8Array | DecodedBody;
    if (declared === undefined) {
      const bytes =
        response.body === null
          ? new Uint8Array(0)
          : await readWithinLimit(response.body, exchange.abort);
      replyBody =
        bytes.length > 0 && isUtf8(header('content-type')) ? await decodeNatively(bytes) : bytes;
    } else if (isUtf8(header('content-type'))) {
      replyBody = await readUtf8(await response.blob());
    } else {
      replyBody = new Uint8Array(await response.arrayBuffer());
    }
    return { status: response.status, header, body: replyBody };
  } finally {
    exchange.release();
  }
}) satisfies HttpTransport;

function isUtf8(contentType: string | null): boolean {
  try {
    return charsetOf(contentType) === 'utf-8';
  } catch {
    // An unreadable content type is the decoder's to report, from the bytes.
    return false;
  }
}

/**
 * Bytes read in JavaScript, decoded by Android: copied once into React Native's blob store, as
 * a response's own blob is, and read back as text.
 */
async function decodeNatively(bytes: Uint8Array): Promise<Uint8Array | DecodedBody> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
  return readUtf8(await createReactNativeBlobAsync(buffer, ''), bytes);
}

/**
 * The body decoded natively (Android's decoder, which writes U+FFFD for malformed bytes), or
 * its bytes when that text holds U+FFFD, so the strict decoder can tell the two apart. The body
 * is read once, into a blob, because a response gives either its text or its bytes, never both;
 * bytes already at hand are not read back.
 */
async function readUtf8(blob: Blob, bytes?: Uint8Array): Promise<Uint8Array | DecodedBody> {
  try {
    const decoded = decodedBody(await readBlob<string>((reader) => reader.readAsText(blob)));
    if (decoded !== undefined) return decoded;
    if (bytes !== undefined) return bytes;
    return new Uint8Array(await readBlob<ArrayBuffer>((reader) => reader.readAsArrayBuffer(blob)));
  } finally {
    // React Native's blobs live in a native store until closed.
    (blob as Blob & { close?: () => void }).close?.();
  }
}

function readBlob<T extends string | ArrayBuffer>(start: (reader: FileReader) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as T);
    reader.onerror = () => reject(reader.error ?? new Error('The reply body could not be read'));
    start(reader);
  });
}
