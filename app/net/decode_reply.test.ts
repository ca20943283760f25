/** Whatever bytes, content type and status arrive, decoding ends in one of three known ways. */
import * as fc from 'fast-check';

import { ApiException, decodeReply } from './api_client';
import { DecodingError } from './charsets';
import { isJsonObject } from './json';
import { jsonText, propertyRuns, propertySeed } from '../test_support/json_arbitraries';

const encoder = new TextEncoder();

/**
 * Some of these cannot be parsed: `;;` leaves an empty parameter, `charset=` an empty value, and
 * an empty header or a lone `;` no type.
 */
const contentType = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=UTF-8',
    'application/json; charset=iso-8859-1',
    'application/json; charset=us-ascii',
    'application/json; charset=windows-1252',
    'application/json; charset=shift_jis',
    'application/json; charset="utf-8"',
    'text/html',
    'text/plain; charset=latin1',
    'application/json;;',
    'application/json; charset=',
    '',
    ';',
  ),
  fc.string({ maxLength: 40 }),
);

const body = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  jsonText.map((text) => encoder.encode(text)),
  fc.string({ unit: 'grapheme', maxLength: 100 }).map((text) => encoder.encode(text)),
);

/**
 * The edges 299 and 300 are listed because a random draw from 100 to 599 seldom hits them.
 */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 300, 301, 400, 401, 403, 404, 422, 500, 503),
  fc.integer({ min: 100, max: 599 }),
);

function outcome(run: () => unknown): 'object' | 'backend failure' | 'unreadable' {
  // A value that is not an object raises a plain Error inside this block, which the catch below
  // passes on, so it fails the property.
  try {
    const value = run();
    if (!isJsonObject(value)) throw new Error(`decoded to something other than an object`);
    return 'object';
  } catch (error) {
    if (error instanceof ApiException) {
      if (typeof error.message !== 'string')
        throw new Error('an ApiException without a message text');
      return 'backend failure';
    }
    if (error instanceof DecodingError) return 'unreadable';
    // Anything outside the two known error classes must surface here, or a crash would count as an
    // accepted ending.
    throw error;
  }
}

it('gives an object, an ApiException or a decoding error for any reply', () => {
  fc.assert(
    fc.property(status, contentType, body, (code, type, bytes) => {
      // The status restricts only the other two results; "unreadable" is accepted with any status,
      // since a header or body may be undecodable either way.
      const result = outcome(() => decodeReply(code, type, bytes));
      // Only a success status gives an object; only a failure status reports the backend's words.
      if (result === 'object') expect(code >= 200 && code <= 299).toBe(true);
      if (result === 'backend failure') expect(code >= 200 && code <= 299).toBe(false);
    }),
    { numRuns: propertyRuns(3000), seed: propertySeed },
  );
});
