/*
 * Drives the inline colour row, the colour sheet and the dark palette through taps, typed text and
 * their ref handles, and compares the reports that reach onChange. The row and the sheet report an
 * object keyed by their name, with true for a commit; the palette reports the bare text, with
 * false for a preview. The row adds opacity digits to what it reports, also to a choice made in
 * the sheet it opens. Sheet and palette are rendered inside a stub overlay context, so a test can
 * see whether they close themselves. Closing and typed values take effect after a delay, which the
 * tests pass with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnOverlayContext } from '../../shell/overlays/ownOverlay';
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';
import { EditorColors, type EditorColorsHandle, type EditorColorsProps } from './EditorColors';
import { MoreColors } from './MoreColors';
import { SelectColors, type SelectColorsHandle } from './SelectColors';

beforeEach(() => {
  // The fake clock must be in place before a test renders, or timers started by the components
  // would run in real time and wait could not advance them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing inside act lets state updates made by the fired timers settle before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

/** An element drawn as an overlay, with the means to close its own overlay. */
function inOverlay(element: ReactNode) {
  // The spy stands in the context the element reads, so a call to it means the element asked to
  // close its own overlay.
  const close = vi.fn(() => true);
  const view = render(
    <OwnOverlayContext.Provider value={{ id: 'sibling-1', close }}>
      {element}
    </OwnOverlayContext.Provider>,
  );
  return { close, view };
}

function colorRow(props: Partial<EditorColorsProps> = {}) {
  const onChange = vi.fn();
  // Only records the element and mask it is handed; nothing is drawn, so a test that needs the
  // sheet renders the recorded element itself.
  const show = vi.fn<(element: ReactNode, mask?: unknown) => string>(() => 'sibling-1');
  const ref = createRef<EditorColorsHandle>();
  render(
    <EditorColors
      ref={ref}
      name="color"
      template={{ mainColors: ['#C12424', '#002FA7'] }}
      onChange={onChange}
      siblings={{ show }}
      {...props}
    />,
  );
  // The lookahead leaves out "row-more", which opens the sheet and is not a colour. The query is
  // repeated at each call, in display order.
  const discs = () =>
    screen.queryAllByTestId(/^row-(?!more)/).map((node) => node.getAttribute('data-testid'));
  return { onChange, show, ref, discs };
}

