/*
 * Pins down how insertAtCaret and deleteAtCaret change a text and where they leave the caret.
 * Positions count UTF-16 code units, so an insertion moves the caret by the emoji's string length,
 * while a deletion takes a whole visible character however many units it spans. Each edit returns
 * the selection that the next edit starts from.
 */
import { describe, expect, it } from 'vitest';
import { deleteAtCaret, insertAtCaret, type TextSelection } from './caret';
import { emojiCharacter, EmojiTable } from './EmojiTable';

const sparkles = '\u2728'; // 2728, one code unit
const smile = '\u{1F604}'; // 1F604, two code units
const womanNo = emojiCharacter(EmojiTable[137]!); // five code units
/**
 * Eight code units: three people of two units each and two joiners of one.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // ZWJ sequence of three people
const thumbTone = '\u{1F44D}\u{1F3FD}'; // with a skin tone
const caret = (at: number): TextSelection => ({ start: at, end: at });

describe('inserting at the caret', () => {
  // A selected range is cut out first and the caret lands after the new character: in 'hello', 1
  // to 4 leaves 'h' and 'o', and the caret is 1 + 2 = 3. A caret of 9 in 'ab' counts as 2, the
  // text's end, and so becomes 4.
  it.each([
    ['2728 moves the caret by one code unit', 'ab', caret(1), sparkles, `a${sparkles}b`, caret(2)],
    ['1F604 by two', 'ab', caret(1), smile, `a${smile}b`, caret(3)],
    ['the sequence by five', 'ab', caret(2), womanNo, `ab${womanNo}`, caret(7)],
    ['a selected range is replaced', 'hello', { start: 1, end: 4 }, smile, `h${smile}o`, caret(3)],
    ['a range given end first too', 'hello', { start: 4, end: 1 }, smile, `h${smile}o`, caret(3)],
    ['an empty text takes it whole', '', caret(0), smile, smile, caret(2)],
    ['a stale caret past the end appends', 'ab', caret(9), smile, `ab${smile}`, caret(4)],
  ])('%s', (_label, text, selection, character, expectedText, expectedSelection) => {
    expect(insertAtCaret(text, selection, character)).toEqual({
      text: expectedText,
      selection: expectedSelection,
    });
  });

  // The selection stays null, so the input bar sets no caret on its field after such an edit.
  it('appends while the field has reported no caret', () => {
    expect(insertAtCaret('ab', null, smile)).toEqual({ text: `ab${smile}`, selection: null });
  });

  it('keeps emoji in the order they were pressed', () => {
    let edit = { text: 'ab', selection: caret(1) as TextSelection | null };
    // The caret runs 1, 3, 4, 9 as each result feeds the next call; inserting at 1 every time
    // would reverse the order.
    for (const character of [smile, sparkles, womanNo]) {
      edit = insertAtCaret(edit.text, edit.selection, character);
    }
    expect(edit.text).toBe(`a${smile}${sparkles}${womanNo}b`);
  });
});

describe('deleting before the caret', () => {
  // With no range selected, the caret moves back by the length of the character removed: 'x' and
  // the toned thumb make 1 + 4 = 5 units, and deleting at 5 leaves the caret at 1. A caret of 10
  // in a text of 4 units counts as 4 and ends at 2.
  it.each([
    [
      'the woman gesturing no goes whole',
      `a${womanNo}b`,
      caret(1 + womanNo.length),
      'ab',
      caret(1),
    ],
    ['a family joined by ZWJ goes whole', `${family}!`, caret(family.length), '!', caret(0)],
    ['an emoji with its skin tone goes whole', `x${thumbTone}`, caret(5), 'x', caret(1)],
    ['a letter goes alone', 'abc', caret(2), 'ac', caret(1)],
    ['nothing stands before the start', 'abc', caret(0), 'abc', caret(0)],
    // only the selected text goes; the character before it stays
    ['a selected range', 'abcdef', { start: 2, end: 4 }, 'abef', caret(2)],
    ['a range given end first', 'abcdef', { start: 4, end: 2 }, 'abef', caret(2)],
    ['a selected emoji', `a${womanNo}b`, { start: 1, end: 1 + womanNo.length }, 'ab', caret(1)],
    ['a range from the start', 'abcdef', { start: 0, end: 3 }, 'def', caret(0)],
    ['a stale caret past the end', `ab${smile}`, caret(10), 'ab', caret(2)],
  ])('%s', (_label, text, selection, expectedText, expectedSelection) => {
    expect(deleteAtCaret(text, selection)).toEqual({
      text: expectedText,
      selection: expectedSelection,
    });
  });

  it('takes the last character without a caret, whole', () => {
    expect(deleteAtCaret(`hi${womanNo}`, null)).toEqual({ text: 'hi', selection: null });
    expect(deleteAtCaret(`hi${family}`, null)).toEqual({ text: 'hi', selection: null });
  });

  it('leaves an empty text as it is', () => {
    // The selection comes back unchanged, not pulled in to the empty text's end.
    expect(deleteAtCaret('', caret(3))).toEqual({ text: '', selection: caret(3) });
  });

  it('undoes an insertion at the caret', () => {
    // The insertion leaves the caret at 2 + 5 = 7, and the deletion must remove exactly those five
    // units to return to 2.
    const inserted = insertAtCaret('abcd', caret(2), womanNo);
    expect(deleteAtCaret(inserted.text, inserted.selection)).toEqual({
      text: 'abcd',
      selection: caret(2),
    });
  });
});
