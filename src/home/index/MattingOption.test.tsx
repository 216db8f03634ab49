import { describe, expect, it } from 'vitest';
import { Screen } from '../../shell/Screen';
import { AA_CONTRAST, worstContrast } from '../../test/pictureContrast';
import { MATTING_OPTIONS, TILE_HEIGHT, TILE_TEXT, tileWidthOf } from './MattingOption';

/** a line of CJK text is about one and a half times its size high, each character its size wide */
const LINE = 1.5;

describe('the tiles of "文字颜色"', () => {
  it.each(MATTING_OPTIONS)('$title reads at AA contrast over its picture', async (option) => {
    const height = (TILE_TEXT.titleSize + TILE_TEXT.noteSize) * LINE;
    const text = {
      left: TILE_TEXT.left,
      top: (TILE_HEIGHT - height) / 2,
      width: Math.max(
        option.title.length * TILE_TEXT.titleSize,
        option.text.length * TILE_TEXT.noteSize,
      ),
      height,
    };
    const view = { width: tileWidthOf(Screen.width), height: TILE_HEIGHT };
    expect(
      await worstContrast(option.picture, view, text, TILE_TEXT.colour),
    ).toBeGreaterThanOrEqual(AA_CONTRAST);
  });
});
