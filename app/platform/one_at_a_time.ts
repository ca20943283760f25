/** Tasks run one after another, each once the one before has ended, however it ended. */
export function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
}

/** Like oneAtATime, with a line of its own for each name: a task waits only for those of its name. */
export function oneAtATimeByName(): <T>(name: string, task: () => Promise<T>) => Promise<T> {
  const lines = new Map<string, ReturnType<typeof oneAtATime>>();
  return (name, task) => {
    let line = lines.get(name);
    if (line === undefined) {
      line = oneAtATime();
      lines.set(name, line);
    }
    return line(task);
  };
}

/** An id no other instance will pick: random, not derived from anything on the device. */
export function randomId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random !== undefined) return random;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}
