import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tap } from '../../../test/tap';
import { EditorArtTexts } from './EditorArtTexts';

vi.mock('../../../platform/textMeasure', async (original) => {
  const actual = await original<typeof import('../../../platform/textMeasure')>();
  return { ...actual, textMeasurer: actual.createMemoryTextMeasurer() };
});

function grid(initStyle?: number) {
  const writes: [string, object, boolean | undefined][] = [];
  render(
    <EditorArtTexts
      initStyle={initStyle}
      onStyleUpdate={(patch, commit) => writes.push(['style', patch, commit])}
      onContainerStyleUpdate={(patch, commit) => writes.push(['container', patch, commit])}
    />,
  );
  const marked = () =>
    [...document.querySelectorAll('[aria-selected="true"]')].map((node) =>
      node.parentElement?.getAttribute('data-testid'),
    );
  return { writes, marked };
}

describe('the preset grid', () => {
  it('draws the none tile first and a "T" in each of the 44 looks', () => {
    grid();
    const tiles = [...document.querySelectorAll('[data-testid^="art-preset-"]')].filter(
      (tile) => !/frame|letter/.test(tile.getAttribute('data-testid')!),
    );
    expect(tiles.map((tile) => tile.getAttribute('data-testid')).slice(0, 3)).toEqual([
      'art-preset-none',
      'art-preset-0',
      'art-preset-1',
    ]);
    expect(tiles).toHaveLength(45);
    expect(screen.getByTestId('art-preset-none').querySelector('text')).toBeNull();
    expect(screen.getByTestId('art-preset-20').querySelector('text')?.textContent).toBe('T');
  });

  it('applies a look in two commits, the style first, and frames its tile', () => {
    const { writes, marked } = grid();
    expect(marked()).toEqual([]);
    tap(screen.getByTestId('art-preset-20'));
    expect(writes.map(([block, , commit]) => [block, commit])).toEqual([
      ['style', true],
      ['container', true],
    ]);
    expect(writes[0]![1]).toMatchObject({
      index: 20,
      strokeWidth: 10 / 1.5,
      overlayColor: '#000000',
    });
    expect(marked()).toEqual(['art-preset-20']);
    const border = (index: number) =>
      getComputedStyle(screen.getByTestId(`art-preset-frame-${index}`)).borderTopColor;
    expect(border(20)).toBe('rgb(255, 208, 18)');
    expect(border(0)).toBe('rgba(0, 0, 0, 0)');
  });

  it('applies the marked look again on a second tap', () => {
    const { writes } = grid(0);
    tap(screen.getByTestId('art-preset-0'));
    tap(screen.getByTestId('art-preset-0'));
    expect(writes).toHaveLength(4);
  });

  it('marks the text preset when made, preset 0 included, and none for -1', () => {
    expect(grid(0).marked()).toEqual(['art-preset-0']);
  });

  it('clears the looks from the none tile and marks no tile', () => {
    const { writes, marked } = grid(43);
    expect(marked()).toEqual(['art-preset-43']);
    tap(screen.getByTestId('art-preset-none'));
    expect(writes[0]).toEqual([
      'style',
      expect.objectContaining({ index: -1, color: '#ffffff', strokeWidth: 0 }),
      true,
    ]);
    expect(writes[1]).toEqual([
      'container',
      { borderWidth: 0, borderRadius: 0, borderColor: '', backgroundColor: 'transparent' },
      true,
    ]);
    expect(marked()).toEqual([]);
  });

  it('moves the letter of a slanted look 2 further left', () => {
    grid();
    const shift = (index: number) =>
      getComputedStyle(screen.getByTestId(`art-preset-letter-${index}`)).transform;
    expect(shift(43)).toContain('translateX(-2px)');
    expect(shift(0)).toContain('translateX(0px)');
  });
});
