/*
 * Checks the lookup from a record's type to the component that draws it, comparing by identity and
 * rendering nothing. The cases follow the lookup's own branches: direct table entries, pictures
 * split by `isFixed`, sticker types that are first turned into a drawn type, and types that must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundComponent } from './image/BackgroundComponent';
import { ImageComponent, ImageFixedComponent } from './image/ImageComponent';
import { elementFor } from './registry';
import { ArtTextWrapper } from './text/ArtTextWrapper';
import { TextComponent } from './text/TextComponent';
import { DialogueComponent } from './sticker/DialogueComponent';
import { SealComponent } from './sticker/SealComponent';

describe('elementFor', () => {
  it('finds the text, picture and background elements, a picture by its slot', () => {
    expect(elementFor({ id: 'a', type: 'art-text' })).toBe(ArtTextWrapper);
    expect(elementFor({ id: 'a', type: 'text' })).toBe(TextComponent);
    expect(elementFor({ id: 'a', type: 'image' })).toBe(ImageComponent);
    expect(elementFor({ id: 'a', type: 'image', isFixed: true })).toBe(ImageFixedComponent);
    expect(elementFor({ type: 'background', id: 'background-001' })).toBe(BackgroundComponent);
  });

  it('finds the seal and the bubble, and draws the sticker types as what they are', () => {
    expect(elementFor({ id: 'a', type: 'yinzhang' })).toBe(SealComponent);
    expect(elementFor({ id: 'a', type: 'dialogue' })).toBe(DialogueComponent);
    // These types have no entry of their own; the drawn type worked out from the record decides,
    // so the `data` given here matters. The same "date" without data is expected to give null
    // below.
    expect(elementFor({ id: 'a', type: 'line', data: { uri: 'line.png' } })).toBe(ImageComponent);
    expect(elementFor({ id: 'a', type: 'date', data: { text: '05.20' } })).toBe(ArtTextWrapper);
    expect(elementFor({ id: 'a', type: 'signature', data: { text: 'Yours' } })).toBe(
      ArtTextWrapper,
    );
  });

  it('finds none for a type nothing draws or a name every object has', () => {
    // Names such as "constructor" are inherited by every plain object, so a bare index into the
    // table would answer a function instead of null; the own-property check prevents that.
    for (const type of [
      'art-image',
      'date',
      'constructor',
      'toString',
      '__proto__',
      'hasOwnProperty',
      undefined,
    ]) {
      expect(elementFor({ id: 'a', type } as never)).toBeNull();
    }
  });
});
