/** Reads a value the platform may not know; an unknown value counts as a failure. */
export function required(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined) throw new Error(`${what} unavailable`);
  return value;
}
