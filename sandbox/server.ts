import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { registerAuth } from './features/auth';
import { registerCatalog } from './features/catalog';
import { registerCourses } from './features/courses';
import { registerDashboards } from './features/dashboards';
import { registerLiveClasses } from './features/live_classes';
import { registerPayments } from './features/payments';
import { registerQuizzes } from './features/quizzes';
import { registerSite } from './features/site';
import { registerSupport } from './features/support';
import type { Mail, Sandbox, Settings } from './lib/context';
import { hasSchema, openDatabase, recreateSchema, type Db } from './lib/db';
import { HttpError } from './lib/http_error';
import { defineRoute } from './lib/route';
import { PASSWORD_COST } from './lib/security';
import type { Clock } from './lib/time';
import { seedDatabase } from './seed/index';
import { FaultRegistry, registerFaults } from './tools/faults';
import { formatMail, registerOutbox, storeMail } from './tools/outbox';

export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_RAZORPAY_KEY_ID = 'rzp_test_QuorvelSandbox';
export const DEFAULT_RAZORPAY_KEY_SECRET = 'quorvel_sandbox_secret';

export interface SandboxOptions {
  /** SQLite file, or ":memory:". */
  db: string;
  /** Re-seed even when the file already holds data. */
  reseed?: boolean;
  /** Seed long lists for the demo student as well; implies reseed. */
  seedLarge?: boolean;
  /** Enables the test tools: fault injection and data reset. */
  faults?: boolean;
  /** Web origins of the app, the only ones allowed to call from a browser. */
  appOrigins?: string[];
  settings?: Partial<Settings>;
  clock?: Clock;
  /** Checks every reply against its published schema; a mismatch becomes a 500. */
  checkReplies?: boolean;
  /** Where mails are echoed besides the outbox; the console by default. */
  echoMail?: (text: string) => void;
}

async function prepareData(
  db: Db,
  reseed: boolean,
  settings: Settings,
  clock: Clock,
  large = false,
): Promise<void> {
  if (hasSchema(db) && !reseed && !large) return;
  recreateSchema(db);
  await seedDatabase(db, {
    demoPassword: settings.demoPassword,
    passwordCost: settings.passwordCost,
    now: clock(),
    large,
  });
}

function acceptEmptyJson(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" also on requests without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if ((text as string).trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
}

function replyWithMessages(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError || (status >= 400 && status < 500)) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error(error);
    console.error(`[sandbox] ${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}.` }),
  );
}

type CompilersFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;

/**
 * Bodies are checked with zod inside each route; the JSON schemas only document them. Given in
 * the form Fastify takes at construction, these compilers also spare every start (and every
 * test's sandbox) loading the ones they replace.
 */
const SCHEMA_COMPILERS: CompilersFactory = {
  // The type names Ajv's own validate function, which one that passes every body need not be:
  // Fastify only calls it.
  buildValidator: (() => () => () => true) as unknown as CompilersFactory['buildValidator'],
  buildSerializer: () => () => (data: unknown) => JSON.stringify(data),
};

export async function buildServer(options: SandboxOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const settings: Settings = {
    demoPassword: options.settings?.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    passwordCost: options.settings?.passwordCost ?? PASSWORD_COST,
    razorpayKeyId: options.settings?.razorpayKeyId ?? DEFAULT_RAZORPAY_KEY_ID,
    razorpayKeySecret: options.settings?.razorpayKeySecret ?? DEFAULT_RAZORPAY_KEY_SECRET,
  };
  const db = openDatabase(options.db);
  await prepareData(db, options.reseed ?? false, settings, clock, options.seedLarge);

  const app = Fastify({
    logger: false,
    bodyLimit: 512 * 1024,
    schemaController: { compilersFactory: SCHEMA_COMPILERS },
    // Addresses that cannot be decoded get the same {"message"} form as every other failure.
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply).code(400).send({ message: error.message });
    },
  });
  app.addHook('onClose', async () => db.close());
  acceptEmptyJson(app);
  replyWithMessages(app);

  await app.register(cors, {
    origin: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quorvel Judiciary API (sandbox)',
        version: '1.0.0',
        description:
          'The REST API the Quorvel Judiciary app speaks. Error replies are {"message": text}; lists are {"data": [...]} unless named otherwise.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

  const echo = options.echoMail ?? ((text: string) => console.log(text));
  const sandbox: Sandbox = {
    app,
    db,
    clock,
    settings,
    checkReplies: options.checkReplies ?? false,
    send: (mail: Mail) => {
      storeMail({ db, clock }, mail);
      echo(formatMail(mail));
    },
  };

  if (options.faults) {
    const registry = new FaultRegistry();
    registerFaults(sandbox, registry);
    defineRoute(sandbox, {
      method: 'POST',
      url: '/__sandbox/reset',
      summary: 'Seed the data afresh and clear all faults (with --faults)',
      tags: ['sandbox'],
      access: 'public',
      handler: async () => {
        registry.clear();
        await prepareData(db, true, settings, clock);
        return { message: 'Sandbox data reset' };
      },
    });
  }
  for (const register of [
    registerAuth,
    registerDashboards,
    registerCourses,
    registerCatalog,
    registerLiveClasses,
    registerQuizzes,
    registerPayments,
    registerSupport,
    registerSite,
    registerOutbox,
  ]) {
    register(sandbox);
  }
  app.get('/__sandbox/health', { schema: { hide: true } }, () => ({ status: 'ok' }));
  app.get('/__sandbox/openapi.json', { schema: { hide: true } }, () => app.swagger());
  return app;
}
