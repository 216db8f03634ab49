import { describe, expect, it } from 'vitest';
import { elementFor } from './registry';
import { ArtTextWrapper } from './text/ArtTextWrapper';

describe('elementFor', () => {
  it('finds the art-text element, and none for a type nothing draws or a name every object has', () => {
    expect(elementFor({ id: 'a', type: 'art-text' })).toBe(ArtTextWrapper);
    for (const type of ['dialogue', 'constructor', 'toString', '__proto__', undefined]) {
      expect(elementFor({ id: 'a', type } as never)).toBeNull();
    }
  });
});
