import { stringifyJson } from '../net/json';
import { answerBody, toggled, type Answer } from './quiz_answers';

describe('answerBody', () => {
  it.each<[string, Answer, string]>([
    ['one position', 2n, '{"question_id":7,"selected_index":2}'],
    ['a list in tick order', [2n, 0n], '{"question_id":7,"selected_indices":[2,0]}'],
    ['an empty list', [], '{"question_id":7,"selected_indices":[]}'],
    ['a text', 'ab "c"', '{"question_id":7,"text_answer":"ab \\"c\\""}'],
    ['an empty text', '', '{"question_id":7,"text_answer":""}'],
  ])('sends %s', (_name, answer, body) => {
    expect(stringifyJson(answerBody(7n, answer))).toBe(body);
  });
});

describe('toggled', () => {
  it.each<[string, Answer | undefined, bigint, boolean, bigint[]]>([
    ['ticking appends', [2n], 0n, true, [2n, 0n]],
    ['unticking removes the first occurrence only', [1n, 2n, 1n], 1n, false, [2n, 1n]],
    ['unticking the last box leaves an empty list', [1n], 1n, false, []],
    ['an answer that is no list starts afresh', 3n, 1n, true, [1n]],
    ['no answer starts afresh', undefined, 1n, true, [1n]],
  ])('%s', (_name, current, position, ticked, expected) => {
    expect(toggled(current, position, ticked)).toEqual(expected);
  });
});
