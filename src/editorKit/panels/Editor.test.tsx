/*
 * Checks the slide-up panel at two levels: the host, driven by bus events or its ref, and the
 * animated base, driven through its handle alone. Host tests render with a new bus each time, emit
 * a show or hide, then read back the panel's text and its vertical translation. Time is faked, so
 * the 200 ms between a hide and the dropping of the content passes only when a test advances it.
 * Translations are compared with their final values straight after a call, without advancing the
 * clock.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react';
import { createRef, useEffect, type ContextType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDE_EDITOR, SHOW_EDITOR } from '../../shell/events';
import { EventBus } from '../../lib/EventBus';
import { Screen } from '../../shell/Screen';
import { getEditorMetrics } from '../editorMetrics';
import { Editor, type EditorHandle } from './Editor';
import { EditorBase, type EditorBaseHandle } from './EditorBase';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that state updates made by expiring timers are rendered before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** A panel that counts how often it was mounted. */
function Panel({ label, mounts }: { label: string; mounts?: string[] }) {
  // With an unchanged label and array, a re-render pushes nothing; a second entry therefore proves
  // a remount.
  useEffect(() => {
    mounts?.push(label);
  }, [label, mounts]);
  return <Text testID="panel">{label}</Text>;
}

/**
 * Without a navigation argument no provider is rendered, which exercises the host outside a
 * navigator.
 */
function host(navigation?: Partial<NonNullable<ContextType<typeof NavigationContext>>>) {
  const bus = new EventBus();
  const ref = createRef<EditorHandle>();
  const editor = <Editor ref={ref} bus={bus} />;
  const view = render(
    navigation ? (
      <NavigationContext.Provider value={navigation as ContextType<typeof NavigationContext>}>
        {editor}
      </NavigationContext.Provider>
    ) : (
      editor
    ),
  );
  const emit = (event: string, ...payload: [] | [unknown] | [unknown, unknown]) =>
    act(() => bus.emit(event, ...payload));
  const shown = () => screen.queryByTestId('panel')?.textContent ?? null;
  const translation = () => screen.getByTestId('editor-panel').style.transform;
  return { bus, ref, view, emit, shown, translation };
}

const { editorBoxHeight } = getEditorMetrics();

