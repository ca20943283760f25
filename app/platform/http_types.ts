/** The contract between the REST client and the platform's HTTP client. */

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the exchange is given up; the transport then closes its connection. */
  signal?: AbortSignal;
  /** The request must outlive the page that sends it (the web build; a save as it closes). */
  keepalive?: boolean;
}

/**
 * A body that the platform decoded from UTF-8 itself. Only a text without U+FFFD is handed over
 * this way: the platform's decoder writes U+FFFD for every malformed sequence, so such a text is
 * exactly what the strict decoder would give.
 */
export interface DecodedBody {
  utf8Text: string;
}

export interface HttpReply {
  status: number;
  /** A reply header by name (any letter case), or null when absent. */
  header(name: string): string | null;
  body: Uint8Array | DecodedBody;
}

/** One exchange; a transport failure rejects with the platform's error. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/** No reply the app reads comes near this; a larger one would only fill the phone's memory. */
export const REPLY_SIZE_LIMIT_BYTES = 10 * 1024 * 1024;

/** The reply body passed the size limit; like a dropped connection, not an ApiException. */
export class ReplyTooLargeError extends Error {
  constructor() {
    super('The reply is too large');
    this.name = 'ReplyTooLargeError';
    Object.setPrototypeOf(this, ReplyTooLargeError.prototype);
  }
}
