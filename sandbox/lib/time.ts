export type Clock = () => Date;

const MINUTE = 60_000;

/** ISO time to the second, the form every time value of the API takes: 2025-06-14T18:30:00Z. */
export function isoTime(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function minutesFrom(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * MINUTE);
}

export function daysFrom(date: Date, days: number): Date {
  return minutesFrom(date, days * 24 * 60);
}
