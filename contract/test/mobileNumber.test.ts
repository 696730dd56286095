/*
 * Runs one table of samples through the mobile-number rule and compares each verdict. Texts of 7,
 * 8 and 11 digits pass, while 6, 12 and 13 digits fail, as do full-width digits and a number that
 * is not a text.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber } from '../src/rules/mobileNumber';

describe('the mobile-number rule', () => {
  // %j prints the value as JSON, so a leading space or a trailing line break stays visible in the
  // test's name.
  it.each([
    ['13812345678', true, '11 digits beginning 138'],
    ['1381234', true, '7 digits beginning 138'],
    ['14512345', true, 'second digit 4'],
    ['17012345678', true, 'second digit 7'],
    ['12345678901', false, 'second digit 2'],
    ['16312345678', false, 'second digit 6'],
    ['138123', false, '6 digits: too short'],
    ['138123456789', false, '12 digits'],
    ['1391234567890', false, '13 digits: too long'],
    ['23812345678', false, 'first digit 2'],
    ['1381234567a', false, 'a letter'],
    ['138 1234 5678', false, 'spaces'],
    [' 13812345678', false, 'a leading space'],
    ['13812345678\n', false, 'a trailing line break'],
    ['１３８１２３４５６７８', false, 'full-width digits'],
    ['', false, 'empty'],
    [undefined, false, 'missing'],
    [13812345678, false, 'a number, not a text'],
  ])('%j → %s (%s)', (value, valid, _reason) => {
    expect(isMobileNumber(value)).toBe(valid);
  });
});
