/*
 * Renders the grid of cut-out kinds with mock hand-offs and follows a tap to the call it ends in.
 * Kind 9 opens a sheet first, and the choice made there goes to `doPaddleSegMatting`; the other
 * kinds tapped here go straight to `doMatting`. The last cases render nothing: they estimate where
 * the sheet's text lies and measure its contrast with the picture behind it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOverlayHost } from '../../../test/overlayFixture';
import { tap } from '../../../test/tap';
import { AA_CONTRAST, worstContrast } from '../../../test/pictureContrast';
import {
  chooseMattingKind,
  MATTING_KINDS,
  MattingKindsGrid,
  OPTION_TEXT,
  OPTION_TILE,
  SHEET_TEXTS,
} from './MattingChoices';

let host: ReturnType<typeof mountOverlayHost> | null = null;
// Clearing `host` matters for the contrast cases, which never call `setUp`: otherwise the hook
// would tear down the same host again after them.
afterEach(() => {
  host?.tearDown();
  host = null;
});

/**
 * The mocks are new on each call, so a `not.toHaveBeenCalled` check sees only the taps of its own
 * test.
 */
function setUp() {
  host = mountOverlayHost();
  const handOffs = { doMatting: vi.fn(), doPaddleSegMatting: vi.fn() };
  render(<MattingKindsGrid onKind={(kind) => chooseMattingKind(kind, handOffs)} />);
  return handOffs;
}

describe('the grid of cut-out kinds', () => {
  it('lists the seven kinds in order under their pictures', () => {
    setUp();
    const cells = screen.getAllByTestId(/^matting-kind-/);
    expect(cells.map((cell) => cell.textContent)).toEqual([
      '原图',
      '通用',
      '极致发丝',
      '动物高清',
      '文字高清',
      '商品高清',
      '图形高清',
    ]);
    expect(MATTING_KINDS.map((kind) => kind.id)).toEqual([1, 2, 3, 4, 9, 5, 8]);
  });

  // Kind 9 has no row because its tap opens the sheet and calls `doMatting` with nothing.
  it.each([
    [1, null],
    [2, 'common'],
    [3, 'human'],
    [4, 'animal'],
    [5, 'commodity'],
    [8, 'logo'],
  ])('hands kind %d on as %s', (id, mattingType) => {
    const handOffs = setUp();
    tap(screen.getByTestId(`matting-kind-${id}`));
    expect(handOffs.doMatting).toHaveBeenCalledWith(mattingType);
    expect(screen.queryByTestId('matting-option-sheet')).toBeNull();
  });
});

describe('the text cut-out sheet', () => {
  const open = () => {
    const handOffs = setUp();
    // `act` applies the updates the tap causes before it returns, so the sheet can be looked up at
    // once.
    act(() => tap(screen.getByTestId('matting-kind-9')));
    return handOffs;
  };

  it('opens from "文字高清" with its title, two choices and "取消"', () => {
    const handOffs = open();
    const sheet = screen.getByTestId('matting-option-sheet');
    // Looping over the whole of `SHEET_TEXTS` means a text added there must also appear in the
    // sheet.
    for (const text of Object.values(SHEET_TEXTS)) expect(sheet.textContent).toContain(text);
    expect(handOffs.doMatting).not.toHaveBeenCalled();
  });

  it.each([
    ['dark', ''],
    ['invert', 'invert'],
  ])('closes and cuts text out with the %s choice', (testId, mode) => {
    const handOffs = open();
    act(() => tap(screen.getByTestId(`matting-option-${testId}`)));
    expect(handOffs.doPaddleSegMatting).toHaveBeenCalledWith(mode);
    expect(screen.queryByTestId('matting-option-sheet')).toBeNull();
  });

  it('closes with "取消" and cuts nothing out', () => {
    const handOffs = open();
    act(() => tap(screen.getByTestId('matting-option-cancel')));
    expect(screen.queryByTestId('matting-option-sheet')).toBeNull();
    expect(handOffs.doPaddleSegMatting).not.toHaveBeenCalled();
  });

  // a line of CJK text is about one and a half times its size high, each character its size wide
  it.each([
    ['matting_option_bg_01', SHEET_TEXTS.dark, SHEET_TEXTS.darkNote],
    ['matting_option_bg_02', SHEET_TEXTS.light, SHEET_TEXTS.lightNote],
  ])('over %s, "%s" and its note read at AA contrast', async (picture, title, note) => {
    // The wider of the two lines sets the width of the box, which is then centred in the tile.
    const width = Math.max(title.length * OPTION_TEXT.size, note.length * OPTION_TEXT.noteSize);
    const height = (OPTION_TEXT.size + OPTION_TEXT.noteSize) * 1.5 + OPTION_TEXT.noteGap;
    const text = {
      left: (OPTION_TILE.width - width) / 2,
      top: (OPTION_TILE.height - height) / 2,
      width,
      height,
    };
    // Each colour is measured over the whole box, title and note together, so the result does not
    // hang on where one line ends. The second argument of `expect` names the colour in a failure.
    for (const colour of [OPTION_TEXT.colour, OPTION_TEXT.noteColour]) {
      expect(
        await worstContrast(picture, OPTION_TILE, text, colour),
        colour,
      ).toBeGreaterThanOrEqual(AA_CONTRAST);
    }
  });
});
