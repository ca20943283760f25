/** The floor apps' requests: the sign-in and the student dashboard's, as the app sends them. */
import { backendOrigin } from '../../app/config';

export type Stats = Record<string, unknown>;

const API = `${backendOrigin}/api`;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Where the same-pixels floor keeps its token, as the app keeps its session. */
const TOKEN_KEY = 'floor-token';

/** The sign-in named in the page's address (the benchmark's demo student). */
function signInFromAddress(): { email: string; password: string } {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  return { email: query.get('email') ?? '', password: query.get('password') ?? '' };
}

export async function signIn(): Promise<string> {
  const login = await fetch(`${API}/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(signInFromAddress()),
    cache: 'no-store',
  });
  const { token } = (await login.json()) as { token: string };
  return token;
}

export async function readStats(token: string): Promise<Stats> {
  const stats = await fetch(`${API}/student/dashboard-stats`, {
    headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    cache: 'no-store',
  });
  return (await stats.json()) as Stats;
}

export async function signInAndReadStats(): Promise<Stats> {
  return readStats(await signIn());
}

export function storedToken(): string | undefined {
  return globalThis.localStorage?.getItem(TOKEN_KEY) ?? undefined;
}

export function storeToken(token: string): void {
  globalThis.localStorage?.setItem(TOKEN_KEY, token);
}
