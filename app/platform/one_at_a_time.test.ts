import { oneAtATimeByName } from './one_at_a_time';

const settled = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

it('runs tasks of one name in turn, past one that fails, while another name does not wait', async () => {
  const inTurn = oneAtATimeByName();
  const order: string[] = [];
  const task = (who: string, fails = false) => async () => {
    order.push(`${who} in`);
    await settled();
    order.push(`${who} out`);
    if (fails) throw new Error(`${who} failed`);
    return who;
  };
  const runs = Promise.allSettled([
    inTurn('edit', task('a', true)),
    inTurn('edit', task('b')),
    inTurn('other', task('c')),
  ]);
  expect((await runs).map((run) => run.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  expect(order.indexOf('b in')).toBeGreaterThan(order.indexOf('a out'));
  expect(order.indexOf('c in')).toBeLessThan(order.indexOf('a out'));
});
