import { describe, expect, it } from 'vitest';
import { elementFor } from './registry';
import { ArtTextWrapper } from './text/ArtTextWrapper';
import { TextComponent } from './text/TextComponent';

describe('elementFor', () => {
  it('finds the text elements, and none for a type nothing draws or a name every object has', () => {
    expect(elementFor({ id: 'a', type: 'art-text' })).toBe(ArtTextWrapper);
    expect(elementFor({ id: 'a', type: 'text' })).toBe(TextComponent);
    for (const type of ['dialogue', 'constructor', 'toString', '__proto__', undefined]) {
      expect(elementFor({ id: 'a', type } as never)).toBeNull();
    }
  });
});
