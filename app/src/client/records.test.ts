/*
 * Checks the guards that stand between a decoded reply and a screen. The first table tests a
 * single value against its named field kinds. The second gives each reply to both list helpers,
 * because they treat a bad element differently: one filters it out, the other looks no further
 * than the first element.
 */
import { describe, expect, it } from 'vitest';
import { firstRecordOf, isRecordOf, recordsOf, type FieldKind } from './records';

interface Priced {
  name: string;
  price: number;
  id: number;
  lines: string[];
}

describe('a reply record', () => {
  // With no field named there is nothing to fail, so an empty object passes, yet null, an array
  // and a word are still refused because the value must be a record first.
  it.each<[string, unknown, { [K in keyof Priced]?: FieldKind }, boolean]>([
    ['holding every named field', { name: '日常保洁', price: 36.5, id: 7, lines: [] }, { name: 'text', price: 'number', id: 'integer', lines: 'list' }, true],
    ['with fields nobody named', { name: 'a', extra: 1 }, { name: 'text' }, true],
    ['naming no field at all', {}, {}, true],
    ['with a price in a text', { price: '36.50' }, { price: 'number' }, false],
    ['with a price that is no number', { price: Number.NaN }, { price: 'number' }, false],
    ['with a fractional ID', { id: 7.5 }, { id: 'integer' }, false],
    ['with an ID in a text', { id: '7' }, { id: 'integer' }, false],
    ['with a name that is a number', { name: 7 }, { name: 'text' }, false],
    ['without a named field', { name: 'a' }, { name: 'text', price: 'number' }, false],
    ['with an object for a list', { lines: {} }, { lines: 'list' }, false],
    ['that is null', null, {}, false],
    ['that is an array', [{ name: 'a' }], { name: 'text' }, false],
    ['that is a word', 'no', {}, false],
  ])('a value %s: %j', (_, value, fields, expected) => {
    expect(isRecordOf<Priced>(value, fields)).toBe(expected);
  });
});

describe('a list reply', () => {
  const named = { name: '日常保洁' };
  // The contract types a list reply; what arrives may still be something else.
  it.each<[string, unknown, unknown[] | undefined, unknown]>([
    ['of records', [named, { name: 'b', price: 1 }], [named, { name: 'b', price: 1 }], named],
    ['with what is no record, or lacks the named field, left out', [null, 'x', [named], { price: 1 }, named], [named], undefined],
    ['that is empty', [], [], undefined],
    ['that is a word', 'no', undefined, undefined],
    ['that is a record', named, undefined, undefined],
    ['that is nothing', undefined, undefined, undefined],
  ])('%s', (_, reply, records, first) => {
    // The cast lets replies that are not lists past the type check, as a service breaking its
    // contract would.
    const typed = reply as Priced[];
    expect(recordsOf(typed, { name: 'text' })).toEqual(records);
    // In the mixed list a valid record stands last, but element 0 is null, so the answer is
    // undefined and not that record.
    expect(firstRecordOf(typed, { name: 'text' })).toEqual(first);
  });
});
