/** The browser's halves of the platform: tabs sharing one store, and a page that goes away. */
import { lifecycle } from './app_lifecycle';
import { preferences } from './preferences';
import { secureStore } from './secure_store';
import { storeWatcher } from './store_watcher';
import type { AppInstances } from './types';

/** A browser's Web Locks as far as the app uses them: held names, granted one at a time. */
class FakeLocks {
  readonly held = new Set<string>();
  private readonly queues = new Map<string, Promise<unknown>>();
  request<T>(name: string, _options: unknown, task: () => Promise<T>): Promise<T> {
    const before = this.queues.get(name) ?? Promise.resolve();
    const run = before.then(async () => {
      this.held.add(name);
      try {
        return await task();
      } finally {
        this.held.delete(name);
      }
    });
    this.queues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
  async query() {
    return { held: [...this.held].map((name) => ({ name })) };
  }
}

function loadInstances(locks: FakeLocks | undefined): AppInstances {
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  let loaded!: AppInstances;
  jest.isolateModules(() => {
    // Each load is a tab of its own, with the browser's locks as they are now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('./app_instances') as { instances: AppInstances }).instances;
  });
  return loaded;
}

const settled = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('tabs of one browser', () => {
  it('tell a live tab from a closed one by the lock each holds for its life', async () => {
    const locks = new FakeLocks();
    const first = loadInstances(locks);
    const second = loadInstances(locks);
    await settled();
    expect(first.ownId).not.toBe(second.ownId);
    expect(await second.isAlive(first.ownId)).toBe(true);
    expect(await second.isAlive('a-tab-that-closed')).toBe(false);
    expect(await first.isAlive(first.ownId)).toBe(true);
  });

  it('take turns at a task of one name, also across tabs', async () => {
    const locks = new FakeLocks();
    const [first, second] = [loadInstances(locks), loadInstances(locks)];
    const order: string[] = [];
    const task = (who: string) => async () => {
      order.push(`${who} in`);
      await settled();
      order.push(`${who} out`);
    };
    await Promise.all([first.exclusive('edit', task('a')), second.exclusive('edit', task('b'))]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
  });

  it('without Web Locks take every other tab as gone, and still take turns within the tab', async () => {
    const instances = loadInstances(undefined);
    expect(await instances.isAlive('another-tab')).toBe(false);
    const order: number[] = [];
    await Promise.all(
      [1, 2].map((n) =>
        instances.exclusive('edit', async () => {
          order.push(n);
          await settled();
          order.push(n);
        }),
      ),
    );
    expect(order).toEqual([1, 1, 2, 2]);
  });
});

describe('the page', () => {
  it.each([
    [
      'is hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
  ])('counts as left when it %s, and its requests end with it', (_case, leave) => {
    const left = jest.fn();
    const subscription = lifecycle.onLeave(left);
    leave();
    subscription.remove();
    leave();
    expect(left).toHaveBeenCalledTimes(1);
    expect(lifecycle.leavingEndsRequests).toBe(true);
  });

  it('shown again does not count as left', () => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    const left = jest.fn();
    const subscription = lifecycle.onLeave(left);
    document.dispatchEvent(new Event('visibilitychange'));
    subscription.remove();
    expect(left).not.toHaveBeenCalled();
  });
});

describe('the store that tabs share', () => {
  const storageEvent = (key: string | null, newValue: string | null) => {
    const event = new StorageEvent('storage', { key, newValue, storageArea: window.localStorage });
    window.dispatchEvent(event);
  };

  it('tells of another tab’s change to the key, its removal, and a cleared store', () => {
    const seen: (string | undefined)[] = [];
    const subscription = storeWatcher.onOutsideChange('qvl_token', (value) => seen.push(value));
    storageEvent('qvl_token', 'token-b');
    storageEvent('qvl_user', 'someone');
    storageEvent('qvl_token', null);
    storageEvent(null, null);
    subscription.remove();
    storageEvent('qvl_token', 'token-c');
    expect(seen).toEqual(['token-b', undefined, undefined]);
  });

  it('keeps the token with the other preferences: a browser has no keystore', async () => {
    await secureStore.set('qvl_token', 'token-a');
    expect(await preferences.get('qvl_token')).toBe('token-a');
    await secureStore.remove('qvl_token');
    expect(await secureStore.get('qvl_token')).toBeUndefined();
  });
});
