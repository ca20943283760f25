import { EventEmitter } from 'node:events';

import { watchHalves } from './halves.mjs';

interface Exit {
  code: number | null;
  signal?: string;
}

/**
 * A half whose process ends when `end` is called, or when it is stopped while running (then with
 * `onStop`); like a real one, stopping an ended half does nothing.
 */
function fakeHalf(name: string, onStop: Exit = { code: 0 }) {
  let resolve!: (exit: Exit) => void;
  const exited = new Promise<Exit>((done) => {
    resolve = done;
  });
  let running = true;
  const end = (exit: Exit) => {
    running = false;
    resolve(exit);
  };
  const half = {
    name,
    exited,
    end,
    /** Whether it was sent a stop while it still ran. */
    stoppedWhileRunning: false,
    stop: jest.fn(async () => {
      if (running) {
        half.stoppedWhileRunning = true;
        end(onStop);
      }
      await exited;
    }),
    why: () => `${name} said: port in use`,
  };
  return half;
}

// The grace and the patience are timers: the cases move the clock themselves, so that a busy
// machine cannot stretch a wait past them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every timer that is due run, and what they start, until nothing is left to wait for. */
const timersRun = () => jest.runAllTimersAsync();

function start() {
  const signals = new EventEmitter();
  const halves = watchHalves({ signals, graceMs: 30, interruptMs: 60 });
  const sandbox = fakeHalf('The sandbox');
  halves.add(sandbox);
  return { signals, halves, sandbox };
}

describe('the user stops npm start', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'])(
    'with %s: both halves stop and it ends with 0',
    async (signal) => {
      const { signals, halves, sandbox } = start();
      signals.emit(signal);
      await timersRun();
      await expect(halves.ended).resolves.toEqual({
        code: 0,
        lines: ['The sandbox stopped (exit 0).'],
      });
      expect(sandbox.stoppedWhileRunning).toBe(true);
    },
  );

  it('with a Ctrl-C that reached the sandbox too and whose exit is seen first', async () => {
    const { signals, halves, sandbox } = start();
    sandbox.end({ code: 0 });
    await jest.advanceTimersByTimeAsync(5);
    signals.emit('SIGINT');
    await timersRun();
    await expect(halves.ended).resolves.toEqual({
      code: 0,
      lines: ['The sandbox stopped (exit 0).'],
    });
  });

  it('after Ctrl-C, leaves the sandbox to end by itself before stopping it', async () => {
    const { signals, halves, sandbox } = start();
    signals.emit('SIGINT');
    await jest.advanceTimersByTimeAsync(10);
    sandbox.end({ code: 0 });
    await timersRun();
    await expect(halves.ended).resolves.toEqual({
      code: 0,
      lines: ['The sandbox stopped (exit 0).'],
    });
    expect(sandbox.stoppedWhileRunning).toBe(false);
  });

  it('ends with 1 when the sandbox does not stop cleanly', async () => {
    const signals = new EventEmitter();
    const halves = watchHalves({ signals, graceMs: 30, interruptMs: 0 });
    halves.add(fakeHalf('The sandbox', { code: null, signal: 'SIGKILL' }));
    signals.emit('SIGINT');
    await timersRun();
    await expect(halves.ended).resolves.toEqual({
      code: 1,
      lines: ['The sandbox stopped (signal SIGKILL).'],
    });
  });
});

describe('a half stops on its own', () => {
  it.each<[Exit, string]>([
    [{ code: 1 }, 'exit 1'],
    [{ code: 0 }, 'exit 0'],
    [{ code: null, signal: 'SIGKILL' }, 'signal SIGKILL'],
  ])('%j: npm start ends with 1, naming the half and why', async (exit, how) => {
    const { halves, sandbox } = start();
    const server = fakeHalf('The web server');
    halves.add(server);
    sandbox.end(exit);
    await timersRun();
    await expect(halves.ended).resolves.toEqual({
      code: 1,
      lines: [
        `The sandbox stopped on its own (${how}), so npm start stops too.`,
        'The sandbox said: port in use',
      ],
    });
    expect(server.stoppedWhileRunning).toBe(true);
  });

  it('a failed start stops what did start and ends with 1 and its reason', async () => {
    const { halves, sandbox } = start();
    halves.fail('The web export failed (exit 1)');
    await timersRun();
    await expect(halves.ended).resolves.toEqual({
      code: 1,
      lines: ['The web export failed (exit 1)'],
    });
    expect(sandbox.stoppedWhileRunning).toBe(true);
  });
});
