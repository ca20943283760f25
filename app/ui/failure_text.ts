import { ApiException } from '../api_client';

/** The backend's message for a reported failure, the screen's own text for any other. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
