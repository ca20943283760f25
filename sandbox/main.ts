import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from './seed/people';
import {
  buildServer,
  DEFAULT_APP_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_RAZORPAY_KEY_ID,
  DEFAULT_RAZORPAY_KEY_SECRET,
} from './server';

const DEFAULT_DB = '.sandbox/sandbox.db';

const USAGE = `Usage: npm run sandbox -- [options]

  --port N            port on 127.0.0.1 (default 4000; 0 picks a free one)
  --db PATH           SQLite file (default ${DEFAULT_DB}); ":memory:" keeps nothing
  --app-origin URL    web origin of the app allowed by CORS; repeat or separate with commas
                      (default ${DEFAULT_APP_ORIGINS.join(', ')}; also SANDBOX_APP_ORIGIN)
  --faults            enable the test tools: /__sandbox/faults and /__sandbox/reset
  --reset-only        seed the database afresh and exit
  --seed-large        seed afresh with long lists for the demo student as well: 2,000
                      catalogue courses (all enrolled), results and tickets (also SANDBOX_SEED_LARGE=1)
  --help              this text

Settings from the environment: SANDBOX_DEMO_PASSWORD (default ${DEFAULT_DEMO_PASSWORD}),
SANDBOX_RAZORPAY_KEY_ID, SANDBOX_RAZORPAY_KEY_SECRET.`;

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.SANDBOX_PORT ?? '4000' },
      db: { type: 'string', default: process.env.SANDBOX_DB ?? DEFAULT_DB },
      'app-origin': { type: 'string', multiple: true },
      faults: { type: 'boolean', default: false },
      'reset-only': { type: 'boolean', default: false },
      'seed-large': { type: 'boolean', default: process.env.SANDBOX_SEED_LARGE === '1' },
      help: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port: ${values.port}`);
  const origins = (
    values['app-origin'] ?? (process.env.SANDBOX_APP_ORIGIN ? [process.env.SANDBOX_APP_ORIGIN] : [])
  )
    .flatMap((value) => value.split(','))
    .map((value) => value.trim().replace(/\/+$/, ''))
    .filter((value) => value !== '');
  return {
    port,
    db: values.db,
    faults: values.faults,
    resetOnly: values['reset-only'],
    seedLarge: values['seed-large'],
    help: values.help,
    appOrigins: origins.length > 0 ? origins : DEFAULT_APP_ORIGINS,
  };
}

function banner(origin: string, db: string, faults: boolean, appOrigins: string[]): string {
  const passwordNote = process.env.SANDBOX_DEMO_PASSWORD
    ? 'the password set in SANDBOX_DEMO_PASSWORD'
    : `password ${DEFAULT_DEMO_PASSWORD} (set SANDBOX_DEMO_PASSWORD to change it)`;
  return [
    `Quorvel sandbox listening on ${origin}`,
    `  Database:   ${db}${db === ':memory:' ? '' : ' (npm run sandbox:reset seeds it afresh)'}`,
    `  App origin: ${appOrigins.join(', ')}`,
    `  Demo sign-ins, ${passwordNote}:`,
    ...DEMO_ACCOUNTS.map((account) => `    ${account.role.padEnd(12)} ${account.email}`),
    `  E-mailed codes: printed below and listed at ${origin}/__sandbox/outbox?email=ADDRESS`,
    `  Test tools (faults, reset): ${faults ? 'on' : 'off (start with --faults)'}`,
    `  OpenAPI: ${origin}/__sandbox/openapi.json`,
  ].join('\n');
}

async function main(): Promise<void> {
  const settings = options();
  if (settings.help) {
    console.log(USAGE);
    return;
  }
  const app = await buildServer({
    db: settings.db,
    reseed: settings.resetOnly,
    seedLarge: settings.seedLarge,
    faults: settings.faults,
    appOrigins: settings.appOrigins,
    settings: {
      demoPassword: process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      razorpayKeyId: process.env.SANDBOX_RAZORPAY_KEY_ID || DEFAULT_RAZORPAY_KEY_ID,
      razorpayKeySecret: process.env.SANDBOX_RAZORPAY_KEY_SECRET || DEFAULT_RAZORPAY_KEY_SECRET,
    },
  });
  if (settings.resetOnly) {
    await app.close();
    console.log(`Sandbox data seeded afresh in ${settings.db}`);
    return;
  }
  await app.listen({ host: '127.0.0.1', port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(
    banner(`http://127.0.0.1:${port}`, settings.db, settings.faults, settings.appOrigins),
  );
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