describe('the colour row', () => {
  it('starts from its colour at full opacity and commits a tapped disc with the opacity', () => {
    const { onChange } = colorRow({ initColor: '#C12424' });
    expect(screen.getByTestId('row-#C12424').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('opacity-value').textContent).toBe('100');
    press('row-#000000');
    // Comparing the whole call list also proves that mounting the row reports nothing.
    expect(onChange.mock.calls).toEqual([[{ color: '#000000ff' }, true]]);
  });

  it('previews the opacity while the slider moves and commits it on release', () => {
    const { onChange, ref } = colorRow({ initColor: '#000000' });
    // The ref handle is called directly in place of a drag; the missing second argument marks a
    // preview and arrives at onChange as undefined.
    act(() => ref.current?.onOpacityChange({ opacity: 50 }));
    act(() => ref.current?.onOpacityChange({ opacity: 50 }, true));
    expect(onChange.mock.calls).toEqual([
      [{ color: '#00000080' }, undefined],
      [{ color: '#00000080' }, true],
    ]);
  });

  it('reads a starting opacity from the digits after the colour', () => {
    // The digits "80" read as 50 % and beat initOpacity 20; written back after the tapped colour,
    // 50 % gives "80" again.
    const { onChange } = colorRow({ initColor: '#FF000080', initOpacity: 20 });
    expect(screen.getByTestId('opacity-value').textContent).toBe('50.0');
    press('row-#FFFFFF');
    expect(onChange).toHaveBeenCalledWith({ color: '#FFFFFF80' }, true);
  });

  it('reports bare colours and shows no slider without opacity', () => {
    const { onChange } = colorRow({ initColor: '#C12424', includeOpacity: false });
    expect(screen.queryByTestId('opacity')).toBeNull();
    press('row-#002FA7');
    expect(onChange).toHaveBeenCalledWith({ color: '#002FA7' }, true);
  });

  it('offers no colour first and keeps six colours after it', () => {
    // The template yields seven matching colours with black and white, so "#555555" falls off
    // behind the "none" entry.
    const { onChange, discs } = colorRow({
      enableNone: true,
      template: { mainColors: ['#111111', '#222222', '#333333', '#444444', '#555555'] },
    });
    expect(discs()).toEqual([
      'row-none',
      'row-#000000',
      'row-#FFFFFF',
      'row-#111111',
      'row-#222222',
      'row-#333333',
      'row-#444444',
    ]);
    press('row-none');
    // The row's "none" is an internal entry; the report carries null, without opacity digits.
    expect(onChange).toHaveBeenCalledWith({ color: null }, true);
  });

  it('reports no colour from the slider while none is chosen', () => {
    const { onChange, ref } = colorRow();
    // Without a starting colour there is nothing to put the digits on, so the 40 % does not show
    // in the report.
    act(() => ref.current?.onOpacityChange({ opacity: 40 }, true));
    expect(onChange).toHaveBeenCalledWith({ color: null }, true);
  });

  it('commits each choice of the colour sheet through the row, with the row opacity', () => {
    const { onChange, show } = colorRow({ initColor: '#C12424', initOpacity: 50 });
    press('row-more');
    expect(show).toHaveBeenCalledTimes(1);
    // The first recorded call holds the sheet element and its mask, so the props can be checked
    // before anything is rendered.
    const [sheet, mask] = show.mock.calls[0]!;
    expect(mask).toEqual({ backgroundColor: 'transparent' });
    expect((sheet as ReactElement<{ title: string; initColor: string }>).props).toMatchObject({
      title: '更多颜色',
      initColor: '#C12424',
    });
    // The row stays mounted beside the sheet, since the sheet's choices travel back through the
    // row's own handler. That is where "#E17400" gains "80" for 50 %.
    inOverlay(sheet);
    press('fixed-#E17400');
    press('no-color');
    expect(onChange.mock.calls).toEqual([
      [{ color: '#E1740080' }, true],
      [{ color: null }, true],
    ]);
  });
});

