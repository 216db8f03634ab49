/*
 * Checks that pictureBytes turns base64 text back into the exact bytes, even with white space in
 * it, and refuses malformed text with the notPicture code and the field's name.
 */
import { describe, expect, it } from 'vitest';
import { pictureBytes, PictureFailures } from './pictureData';

describe('the bytes of a sent base64 text', () => {
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff, 0x00, 0x3e]);
  const text = bytes.toString('base64'); // "iVBOR/v/AD4=": every kind of character

  it.each([
    ['whole base64', text],
    ['base64 with white space after its padding', `${text}\n`],
    ['base64 broken into lines', `${text.slice(0, 4)}\r\n${text.slice(4, 8)}\n ${text.slice(8)}`],
  ])('reads %s', (_case, sent) => {
    expect(pictureBytes(sent, 'image').equals(bytes)).toBe(true);
  });

  // Apart from the empty and the ten-character text, each stays twelve characters long, so the
  // length check passes and a later one must refuse it: Ł takes two UTF-8 bytes, though its low
  // byte 0x41 is "A".
  it.each([
    ['an empty text', ''],
    ['the URL-safe alphabet', text.replace('/', '_')],
    ['a letter outside ASCII whose low byte is in the alphabet', `Ł${text.slice(1)}`],
    ['a character of the second plane', `${text.slice(0, 6)}😀${text.slice(8)}`],
    ['padding inside the text', `${text.slice(0, 4)}=${text.slice(5)}`],
    ['three padding characters', `${text.slice(0, 9)}===`],
    ['a length that is no multiple of four', text.slice(0, 10)],
  ])('refuses %s, naming the field', (_case, sent) => {
    expect(() => pictureBytes(sent, 'mask')).toThrow(
      expect.objectContaining({
        code: PictureFailures.notPicture,
        message: expect.stringMatching(/mask/),
      }),
    );
  });
});
