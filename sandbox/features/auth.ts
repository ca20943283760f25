import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { HttpError } from '../lib/http_error';
import { CODE_LIFETIME_MINUTES, issueCode, redeemCode } from '../lib/codes';
import { bearerToken, defineRoute } from '../lib/route';
import { newToken, sha256, verifyPassword } from '../lib/security';
import { isoTime } from '../lib/time';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../lib/users';
import { emailField, mobilePattern, otpField, requiredText } from '../lib/validation';

const TAGS = ['session'];

const userReply = z.object({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  mobile: z.string().nullable(),
  avatar: z.string().nullable(),
  role_id: z.number(),
  role: z.object({ id: z.number(), slug: z.string(), name: z.string() }),
  created_at: z.string(),
});

const signInReply = z.object({ message: z.string(), token: z.string(), user: userReply });
const messageReply = z.object({ message: z.string() });

const codeRequest = z.object({ email: emailField(), otp: otpField });

function codeMail(name: string, code: string, purpose: string) {
  return [
    `Hello ${name},`,
    '',
    `Your one-time code ${purpose} is ${code}.`,
    `It expires in ${CODE_LIFETIME_MINUTES} minutes. Never share it with anyone.`,
    'If you did not ask for it, you can ignore this mail.',
    '',
    '— Quorvel Judiciary',
  ].join('\n');
}

