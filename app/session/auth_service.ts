import { api } from '../api/endpoints';
import { ApiClient, ApiException } from '../net/api_client';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../net/json';
import { User } from '../api/models';
import { platform, type PreferenceStore } from '../platform';

export const TOKEN_KEY = 'qvl_token';
export const USER_KEY = 'qvl_user';

/** The sign-in session: the signed-in user, the client's bearer token and their stored copies. */
export class AuthService {
  user: User | undefined;

  /**
   * Changes whenever a session begins or ends, so a reply to a request sent under an earlier
   * session (a late "/me" after logout or after the next sign-in) can be recognised and dropped.
   */
  private session = 0;

  private readonly sessionListeners = new Set<() => void>();

  /** Told after every beginning or end of a session (a sign-in, a logout, another tab's end). */
  onSessionChange(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  private nextSession(): void {
    this.session += 1;
    for (const listener of [...this.sessionListeners]) listener();
  }

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  async login(email: string, password: string): Promise<User> {
    return this.storeAuth(await api.login(email, password));
  }

  async verifyOtp(email: string, code: string): Promise<User> {
    return this.storeAuth(await api.verifyOtp(email, code));
  }

  async requestSignupOtp(name: string, mobile: string, email: string): Promise<void> {
    await api.requestSignupOtp(name, mobile, email);
  }

  async verifySignupOtp(email: string, code: string): Promise<User> {
    return this.storeAuth(await api.verifySignupOtp(email, code));
  }

  /** Takes the token and user of a sign-in reply and keeps both. */
  async storeAuth(reply: JsonObject): Promise<User> {
    const token = reply.get('token');
    if (token === undefined || token === null) throw new ApiException('No token received');
    if (typeof token !== 'string') throw new TypeError('"token" is not a text');
    this.api.token = token;
    this.nextSession();

    const userJson = reply.get('user');
    const user = User.fromJson(
      userJson === undefined || userJson === null ? new Map() : asObject(userJson),
    );
    this.user = user;

    await platform.secureStore.set(TOKEN_KEY, token);
    await platform.preferences.set(USER_KEY, stringifyJson(userJson ?? null));
    void this.registerCurrentFcm();
    return user;
  }

  /** Takes back the stored session without asking the backend. */
  async restore(): Promise<void> {
    const token = await platform.secureStore.get(TOKEN_KEY);
    if (token === undefined) return;
    this.api.token = token;
    const stored = await platform.preferences.get(USER_KEY);
    if (stored === undefined) return;
    try {
      const json = parseJson(stored);
      if (isJsonObject(json)) this.user = User.fromJson(json);
    } catch {
      // An unreadable stored user leaves the token without a user: nobody is signed in.
    }
  }

  /** Rejects with StaleSessionError when the session it was asked under has ended meanwhile. */
  async refreshMe(): Promise<User> {
    const askedUnder = this.session;
    const reply = await api.me();
    if (askedUnder !== this.session) throw new StaleSessionError();
    const user = User.fromJson(reply);
    this.user = user;
    await this.persistUser(user);
    return user;
  }

  async persistUser(user: User): Promise<void> {
    await platform.preferences.set(USER_KEY, stringifyJson(user.toJson()));
  }

  /** The bearer token of the current session. */
  get token(): string | undefined {
    return this.api.token;
  }

  /** Counts the sessions of this run: a screen opened under one belongs to that one alone. */
  get sessionId(): number {
    return this.session;
  }

  /**
   * Ends the session on this device at once, whatever the backend or the store answers, also
   * without network. The backend is told in the background, with the session's own token, once
   * `lastWork` (the session's requests still on their way) has settled, in a request that
   * outlives the page; its answer changes nothing.
   */
  async logout(
    lastWork: (token: string | undefined) => Promise<void> = async () => undefined,
  ): Promise<void> {
    const token = this.api.token;
    if (token === undefined && this.user === undefined) return;
    void lastWork(token)
      .catch(() => undefined)
      .then(() => api.logout({ session: { token }, keepalive: true }))
      .catch(() => {
        // The session has ended on this device either way.
      });
    await this.clearSession(token);
  }

  /**
   * Another instance of the app (another browser tab) ended or replaced the stored session:
   * this one ends too, without touching the store or the backend, which are no longer its own.
   */
  endHere(): void {
    if (this.api.token === undefined && this.user === undefined) return;
    this.api.token = undefined;
    this.user = undefined;
    this.nextSession();
  }

  /** Once the backend has deleted the account the session ends, even if the store fails. */
  async deleteAccount(): Promise<void> {
    const token = this.api.token;
    await api.deleteAccount();
    await this.clearSession(token);
  }

  /**
   * The stored copies go only while they are still this session's: another tab may have signed
   * in since, and its session is not this one to end.
   */
  private async clearSession(token: string | undefined): Promise<void> {
    this.api.token = undefined;
    this.user = undefined;
    this.nextSession();
    let stored: string | undefined;
    try {
      stored = await platform.secureStore.get(TOKEN_KEY);
    } catch {
      stored = token;
    }
    if (stored !== undefined && stored !== token) return;
    // Each key is removed even when the other cannot be: a store failure must not keep the
    // person signed in, and without either key the next start restores nobody.
    await removeQuietly(platform.secureStore, TOKEN_KEY);
    await removeQuietly(platform.preferences, USER_KEY);
  }

  async registerCurrentFcm(): Promise<void> {
    try {
      const token = await platform.push.currentToken();
      if (token !== undefined) await this.registerFcmToken(token);
    } catch {
      // Push registration is best effort.
    }
  }

  async registerFcmToken(pushToken: string): Promise<void> {
    if (this.api.token === undefined) return;
    try {
      await api.registerFcmToken(pushToken);
    } catch {
      // Push registration is best effort.
    }
  }
}

/** The reply belonged to a session that has ended since; it was not applied. */
export class StaleSessionError extends Error {
  constructor() {
    super('The session changed while the request was under way');
    this.name = 'StaleSessionError';
    Object.setPrototypeOf(this, StaleSessionError.prototype);
  }
}

async function removeQuietly(store: PreferenceStore, key: string): Promise<void> {
  try {
    await store.remove(key);
  } catch {
    // The session has ended in memory; a store that refuses has nothing better to offer.
  }
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('"user" is not an object');
  return value;
}

/** The one session of the app. */
export const auth = new AuthService();
