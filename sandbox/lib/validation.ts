import { z } from 'zod';
import { HttpError } from './http_error';

function fieldName(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'body' : path.map(String).join('.');
}

const describeExpected: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** The first problem of a body, phrased for a person: "The email field is required." */
export function describeIssue(issue: z.core.$ZodIssue): string {
  const field = fieldName(issue.path);
  if (issue.code === 'invalid_type') {
    if (issue.path.length === 0) return 'The request body must be a JSON object.';
    return issue.message.includes('received undefined')
      ? `The ${field} field is required.`
      : `The ${field} field must be ${describeExpected[issue.expected] ?? issue.expected}.`;
  }
  // zod's own wording ("Too big: expected int to be <=...") is rephrased; the schemas' own stays.
  if (/^Too (big|small)/.test(issue.message)) return `The ${field} field is out of range.`;
  if (issue.code === 'invalid_union' || issue.message.startsWith('Invalid'))
    return `The ${field} field is invalid.`;
  return issue.message;
}

/** Parses a request part with its schema, or fails with 422 {"message"}. */
export function parseOr422<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new HttpError(422, describeIssue(result.error.issues[0]));
  return result.data;
}

/** A required, trimmed, non-empty text of at most `max` characters. */
export function requiredText(field: string, max: number) {
  return z
    .string()
    .trim()
    .min(1, `The ${field} field is required.`)
    .max(max, `The ${field} field may not be longer than ${max} characters.`);
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const mobilePattern = /^[6-9]\d{9}$/;

export function emailField() {
  return z
    .string()
    .trim()
    .min(1, 'The email field is required.')
    .max(254, 'The email field may not be longer than 254 characters.')
    .regex(emailPattern, 'Please enter a valid email address.');
}

export const otpField = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'The OTP must be 6 digits.');

/** An id that may come as a JSON number or a numeric text, as the client sends ids as received. */
export const idValue = z.union([
  z.number().int().positive(),
  z
    .string()
    .regex(/^\d{1,15}$/, 'The id must be a whole number.')
    .transform(Number),
]);