export function registerAuth(sandbox: Sandbox): void {
  const { db, clock } = sandbox;

  const startSession = (user: UserRow, message: string) => {
    const token = newToken();
    db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
      user.id,
      sha256(token),
      isoTime(clock()),
    );
    return { message, token, user: userJson(user) };
  };

  const activeUser = (email: string) => {
    const user = findUserByEmail(db, email);
    return user?.is_active ? user : undefined;
  };

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/login',
    summary: 'Sign in with e-mail and password',
    tags: TAGS,
    access: 'public',
    body: z.object({
      email: emailField(),
      password: z
        .string()
        .min(1, 'The password field is required.')
        .max(200, 'The password is too long.'),
    }),
    reply: signInReply,
    handler: async ({ body }) => {
      const user = findUserByEmail(db, body.email);
      const passwordMatches = await verifyPassword(
        body.password,
        user?.password_hash ?? null,
        sandbox.settings.passwordCost,
      );
      if (user === undefined || !passwordMatches) {
        throw new HttpError(401, 'Invalid email or password.');
      }
      if (!user.is_active) throw new HttpError(403, 'This account has been deactivated.');
      return startSession(user, 'Login successful');
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/otp/send',
    summary: 'E-mail a login code to an existing user',
    tags: TAGS,
    access: 'public',
    body: z.object({ email: emailField() }),
    reply: messageReply,
    handler: ({ body }) => {
      const user = activeUser(body.email);
      if (user === undefined) throw new HttpError(404, 'No account found with this email address.');
      const code = issueCode(sandbox, 'login', user.email);
      sandbox.send({
        to: user.email,
        subject: 'Your Quorvel Judiciary login code',
        body: codeMail(user.name, code, 'to sign in'),
        code,
      });
      return { message: `OTP sent to ${user.email}` };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/otp/verify',
    summary: 'Sign in with an e-mailed login code',
    tags: TAGS,
    access: 'public',
    body: codeRequest,
    reply: signInReply,
    handler: ({ body }) => {
      const user = activeUser(body.email);
      if (user === undefined) throw new HttpError(404, 'No account found with this email address.');
      redeemCode(sandbox, 'login', user.email, body.otp);
      return startSession(user, 'Login successful');
    },
  });

  const refuseKnownDetails = (email: string, mobile: string) => {
    if (findUserByEmail(db, email)) {
      throw new HttpError(422, 'This email is already registered. Please sign in instead.');
    }
    if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
      throw new HttpError(422, 'This mobile number is already registered.');
    }
  };

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/auth/signup/request-otp',
    summary: 'Start a student sign-up: e-mail a confirmation code',
    tags: TAGS,
    access: 'public',
    body: z.object({
      name: requiredText('name', 100),
      mobile: z
        .string()
        .trim()
        .regex(mobilePattern, 'Please enter a valid 10-digit mobile number.'),
      email: emailField(),
    }),
    reply: messageReply,
    handler: ({ body }) => {
      refuseKnownDetails(body.email, body.mobile);
      const code = issueCode(sandbox, 'signup', body.email, {
        name: body.name,
        mobile: body.mobile,
      });
      sandbox.send({
        to: body.email,
        subject: 'Confirm your Quorvel Judiciary account',
        body: codeMail(body.name, code, 'to create your account'),
        code,
      });
      return { message: `OTP sent to ${body.email}` };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/auth/signup/verify-otp',
    summary: 'Finish a student sign-up with the e-mailed code; signs the new student in',
    tags: TAGS,
    access: 'public',
    body: codeRequest,
    reply: signInReply,
    status: 201,
    handler: ({ body }) => {
      const details = redeemCode(sandbox, 'signup', body.email, body.otp);
      const mobile = details.mobile ?? '';
      refuseKnownDetails(body.email, mobile);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (name, email, mobile, role_id, created_at)
           VALUES (?, ?, ?, (SELECT id FROM roles WHERE slug = 'student'), ?)`,
        )
        .run(details.name ?? '', body.email, mobile, isoTime(clock()));
      return startSession(
        findUserById(db, Number(lastInsertRowid))!,
        'Account created successfully',
      );
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/me',
    summary: 'The signed-in user',
    tags: TAGS,
    access: 'user',
    reply: userReply,
    handler: ({ user }) => userJson(user),
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/logout',
    summary: 'End this session (the token stops working)',
    tags: TAGS,
    access: 'user',
    reply: messageReply,
    handler: ({ request }) => {
      db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(bearerToken(request) ?? ''));
      return { message: 'Logged out successfully' };
    },
  });

  defineRoute(sandbox, {
    method: 'DELETE',
    url: '/api/account',
    summary: 'Deactivate the account and end all of its sessions',
    tags: TAGS,
    access: 'user',
    reply: messageReply,
    handler: ({ user }) => {
      db.transaction(() => {
        db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(user.id);
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
        db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(user.id);
      })();
      return { message: 'Your account has been deleted.' };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/fcm/token',
    summary: "Register the device's push token for the signed-in user",
    tags: ['devices'],
    access: 'user',
    body: z.object({ fcm_token: requiredText('fcm_token', 4096) }),
    reply: messageReply,
    handler: ({ user, body }) => {
      db.prepare(
        `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      ).run(body.fcm_token, user.id, isoTime(clock()));
      return { message: 'Push token saved' };
    },
  });

  const deviceText = z
    .string()
    .max(200, 'Device details may not be longer than 200 characters.')
    .default('');

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/app-install/register',
    summary: 'Install report, sent at every start of the app (with or without a session)',
    tags: ['devices'],
    access: 'optional',
    body: z.object({
      device_id: requiredText('device_id', 128),
      device_model: deviceText,
      os: deviceText,
      os_version: deviceText,
      app_version: deviceText,
    }),
    reply: messageReply,
    handler: ({ user, body }) => {
      db.prepare(
        `INSERT INTO installs (device_id, user_id, device_model, os, os_version, app_version, updated_at)
         VALUES (@device_id, @user_id, @device_model, @os, @os_version, @app_version, @updated_at)
         ON CONFLICT (device_id) DO UPDATE SET
           user_id = COALESCE(excluded.user_id, installs.user_id), device_model = excluded.device_model,
           os = excluded.os, os_version = excluded.os_version, app_version = excluded.app_version,
           updated_at = excluded.updated_at`,
      ).run({ ...body, user_id: user?.id ?? null, updated_at: isoTime(clock()) });
      return { message: 'Install registered' };
    },
  });
}
