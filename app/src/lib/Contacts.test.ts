/*
 * Guards the built-in city list against slips in its data, using pinyin-pro as an independent
 * source for the letter each place belongs under. Further cases pin the letters of names with
 * ambiguous first characters, the number of places per letter and per kind, the order, the two
 * ends of the list and the absence of duplicates. An edit to the list has to be matched in these
 * counts.
 */
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { Contacts } from './Contacts';

/** The initial of a place name read as a word, so polyphonic first characters take their place-name reading. */
const wordInitial = (name: string) => (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toUpperCase();

/** Every initial the name's first character can have in any of its readings. */
const possibleInitials = (name: string) =>
  pinyin(name.charAt(0), { multiple: true, pattern: 'first', toneType: 'none', type: 'array' }).map((letter) => letter.toUpperCase());

/**
 * A name with none of the suffixes becomes its own kind, which is how 澳门, 香港岛 and 和田 come to be
 * counted separately below.
 */
const kindOf = (address: string) =>
  ['自治州', '地区', '盟', '市'].find((suffix) => address.endsWith(suffix)) ?? address;

describe('the city list', () => {
  it('files every place under the pinyin initial of its name', () => {
    // The letter must match the reading within the whole name and also be a possible initial of
    // the first character alone.
    const misfiled = Contacts.filter(
      ({ name, address }) => name !== wordInitial(address) || !possibleInitials(address).includes(name),
    );
    expect(misfiled).toEqual([]);
  });

  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['长治市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['乐山市', 'L'],
    ['朝阳市', 'C'],
  ])('files %s, whose first character has several readings, under %s', (address, letter) => {
    expect(Contacts.find((entry) => entry.address === address)?.name).toBe(letter);
  });

  it('has the letters and counts of the list, in order from A to Z', () => {
    const counts: Record<string, number> = {};
    for (const { name } of Contacts) counts[name] = (counts[name] ?? 0) + 1;
    // Compared as entries, since toEqual ignores the key order of objects; this way the letters
    // must also first appear from A to Z.
    expect(Object.entries(counts)).toEqual(
      Object.entries({ A: 9, B: 18, C: 20, D: 15, E: 3, F: 7, G: 11, H: 36, J: 25, K: 5, L: 29, M: 6, N: 13, P: 8, Q: 14, R: 2, S: 29, T: 18, W: 16, X: 23, Y: 26, Z: 21 }),
    );
    expect(Contacts).toHaveLength(354);
    // Grouped: once a letter's entries end, it never comes back.
    const letters = Contacts.map((entry) => entry.name).filter((name, index, all) => name !== all[index - 1]);
    // One letter is kept per run, so a list running A, B, A would differ from its sorted form A,
    // A, B, and its set would have two members against three.
    expect(letters).toEqual([...letters].sort());
    expect(new Set(letters).size).toBe(letters.length);
  });

  it('holds cities, autonomous prefectures, prefectures, leagues and the three named places', () => {
    const kinds: Record<string, number> = {};
    for (const { address } of Contacts) kinds[kindOf(address)] = (kinds[kindOf(address)] ?? 0) + 1;
    expect(kinds).toEqual({ 市: 311, 自治州: 24, 地区: 13, 盟: 3, 澳门: 1, 香港岛: 1, 和田: 1 });
    const addresses = Contacts.map((entry) => entry.address);
    expect(addresses).toEqual(expect.arrayContaining(['北京市', '上海市', '天津市', '重庆市', '台北市', '高雄市']));
  });

  it('begins and ends as the list does, and names no place twice', () => {
    const addresses = Contacts.map((entry) => entry.address);
    expect(addresses.slice(0, 3)).toEqual(['鞍山市', '安庆市', '安阳市']);
    expect(addresses.slice(-2)).toEqual(['张掖市', '中卫市']);
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});
