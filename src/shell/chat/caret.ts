// Editing the chat text at its caret, as the emoji panel does it: a character goes in at the
// caret (or in place of the selected text), and the delete key takes the selected text, or else
// the whole character before the caret, so an emoji of several code points goes in one press. Positions are UTF-16 code
// units, as text fields report them.
//
// The field reports its caret only for changes the user makes in it, never for these; so the
// stored caret is moved here, or a second emoji would land in front of the first.
import { textServices } from '../../platform/textServices';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEdit {
  text: string;
  /** the caret after the edit; null while the field has reported none */
  selection: TextSelection | null;
}

/** A reported selection held inside the text, start first; a stale one may lie past its end. */
function within(text: string, selection: TextSelection): TextSelection {
  const clamp = (at: number) => Math.max(0, Math.min(Number.isFinite(at) ? at : 0, text.length));
  const start = clamp(selection.start);
  const end = clamp(selection.end);
  return start <= end ? { start, end } : { start: end, end: start };
}

export function insertAtCaret(
  text: string,
  selection: TextSelection | null,
  character: string,
): TextEdit {
  if (!selection) return { text: text + character, selection: null };
  if (text === '') {
    return { text: character, selection: { start: character.length, end: character.length } };
  }
  const { start, end } = within(text, selection);
  const caret = start + character.length;
  return {
    text: text.slice(0, start) + character + text.slice(end),
    selection: { start: caret, end: caret },
  };
}

/** Drops the last user-perceived character of the text. */
function withoutLastCharacter(text: string, split: (text: string) => string[]): string {
  const characters = split(text);
  characters.pop();
  return characters.join('');
}

export function deleteAtCaret(
  text: string,
  selection: TextSelection | null,
  split: (text: string) => string[] = textServices.splitGraphemes,
): TextEdit {
  if (text === '') return { text, selection };
  if (!selection) return { text: withoutLastCharacter(text, split), selection: null };
  const { start, end } = within(text, selection);
  // a selected range is what the key takes, and nothing in front of it
  const before =
    start < end ? text.slice(0, start) : withoutLastCharacter(text.slice(0, start), split);
  const caret = before.length;
  return { text: before + text.slice(end), selection: { start: caret, end: caret } };
}
