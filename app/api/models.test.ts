import * as fc from 'fast-check';

import { isJsonObject, parseJson, type JsonObject } from '../net/json';
import { mutatedReply, propertyRuns, propertySeed } from '../test_support/json_arbitraries';
import { Batch, Course, LiveClass, strip, toInt } from './models';

function object(json: string): JsonObject {
  const value = parseJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

describe('toInt', () => {
  it.each([
    ['42', 42n],
    ['"42"', 42n],
    ['"-7"', -7n],
    ['"+7"', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['"9223372036854775807"', 9223372036854775807n],
    ['12.0', 0n],
    ['12.5', 0n],
    ['4.0', 0n],
    ['1e2', 0n],
    ['"12.5"', 0n],
    ['"abc"', 0n],
    ['""', 0n],
    ['" 42"', 0n],
    ['"9223372036854775808"', 0n],
    ['null', 0n],
    ['true', 0n],
    ['[1]', 0n],
    ['{"id":1}', 0n],
  ])('reads %s as %s', (json, expected) => {
    expect(toInt(parseJson(json))).toBe(expected);
  });

  it('reads nothing as 0', () => {
    expect(toInt(undefined)).toBe(0n);
  });
});

describe('strip', () => {
  it.each([
    ['<p>Indian&nbsp;Penal</p>\n', 'Indian Penal'],
    ['<b>Evidence</b> &amp; procedure', 'Evidence &amp; procedure'],
    ['Line one\nLine two', 'Line one\nLine two'],
    ['<p>First</p>\n<p>Second</p>', 'First\nSecond'],
    ['a < b and c', 'a < b and c'],
    ['x > y <i>z</i>', 'x > y z'],
    ['<a<b>text', 'text'],
    ['open <tag never closed', 'open <tag never closed'],
    ['<div\nclass="x">multi-line tag</div>', 'multi-line tag'],
    ['&nbsp;&nbsp;padded&nbsp;', 'padded'],
    ['&NBSP;kept', '&NBSP;kept'],
    ['  \t<br/>  ', ''],
  ])('turns %p into %p', (text, expected) => {
    expect(strip(text)).toBe(expected);
  });
});

describe('Course.fromJson', () => {
  it('reads every field, stripping the description', () => {
    const course = Course.fromJson(
      object(`{"id":"7","title":"CrPC","description":"<p>Code&nbsp;of</p> Criminal &amp; Procedure",
        "thumbnail":"/img/crpc.png","progress":45,"akamai_url":"https://cdn.example/v",
        "youtube_url":"https://youtu.be/x","extra":{"ignored":true}}`),
    );
    expect(course).toEqual(
      new Course(
        7n,
        'CrPC',
        'Code of Criminal &amp; Procedure',
        '/img/crpc.png',
        45n,
        'https://cdn.example/v',
        'https://youtu.be/x',
      ),
    );
  });

  it('gives defaults for what is missing or null', () => {
    const course = Course.fromJson(
      object('{"title":null,"description":"","thumbnail":null,"youtube_url":null}'),
    );
    expect(course).toEqual(new Course(0n, '', '', undefined, 0n, undefined, undefined));
  });

  it.each([
    ['without a description', '{"id":1,"title":"A"}'],
    ['with a null description', '{"id":1,"description":null}'],
    ['with a number as description', '{"id":1,"description":5}'],
    ['with a number as title', '{"title":5,"description":""}'],
    ['with a list as thumbnail', '{"description":"","thumbnail":["a"]}'],
    ['with a boolean as youtube_url', '{"description":"","youtube_url":false}'],
  ])('fails with a type error %s', (_case, json) => {
    expect(() => Course.fromJson(object(json))).toThrow(TypeError);
  });
});

describe('Batch.fromJson', () => {
  it('reads every field, numbers leniently', () => {
    const batch = Batch.fromJson(
      object(`{"id":3,"name":"Morning","start_date":"2025-01-06","end_date":"2025-03-31",
        "max_students":"40","enrolled_count":"15","status":"active","is_enrolled":true,
        "course":{"id":9,"title":"Judiciary Prelims"}}`),
    );
    expect(batch).toEqual(
      new Batch(
        3n,
        'Morning',
        '2025-01-06',
        '2025-03-31',
        40n,
        15n,
        'active',
        true,
        'Judiciary Prelims',
      ),
    );
  });

  it('gives defaults for what is missing', () => {
    expect(Batch.fromJson(object('{}'))).toEqual(
      new Batch(0n, '', undefined, undefined, 0n, 0n, 'upcoming', false, undefined),
    );
  });

  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"1"', false],
    ['"true"', false],
    ['0', false],
    ['2', false],
    ['false', false],
    ['null', false],
  ])('reads is_enrolled %s as %s', (json, expected) => {
    expect(Batch.fromJson(object(`{"is_enrolled":${json}}`)).isEnrolled).toBe(expected);
  });

  it.each([
    ['a text', '"Prelims"'],
    ['null', 'null'],
    ['a list', '[{"title":"Prelims"}]'],
    ['an object without a title', '{"id":9}'],
  ])('has no course title when "course" is %s', (_case, json) => {
    expect(Batch.fromJson(object(`{"course":${json}}`)).courseTitle).toBeUndefined();
  });

  it.each([
    ['status', '{"status":1}'],
    ['start_date', '{"start_date":20250106}'],
    ['course title', '{"course":{"title":12}}'],
  ])('fails with a type error for a %s that is not a text', (_case, json) => {
    expect(() => Batch.fromJson(object(json))).toThrow(TypeError);
  });
});

describe('LiveClass.fromJson', () => {
  it('reads every field and ignores other keys', () => {
    const live = LiveClass.fromJson(
      object(`{"id":11,"title":"Evidence Act","scheduled_at":"2025-02-01 18:00","status":"live",
        "course":{"title":"Mains"},"meeting_url":"https://meet.example/x"}`),
    );
    expect(live).toEqual(new LiveClass(11n, 'Evidence Act', '2025-02-01 18:00', 'live', 'Mains'));
  });

  it('gives defaults for what is missing', () => {
    expect(LiveClass.fromJson(object('{"id":null}'))).toEqual(
      new LiveClass(0n, '', undefined, 'scheduled', undefined),
    );
  });

  it('fails with a type error for a timestamp as scheduled_at', () => {
    expect(() => LiveClass.fromJson(object('{"scheduled_at":1738432800}'))).toThrow(TypeError);
  });
});

describe('check', () => {
  const valid = {
    id: 7,
    title: 'IPC',
    name: 'Batch A',
    description: '<p>Murder</p>',
    thumbnail: null,
    akamai_url: 'https://a.example/v',
    youtube_url: null,
    start_date: '2026-01-01',
    end_date: null,
    scheduled_at: '2026-01-01 10:00',
    status: 'live',
    course: { title: 'Prelims' },
  };
  const readers = [
    ['Course', Course],
    ['Batch', Batch],
    ['LiveClass', LiveClass],
  ] as const;

  it.each(readers)('of a %s fails exactly where reading it fails', (_name, Record) => {
    fc.assert(
      fc.property(mutatedReply(valid), (text) => {
        const failure = (act: () => unknown) => {
          try {
            act();
            return undefined;
          } catch (error) {
            return String(error);
          }
        };
        let parsed: unknown;
        if (failure(() => (parsed = parseJson(text))) !== undefined || !isJsonObject(parsed))
          return;
        const json = parsed;
        expect(failure(() => Record.check(json))).toEqual(failure(() => Record.fromJson(json)));
      }),
      { numRuns: propertyRuns(300), seed: propertySeed },
    );
  });
});
