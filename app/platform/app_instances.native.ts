import { oneAtATime, randomId } from './one_at_a_time';
import type { AppInstances } from './types';

const ownId = randomId();
const inTurn = new Map<string, ReturnType<typeof oneAtATime>>();

// A phone runs one instance of the app: whatever an earlier run left is nobody's now.
export const instances = {
  ownId,
  isAlive: async (id) => id === ownId,
  exclusive(name, task) {
    let queue = inTurn.get(name);
    if (queue === undefined) {
      queue = oneAtATime();
      inTurn.set(name, queue);
    }
    return queue(task);
  },
} satisfies AppInstances;
