import { oneAtATimeByName, randomId } from './one_at_a_time';
import type { AppInstances } from './types';

/** The Web Locks API, as far as it is used here. */
interface Locks {
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

const LIFE_LOCK_PREFIX = 'qvl_instance_';

function webLocks(): Locks | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { locks?: Locks }).locks;
}

const ownId = randomId();
const withoutLocks = oneAtATimeByName();

// Each tab holds a lock of its own for as long as it lives; the browser frees it when the tab
// goes, which is how another tab learns that what this one wrote is nobody's any more.
webLocks()
  ?.request(LIFE_LOCK_PREFIX + ownId, { mode: 'exclusive' }, () => new Promise<never>(() => {}))
  .catch(() => undefined);

export const instances = {
  ownId,
  async isAlive(id) {
    if (id === ownId) return true;
    const locks = webLocks();
    // A browser without Web Locks cannot tell: the tab is taken as gone, as on a phone.
    if (locks === undefined) return false;
    try {
      const { held = [] } = await locks.query();
      return held.some((lock) => lock.name === LIFE_LOCK_PREFIX + id);
    } catch {
      return false;
    }
  },
  exclusive(name, task) {
    const locks = webLocks();
    if (locks !== undefined) return locks.request(name, { mode: 'exclusive' }, task);
    return withoutLocks(name, task);
  },
} satisfies AppInstances;
