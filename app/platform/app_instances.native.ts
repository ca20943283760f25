import { oneAtATimeByName, randomId } from './one_at_a_time';
import type { AppInstances } from './types';

const ownId = randomId();

// A phone runs one instance of the app: whatever an earlier run left is nobody's now.
export const instances = {
  ownId,
  isAlive: async (id) => id === ownId,
  exclusive: oneAtATimeByName(),
} satisfies AppInstances;
