/** Reading a reply body within the size limit, shared by the platforms' transports. */
import { REPLY_SIZE_LIMIT_BYTES, ReplyTooLargeError, type DecodedBody } from './http_types';

/** An abort of its own for one exchange, which also follows the caller's signal. */
export interface ExchangeAbort {
  signal: AbortSignal;
  abort(): void;
  /** Stops following the caller's signal once the exchange is over. */
  release(): void;
}

export function exchangeAbort(callerSignal: AbortSignal | undefined): ExchangeAbort {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (callerSignal?.aborted) abort();
  callerSignal?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    abort,
    release: () => callerSignal?.removeEventListener('abort', abort),
  };
}

/**
 * The body length the reply declares, or undefined when it declares none (a compressed or
 * chunked body). A declared length over the limit fails before anything is read.
 */
export function declaredLength(
  header: (name: string) => string | null,
  abort: () => void,
): number | undefined {
  const value = header('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  const length = Number(value);
  if (length > REPLY_SIZE_LIMIT_BYTES) {
    abort();
    throw new ReplyTooLargeError();
  }
  return length;
}

/**
 * Reads a body stream to its end, counting bytes: past the limit the stream is cancelled, the
 * exchange aborted (which closes the connection) and the read fails, so no more than the limit
 * is ever held.
 */
export async function readWithinLimit(
  stream: ReadableStream<Uint8Array>,
  abort: () => void,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (true) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > REPLY_SIZE_LIMIT_BYTES) {
      chunks.length = 0;
      reader.cancel().catch(() => {});
      abort();
      throw new ReplyTooLargeError();
    }
    chunks.push(value);
  }
  return joinChunks(chunks, length);
}

export function joinChunks(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * A platform's UTF-8 reading of a body, when it can stand for the strict one: without U+FFFD.
 * A text with U+FFFD may come from malformed bytes or from a U+FFFD that the body really holds;
 * only the bytes tell, so those go to the strict decoder (undefined here).
 */
export function decodedBody(text: string): DecodedBody | undefined {
  return text.indexOf('\ufffd') < 0 ? { utf8Text: text } : undefined;
}
