import { ApiClient, ApiException } from './api_client';
import { isJsonObject, jsonObject, parseJson, stringifyJson, type JsonObject } from './json';
import { User } from './models';
import { platform } from './platform';

export const TOKEN_KEY = 'qvl_token';
export const USER_KEY = 'qvl_user';

/** The sign-in session: the signed-in user, the client's bearer token and their stored copies. */
export class AuthService {
  user: User | undefined;

  private get api(): ApiClient {
    return ApiClient.instance;
  }

  login(email: string, password: string): Promise<User> {
    return this.signIn('/login', jsonObject({ email, password }));
  }

  verifyOtp(email: string, code: string): Promise<User> {
    return this.signIn('/otp/verify', jsonObject({ email, otp: code }));
  }

  async requestSignupOtp(name: string, mobile: string, email: string): Promise<void> {
    await this.api.post('/auth/signup/request-otp', jsonObject({ name, mobile, email }));
  }

  verifySignupOtp(email: string, code: string): Promise<User> {
    return this.signIn('/auth/signup/verify-otp', jsonObject({ email, otp: code }));
  }

  private async signIn(path: string, body: JsonObject): Promise<User> {
    return this.storeAuth(await this.api.post(path, body));
  }

  /** Takes the token and user of a sign-in reply and keeps both. */
  async storeAuth(reply: JsonObject): Promise<User> {
    const token = reply.get('token');
    if (token === undefined || token === null) throw new ApiException('No token received');
    if (typeof token !== 'string') throw new TypeError('"token" is not a text');
    this.api.token = token;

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

  async refreshMe(): Promise<User> {
    const user = User.fromJson(await this.api.get('/me'));
    this.user = user;
    await this.persistUser(user);
    return user;
  }

  async persistUser(user: User): Promise<void> {
    await platform.preferences.set(USER_KEY, stringifyJson(user.toJson()));
  }

  /** Ends the local session whatever the backend answers, also without network. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/logout');
    } catch {
      // The session ends on this device either way.
    }
    await this.clearSession();
  }

  async deleteAccount(): Promise<void> {
    await this.api.delete('/account');
    await this.clearSession();
  }

  private async clearSession(): Promise<void> {
    this.api.token = undefined;
    this.user = undefined;
    await platform.secureStore.remove(TOKEN_KEY);
    await platform.preferences.remove(USER_KEY);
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
      await this.api.post('/fcm/token', jsonObject({ fcm_token: pushToken }));
    } catch {
      // Push registration is best effort.
    }
  }
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('"user" is not an object');
  return value;
}

/** The one session of the app. */
export const auth = new AuthService();
