import type { Db } from './db';

export type RoleSlug = 'student' | 'teacher' | 'admin' | 'super_admin';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile: string | null;
  avatar: string | null;
  role_id: number;
  role_slug: RoleSlug;
  role_name: string;
  is_active: number;
  password_hash: string | null;
  created_at: string;
}

const SELECT_USER = `
  SELECT users.*, roles.slug AS role_slug, roles.name AS role_name
  FROM users JOIN roles ON roles.id = users.role_id`;

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE users.id = ?`).get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE users.email = ?`).get(email) as UserRow | undefined;
}

export function findUserByTokenHash(db: Db, tokenHash: string): UserRow | undefined {
  return db
    .prepare(
      `${SELECT_USER} JOIN tokens ON tokens.user_id = users.id
       WHERE tokens.token_hash = ? AND users.is_active = 1`,
    )
    .get(tokenHash) as UserRow | undefined;
}

/** The user as the API shows it: "/me", and "user" of the sign-in replies. */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    avatar: user.avatar,
    role_id: user.role_id,
    role: { id: user.role_id, slug: user.role_slug, name: user.role_name },
    created_at: user.created_at,
  };
}

export const isAdmin = (user: UserRow) =>
  user.role_slug === 'admin' || user.role_slug === 'super_admin';
