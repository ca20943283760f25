import { User } from '../api/models';
import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';

/** A student as the app holds one after a sign-in. */
export function student(id = 1n, name = 'Asha Rao', email = 'asha@example.in'): User {
  return new User(id, name, email, undefined, undefined, 'student', undefined);
}

/** The session a sign-in leaves in this process: the client's token and the user. */
export function beSignedIn(token: string, user: User = student()) {
  ApiClient.instance.token = token;
  auth.user = user;
}

/** No session, so that the next test starts signed out. */
export function forgetSession() {
  ApiClient.instance.token = undefined;
  auth.user = undefined;
}
