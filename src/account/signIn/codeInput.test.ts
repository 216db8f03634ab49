/*
 * Checks how the hidden field's text becomes a code, and how a code fills the cells.
 */
import { describe, expect, it } from 'vitest';
import { codeCells, codeOfInput } from './codeInput';

describe('the code of the hidden field', () => {
  // In `12 34 567` the blanks go before the cut; cutting first would leave just `1234`.
  it.each([
    ['typed digits', '1234', '1234'],
    ['blanks between the digits', '12 34 567', '123456'],
    ['pasted text longer than six', '98765432', '987654'],
    ['blanks at the ends', '  42 ', '42'],
    ['letters, which the service judges', 'ab12', 'ab12'],
    ['nothing', '', ''],
  ])('%s', (_what, text, code) => {
    expect(codeOfInput(text)).toBe(code);
  });
});

describe('the six cells', () => {
  // `codeCells` cuts a seventh character itself, without relying on `codeOfInput`.
  it.each([
    ['', ['', '', '', '', '', '']],
    ['7', ['7', '', '', '', '', '']],
    ['123456', ['1', '2', '3', '4', '5', '6']],
    ['1234567', ['1', '2', '3', '4', '5', '6']],
  ])('show %j as %j, always six', (code, cells) => {
    expect(codeCells(code)).toEqual(cells);
  });
});