describe('the panel host', () => {
  it('shows an announced panel fully risen and drops it 200 ms after a hide', () => {
    const { emit, ref, shown, translation } = host();
    emit(SHOW_EDITOR, <Panel label="text" />);
    expect(shown()).toBe('text');
    // The box is parked its own height below the edge, so minus that height brings it fully into
    // view.
    expect(translation()).toBe(`translateY(${-editorBoxHeight}px)`);
    expect(ref.current?.isOpened()).toBe(true);

    emit(HIDE_EDITOR);
    expect(translation()).toBe('translateY(0px)');
    wait(199);
    expect(shown()).toBe('text');
    expect(ref.current?.isOpened()).toBe(true);
    wait(1);
    expect(shown()).toBeNull();
    expect(ref.current?.isOpened()).toBe(false);
  });

  it('keeps the content of a show that comes after one or two hides', () => {
    const { emit, shown, translation } = host();
    emit(SHOW_EDITOR, <Panel label="first" />);
    emit(HIDE_EDITOR);
    wait(150);
    emit(HIDE_EDITOR);
    wait(100);
    expect(shown()).toBe('first'); // the second hide restarted the clear
    emit(SHOW_EDITOR, <Panel label="second" />);
    // The second hide, at 150 ms, put the clear at 350 ms and this show came at 250 ms. Waiting
    // 500 ms passes that point, so a clear left pending would remove "second".
    wait(500);
    expect(shown()).toBe('second');
    expect(translation()).toBe(`translateY(${-editorBoxHeight}px)`);
  });

  it('mounts a fresh panel on every show, at the new offset', () => {
    const mounts: string[] = [];
    const { emit, translation } = host();
    // The same element object is shown twice on purpose: React would keep it mounted if the host
    // did not key its wrapper by a changing index.
    const panel = <Panel label="picture" mounts={mounts} />;
    emit(SHOW_EDITOR, panel);
    emit(SHOW_EDITOR, panel);
    expect(mounts).toEqual(['picture', 'picture']);
    emit(SHOW_EDITOR, <Panel label="pad" mounts={mounts} />, 180);
    expect(mounts).toEqual(['picture', 'picture', 'pad']);
    // The offset lowers the risen panel: a box 300 high would stop at -120.
    expect(translation()).toBe(`translateY(${-editorBoxHeight + 180}px)`);
  });

  it('leaves a hidden panel closed and in place on a hide', () => {
    const { emit, ref, translation } = host();
    emit(HIDE_EDITOR);
    expect(ref.current?.isOpened()).toBe(false);
    expect(translation()).toBe('translateY(0px)');
    wait(300);
    expect(ref.current?.isOpened()).toBe(false);
  });

  it('answers its owner directly, as the leave dialog of an editor does', () => {
    const { ref, shown } = host();
    act(() => ref.current?.showEditor(<Panel label="direct" />));
    expect(shown()).toBe('direct');
    act(() => ref.current?.hideEditor());
    wait(200);
    expect(shown()).toBeNull();
  });

  it('takes no show while its screen is not focused, but still hides', () => {
    let focused = false;
    // The closure reads the variable at call time, so flipping it changes the answer without a new
    // render.
    const { emit, shown } = host({ isFocused: () => focused });
    emit(SHOW_EDITOR, <Panel label="hidden screen" />);
    expect(shown()).toBeNull();
    focused = true;
    emit(SHOW_EDITOR, <Panel label="focused screen" />);
    expect(shown()).toBe('focused screen');
    focused = false;
    emit(HIDE_EDITOR);
    wait(200);
    expect(shown()).toBeNull();
  });

  it('stops listening and drops its clear timer when it unmounts', () => {
    const { bus, emit, view } = host();
    emit(SHOW_EDITOR, <Panel label="text" />);
    emit(HIDE_EDITOR);
    view.unmount();
    expect(bus.listenerCount(SHOW_EDITOR) + bus.listenerCount(HIDE_EDITOR)).toBe(0);
    // The hide just before the unmount left its 200 ms clear pending, so zero timers means the
    // unmount cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the panel base', () => {
  function base(textInputOffset: number) {
    const ref = createRef<EditorBaseHandle>();
    render(
      <EditorBase ref={ref} contentHeight={226} textInputOffset={textInputOffset}>
        <Text>panel</Text>
      </EditorBase>,
    );
    const translation = () => screen.getByTestId('editor-base').style.transform;
    // A frame event carries the keyboard's top edge, hence screen height less keyboard height;
    // null stands for a keyboard that went.
    const keyboard = (height: number | null) =>
      act(() =>
        ref.current?.onKeyboardChange(
          height === null ? undefined : { endCoordinates: { screenY: Screen.height - height } },
        ),
      );
    return { ref, translation, keyboard };
  }

  it('follows a keyboard only while shown', () => {
    const { ref, translation, keyboard } = base(420);
    keyboard(300);
    expect(translation()).toBe('translateY(0px)');
    act(() => ref.current?.showEditor(-226));
    keyboard(300);
    // A height of 300 gives -720, or -705 on a notched iPhone. The helper is a const declared
    // further down, which works because test bodies run after the module has been evaluated.
    expect(translation()).toBe(`translateY(${-(420 + keyboardOverlap(300))}px)`);
    keyboard(null); // the keyboard went: the whole content height in view
    expect(translation()).toBe('translateY(-226px)');
    act(() => ref.current?.hideEditor());
    keyboard(300);
    expect(translation()).toBe('translateY(0px)');
  });

  it('keeps its content height above a keyboard when it names no visible part', () => {
    const { ref, translation, keyboard } = base(0);
    act(() => ref.current?.showEditor(-226));
    keyboard(300);
    // An offset of 0 falls back to the content height: 226 + 300 gives -526, or -511 with a notch.
    expect(translation()).toBe(`translateY(${-(226 + keyboardOverlap(300))}px)`);
  });
});

/** A notched iPhone's home indicator takes 15 off the keyboard's height. */
const keyboardOverlap = (height: number) => (Screen.isIOSNotch ? height - 15 : height);