describe('the colour sheet', () => {
  function sheet(initColor = '#C12424', mainColors?: string[]) {
    const onChange = vi.fn();
    const toast = vi.spyOn(Tools, 'toast').mockImplementation(() => {});
    const ref = createRef<SelectColorsHandle>();
    const { close } = inOverlay(
      <SelectColors
        ref={ref}
        title="边框颜色"
        name="borderColor"
        initColor={initColor}
        template={mainColors ? { mainColors } : undefined}
        onChange={onChange}
      />,
    );
    // Sets the whole text in one change event, so no partly typed value is seen.
    const type = (text: string) =>
      fireEvent.change(screen.getByTestId('rgb-input'), { target: { value: text } });
    return { onChange, toast, close, type, ref };
  }

  it('commits every tap and leaves the sheet open', () => {
    const { onChange, close } = sheet();
    // The sheet used by itself reports the bare colour under its own name, here "borderColor",
    // with no opacity digits.
    press('fixed-#5C0883');
    press('matching-#FFFFFF');
    expect(onChange.mock.calls).toEqual([
      [{ borderColor: '#5C0883' }, true],
      [{ borderColor: '#FFFFFF' }, true],
    ]);
    expect(screen.getByTestId('rgb-open').textContent).toBe('#FFFFFF');
    expect(close).not.toHaveBeenCalled();
  });

  it('offers the four fallback matching colours for a template without main colours', () => {
    // An empty list of main colours counts as none, so the result is the same as with no template.
    sheet('', []);
    const matching = screen
      .queryAllByTestId(/^matching-/)
      .map((n) => n.getAttribute('data-testid'));
    expect(matching).toEqual([
      'matching-#000000',
      'matching-#FFFFFF',
      'matching-#777777',
      'matching-#C12424',
      'matching-#002FA7',
      'matching-#0F5D58',
    ]);
    expect(screen.queryAllByTestId(/^fixed-/)).toHaveLength(62);
  });

  it.each([
    ['#12ab3F', '#12ab3F'],
    ['12ab3f', '#12ab3f'],
  ])('selects the typed value %s once the entry has gone up', (typed, color) => {
    const { onChange, toast, type } = sheet();
    press('rgb-open');
    type(typed);
    press('rgb-confirm');
    // Confirming must not report at once: the value is held until the entry has gone up, and 200
    // ms is enough for that.
    expect(onChange).not.toHaveBeenCalled();
    wait(200);
    expect(onChange.mock.calls).toEqual([[{ borderColor: color }, true]]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['#12ab3', '#12ab3g', '##12ab3f', ''])('refuses the typed value "%s"', (typed) => {
    const { onChange, toast, type } = sheet();
    type(typed);
    press('rgb-confirm');
    // Waits longer than the 200 ms an accepted value needs, so a late report of a refused one
    // would still be caught.
    wait(500);
    expect(toast).toHaveBeenCalledWith('请输入正确的RGB值', { position: Screen.height / 2 - 50 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['the selected colour', 'fixed-#5C0883', { borderColor: '#5C0883' }],
    ['no colour', 'no-color', { borderColor: null }],
  ])('confirmColor commits %s once more and closes the sheet', (_what, tapped, reported) => {
    const { onChange, close, ref } = sheet();
    press(tapped);
    act(() => ref.current!.confirmColor());
    wait(200);
    // The first report comes from the tap and the second from confirmColor; for no colour both
    // carry null.
    expect(onChange.mock.calls).toEqual([
      [reported, true],
      [reported, true],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes only its own overlay on "完成", without a report', () => {
    const { onChange, close } = sheet();
    press('editor-header-done');
    wait(200);
    expect(close).toHaveBeenCalledTimes(1);
    // Taps have already committed their colours, so closing has nothing left to report.
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the dark palette', () => {
  // The default stands in only for a missing argument: palette() starts from "#ffffff", while
  // palette({}) has no starting colour at all.
  function palette({ initColor }: { initColor?: string } = { initColor: '#ffffff' }) {
    const onChange = vi.fn();
    const { close } = inOverlay(<MoreColors initColor={initColor} onChange={onChange} />);
    return { onChange, close };
  }

  it('previews each tap and brings back the starting colour on cancel', () => {
    const { onChange, close } = palette();
    press('more-#f83232');
    press('more-#54d474');
    press('more-#0077c8');
    press('more-cancel');
    wait(200);
    // Cancelling sends the starting colour as one more preview, with false, so nothing has been
    // committed by the end.
    expect(onChange.mock.calls).toEqual([
      ['#f83232', false],
      ['#54d474', false],
      ['#0077c8', false],
      ['#ffffff', false],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('cancelled without a starting colour, reports the bare empty colour text', () => {
    const { onChange, close } = palette({});
    press('more-#f83232');
    press('more-cancel');
    wait(200);
    // Here the missing colour is the empty text, unlike the null that the row and the sheet
    // report.
    expect(onChange.mock.calls).toEqual([
      ['#f83232', false],
      ['', false],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('commits the selection on confirm', () => {
    const { onChange, close } = palette();
    // The "#" in the pattern keeps the cancel and confirm buttons out of the count.
    expect(screen.queryAllByTestId(/^more-#/)).toHaveLength(107);
    press('more-#a16271');
    press('more-confirm');
    wait(200);
    // Only the last call is compared, because the tap before it has already reported the same
    // colour as a preview.
    expect(onChange.mock.calls.at(-1)).toEqual(['#a16271', true]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
