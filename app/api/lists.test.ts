import { parseJson, type JsonObject } from '../net/json';
import { RECORDS, RESULTS, listOf, listed, type ListRule } from './lists';

const reply = (text: string) => parseJson(text) as JsonObject;

describe('a list of a reply', () => {
  it.each<[string, ListRule, string, number | 'fails']>([
    ['absent', RECORDS, '{}', 0],
    ['null, read as empty', RECORDS, '{"data": null}', 0],
    ['null, where null is no list', RESULTS, '{"data": null}', 'fails'],
    ['absent, where null is no list', RESULTS, '{}', 0],
    ['of results, with a non-object left out', RESULTS, '{"data": [{}, 1, null]}', 1],
    ['not a list', listed('sections'), '{"sections": {}}', 'fails'],
    ['with a non-object left out', listed('data'), '{"data": [{}, 1, "x", {}]}', 2],
    ['with a non-object failing the records', RECORDS, '{"data": [{}, 1]}', 'fails'],
    ['of objects', RECORDS, '{"data": [{"id": 1}, {"id": 2}]}', 2],
  ])('%s', (_case, rule, text, expected) => {
    if (expected === 'fails') expect(() => listOf(reply(text), rule)).toThrow(TypeError);
    else expect(listOf(reply(text), rule)).toHaveLength(expected);
  });
});
