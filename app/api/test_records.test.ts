/*
 * Pins how saved answers and quiz questions are read from irregular backend values. Inputs are
 * JSON texts run through the app's own parser, so the readers get the number and object types they
 * test for.
 */
import { parseJson, type JsonObject } from '../net/json';
import { readQuestion, restoredAnswers, type Answer } from './test_records';

/**
 * The cast checks nothing, so each text passed in must hold a JSON object.
 */
const object = (text: string) => parseJson(text) as JsonObject;

describe('restoredAnswers', () => {
  // A fraction alone drops its entry, but inside a list it becomes 0, so the list keeps its
  // length. 1e2 is skipped although it equals 100.
  it.each<[string, string, [bigint, Answer][]]>([
    ['an integer', '{"11":2}', [[11n, 2n]]],
    [
      'a text, blank or not',
      '{"11":"essay","12":""}',
      [
        [11n, 'essay'],
        [12n, ''],
      ],
    ],
    [
      'a list, elements read as integers or 0',
      '{"11":[2,"3",0,"x",1.5,null,[1]]}',
      [[11n, [2n, 3n, 0n, 0n, 0n, 0n, 0n]]],
    ],
    [
      'keys with a sign',
      '{"+11":1,"-2":0}',
      [
        [11n, 1n],
        [-2n, 0n],
      ],
    ],
    ['keys that are no integers, skipped', '{"abc":1,"1.5":1," 7":1,"":1,"13":3}', [[13n, 3n]]],
    ['values of other kinds, skipped', '{"11":2.5,"12":true,"13":{"a":1},"14":null,"15":1e2}', []],
  ])('keeps %s', (_name, saved, expected) => {
    // Spread into pairs, so the order of the entries is compared too.
    expect([...restoredAnswers(object(saved))]).toEqual(expected);
  });
});

describe('readQuestion', () => {
  it.each([
    ['no type', '{}', 'single'],
    ['"mcq"', '{"question_type":"mcq"}', 'single'],
    ['an unknown type', '{"question_type":"essay"}', 'single'],
    ['"mcq_multi"', '{"question_type":"mcq_multi"}', 'multiple'],
    ['"subjective"', '{"question_type":"subjective"}', 'written'],
  ])('reads %s as %s choice', (_name, record, kind) => {
    expect(readQuestion(object(record)).kind).toBe(kind);
  });

  it.each([
    ['a text', '"Read this."', 'Read this.'],
    ['blanks only', '"  \\n "', undefined],
    ['an empty text', '""', undefined],
    ['null', 'null', undefined],
    ['a number', '12', '12'],
  ])('shows a passage that is %s as %s', (_name, passage, shown) => {
    // The passage is spliced in as raw JSON, which is why text cases carry their own quotes.
    expect(readQuestion(object(`{"passage":${passage}}`)).passage).toBe(shown);
  });

  it('reads the id leniently, and options in their text form', () => {
    const read = (text: string) => readQuestion(object(text));
    // Compares the named fields only; kind and passage may hold anything here.
    expect(read('{"id":"12","options":["A",2,true,null]}')).toMatchObject({
      id: 12n,
      options: ['A', '2', 'true', 'null'],
      text: '',
    });
    expect(read('{"id":"x","options":"A"}')).toMatchObject({ id: 0n, options: [] });
  });
});
