import { forLines } from './line_bound';

describe('forLines', () => {
  it.each([
    ['a short text', 'Payment failed', 2, 'Payment failed'],
    ['lines within the bound', 'one\ntwo', 2, 'one\ntwo'],
    ['a break that ends the text', 'one\ntwo\n', 2, 'one\ntwo\n'],
    ['a line past the bound', 'one\ntwo\nthree', 2, 'one\ntwo…'],
    ['Windows and Unicode breaks', 'one\r\ntwo\u2028three', 2, 'one\r\ntwo…'],
    ['150 breaks', 'x\n'.repeat(150), 5, 'x\nx\nx\nx\nx…'],
    ['a long word', 'w'.repeat(300), 1, `${'w'.repeat(200)}…`],
    ['a surrogate pair at the cut', `${'a'.repeat(199)}😀`, 1, `${'a'.repeat(199)}…`],
  ])('%s', (_case, text, lines, shown) => {
    expect(forLines(text, lines)).toBe(shown);
  });
});
