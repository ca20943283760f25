import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { Clock } from './time';

export interface Settings {
  /** Password of every demo account. */
  demoPassword: string;
  /**
   * scrypt's work factor for the demo accounts' passwords. Tests lower it: hashing is the slow
   * part of a fresh sandbox and of every sign-in.
   */
  passwordCost: number;
  /** Key the checkout is opened with; a test key, never a live one. */
  razorpayKeyId: string;
  /** Secret the payment signatures are made with. */
  razorpayKeySecret: string;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  code: string | null;
}

/** What every feature module is given. */
export interface Sandbox {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Checks every reply against its published schema (in tests). */
  checkReplies: boolean;
  /** Delivers a mail: stores it in the outbox and echoes it where the server was told to. */
  send: (mail: Mail) => void;
}
