// The SMS code as the six cells show it: the hidden code field's text without blanks, cut to
// six characters. Nothing else is filtered; the service says whether the code is right.

export const CODE_LENGTH = 6;

export function codeOfInput(text: string): string {
  return text.trim().replace(/\s/g, '').slice(0, CODE_LENGTH);
}

/** What each of the six cells shows, in order: one character, or nothing. */
export function codeCells(code: string): string[] {
  const characters = [...code].slice(0, CODE_LENGTH);
  return Array.from({ length: CODE_LENGTH }, (_, i) => characters[i] ?? '');
}
