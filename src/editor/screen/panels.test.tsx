/*
 * Drives two editor panels in a rendered DOM under a fake clock: the sliding host that other code
 * opens and closes by events, and the ratio panel that answers taps. Host tests send events over a
 * bus of their own and then read the content and the transform; ratio tests tap a shape, then
 * compare the reported sizes and the lit cell. Time moves only through the shared wait helper, so
 * each delay is stated in the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import { CLEAR_SELECTED, EventEmitter, HIDE_POP_LAYER, SHOW_POP_LAYER } from '../../shell/events';
import { getEditorMetrics } from '../../editorKit/editorMetrics';
import { CanvasSizeEditor, type CanvasSize } from './CanvasSizeEditor';
import { PopLayer, type PopLayerHandle } from './PopLayer';

// Installed before a test renders, because advancing the fake clock moves only timers that were
// created on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The act wrapper applies the state updates the timers cause before the next expectation reads the
 * DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const { editorBoxHeight } = getEditorMetrics();

describe('the framed panel host', () => {
  function host() {
    // A new bus for each host, so an event reaches the panel of its own test and no other.
    const bus = new EventBus();
    const ref = createRef<PopLayerHandle>();
    render(<PopLayer ref={ref} bus={bus} />);
    const emit = (event: string, ...payload: unknown[]) =>
      act(() => (bus.emit as (name: string, ...values: unknown[]) => void)(event, ...payload));
    // The query form gives null when nothing is shown, which the tests assert; the frame below is
    // fetched with getBy, which throws if it is missing.
    const content = () => screen.queryByTestId('pop-layer-content');
    const translation = () => screen.getByTestId('pop-layer').style.transform;
    return { bus, ref, emit, content, translation };
  }

  it('a hide with nothing shown leaves the panel at rest and empty', () => {
    const { emit, content, translation, ref } = host();
    emit(HIDE_POP_LAYER);
    wait(300);
    expect(content()).toBeNull();
    expect(translation()).toMatch(/translateY\(0px\)/);
    expect(ref.current?.isOpened()).toBe(false);
  });

  it('shows with its title, mounts each show afresh, and drops the content 200 ms after a hide', () => {
    const { emit, content, translation, ref } = host();
    let mounts = 0;
    function Panel({ label }: { label: string }) {
      const [mountNumber] = [++mounts];
      return <Text testID="panel">{`${label} ${mountNumber}`}</Text>;
    }
    emit(SHOW_POP_LAYER, 'editor_btn_size', '标题', <Panel label="a" />);
    wait(250);
    expect(screen.getByTestId('pop-layer-title').textContent).toBe('标题');
    expect(content()?.textContent).toMatch(/^a/);
    // Open means shifted up by the full panel height, hence the negative value; at rest the shift
    // is 0.
    expect(translation()).toBe(`translateY(${-editorBoxHeight}px)`);
    // A second show with no hide between; the new content must be there before any time passes.
    emit(SHOW_POP_LAYER, 'editor_btn_size', '再来', <Panel label="b" />);
    expect(content()?.textContent).toMatch(/^b/);
    expect(ref.current?.isOpened()).toBe(true);

    emit(HIDE_POP_LAYER);
    // 199 ms and then 1 ms pin the boundary: the content outlives the hide until exactly 200 ms.
    wait(199);
    expect(content()).not.toBeNull();
    wait(1);
    expect(content()).toBeNull();
    expect(ref.current?.isOpened()).toBe(false);
  });

  it('a show within 200 ms of a hide keeps the new content', () => {
    const { emit, content } = host();
    emit(SHOW_POP_LAYER, '', 'one', <Text>one</Text>);
    emit(HIDE_POP_LAYER);
    // The hide's removal is still 100 ms away here. The 400 ms after the second show run past that
    // point, so a removal left pending would empty the panel.
    wait(100);
    emit(SHOW_POP_LAYER, '', 'two', <Text>two</Text>);
    wait(400);
    expect(content()?.textContent).toBe('two');
  });

  it('"完成" closes it', () => {
    const { emit, content } = host();
    emit(SHOW_POP_LAYER, '', 'one', <Text>one</Text>);
    fireEvent.click(screen.getByTestId('editor-header-done'));
    wait(250);
    expect(content()).toBeNull();
  });
});

describe('the ratio panel', () => {
  function panel(template: { width: number; height: number; canvasId?: number }) {
    const calls: [CanvasSize, boolean][] = [];
    const view = render(
      <CanvasSizeEditor
        template={template}
        screenWidth={375}
        onBackgroundUpdate={(size, commit) => calls.push([size, commit])}
      />,
    );
    // Returns a list of ids rather than one, so no highlight or two at once would fail the
    // comparison as well.
    const lit = () =>
      [1, 2, 3, 4, 5, 6].filter((id) =>
        /240, 17, 82/.test(getComputedStyle(screen.getByTestId(`shape-${id}-cell`)).borderTopColor),
      );
    return { calls, view, lit };
  }
  const tap = (id: number) => act(() => fireEvent.click(screen.getByTestId(`shape-${id}`)));

  it('lights "原图" for a document without canvasId, and each tap applies at once', () => {
    const { calls, lit } = panel({ width: 2000, height: 2000 });
    expect(lit()).toEqual([1]);
    tap(2);
    tap(1);
    // A tap on the ratio already lit is still reported, which makes the third entry below.
    tap(1);
    expect(calls).toEqual([
      [{ width: 2000, height: 2000, canvasId: 2 }, true],
      [{ width: 2000, height: 2000, canvasId: 1 }, true],
      [{ width: 2000, height: 2000, canvasId: 1 }, true],
    ]);
    expect(lit()).toEqual([1]);
  });

  it('keeps the presets of its opening while the highlight follows the taps', () => {
    const { calls, lit } = panel({ width: 1500, height: 2000, canvasId: 3 });
    expect(lit()).toEqual([3]);
    // Shape 6 is 16:9 at the opening width: 1500 × 9 / 16 = 843.75. Shape 1 then gives back the
    // opening 1500 × 2000, not a size worked out from the previous tap.
    tap(6);
    expect(lit()).toEqual([6]);
    tap(1);
    expect(calls.map(([size]) => [size.width, size.height])).toEqual([
      [1500, 843.75],
      [1500, 2000],
    ]);
  });

  it('draws the outlines for the screen, and "完成" asks the canvas to deselect', () => {
    const cleared = vi.fn();
    // This emitter is shared by the whole module, unlike the host's bus, so the listener is taken
    // off again at the end.
    EventEmitter.addListener(CLEAR_SELECTED, cleared);
    panel({ width: 2000, height: 1125 });
    const outline = screen.getByTestId('shape-6-outline').style;
    expect(outline.width).toBe('43px');
    expect(screen.getAllByText(/^(原图|1:1|3:4|4:3|9:16|16:9)$/)).toHaveLength(6);
    fireEvent.click(screen.getByTestId('editor-header-done'));
    expect(cleared).toHaveBeenCalledTimes(1);
    EventEmitter.removeListener(CLEAR_SELECTED, cleared);
  });
});
