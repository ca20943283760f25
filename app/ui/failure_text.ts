import { ApiException } from '../net/api_client';

/** The backend's message for a reported failure, the screen's own text for any other. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** The backend's message of a refusal; other failures say nothing. */
export const backendMessageOnly = (failure: unknown): string | undefined =>
  failure instanceof ApiException ? failure.message : undefined;

/** The backend's message of a refusal, else the action's own text. */
export const messageOr =
  (fallback: string) =>
  (failure: unknown): string =>
    failureText(failure, fallback);
