import { parseJson, type JsonObject } from '../net/json';
import { readCatalogItem } from './catalog_records';

const item = (text: string) => parseJson(text) as JsonObject;

describe('the price of a catalogue item', () => {
  it.each([
    ['a real written with a fraction', '80.0', 80],
    ['a number too large for a double', '1e400', 0],
    ['a text with blanks and an exponent', '" 4.99e2 "', 499],
    ['a signed text', '"+12"', 12],
    ['a text that starts with its point', '".5"', 0.5],
    ['a text too large for a double', '"1e400"', 0],
    ['a hexadecimal text', '"0x1F"', 0],
    ['a text of blanks', '"  "', 0],
    ['null', 'null', 0],
    ['a flag', 'true', 0],
    ['a list', '[499]', 0],
  ])('%s, %s, reads as %p', (_case, literal, price) => {
    expect(readCatalogItem(item(`{"price": ${literal}}`)).price).toBe(price);
  });
});
