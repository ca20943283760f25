import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROME_PATH or the PATH; the tests never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(directory, name);
      if (directory && executable(candidate)) return candidate;
    }
  }
  throw new Error(
    [
      `No Chromium found for the browser tests (looked for CHROME_PATH, then ${NAMES.join(', ')} on the PATH).`,
      'Install one, for example on Debian or Ubuntu:  apt-get update && apt-get install -y chromium',
      'or point CHROME_PATH at an existing Chrome or Chromium.',
    ].join('\n'),
  );
}

/** Chromium's own sandbox cannot start as root; everyone else keeps it. */
export const runsAsRoot = process.getuid?.() === 0;

/** Keeps Chromium off the network: this machine reaches nothing but its own addresses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
