import { isolate } from './isolate';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const LRI = '\u2066';

describe('isolate', () => {
  it.each(['Asha Rao', '2025-01-10T10:00:00Z', '', '₹499 · 12 min', 'Café – naïve'])(
    'leaves left-to-right text %j unchanged',
    (value) => expect(isolate(value)).toBe(value),
  );

  it.each([
    ['a right-to-left name', 'אשה', `${FSI}אשה${PDI}`],
    ['an unclosed override', `Asha${RLO}`, `${FSI}Asha${RLO}${PDI}`],
    ['a stray closer, which would end the isolate early', `${PDI}${RLO}x`, `${FSI}${RLO}x${PDI}`],
    [
      'an isolate left open, which would swallow the closer',
      `${LRI}x${RLO}`,
      `${FSI}${LRI}x${RLO}${PDI}${PDI}`,
    ],
    ['a closed isolate of its own', `${LRI}x${PDI}\u200f`, `${FSI}${LRI}x${PDI}\u200f${PDI}`],
  ])('%s: wrapped in one balanced first-strong isolate', (_, value, wrapped) => {
    expect(isolate(value)).toBe(wrapped);
  });
});
