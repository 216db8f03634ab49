import { act, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle, createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import { createMemoryCanvasDrawing } from '../../platform/canvasDrawing';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { createRecordFactories, seededRandom } from '../../document/records';
import type { TemplateDocument } from '../../document/types';
import type { BusEvents } from '../../shell/events';
import type { CanvasElementProps, ElementChooser } from './canvasElements';
import { Template, type TemplateHandle, type TemplateServices } from './Template';
import { box, documentOf, phoneScreen } from './canvasModel.fixture';

/** A stand-in element that shows its record's id and counts its drawings. */
const drawings: Record<string, number> = {};
const records: Record<string, unknown> = {};
/**
 * Takes a ref because the canvas files each element's handle and the model opens an element's
 * editor through it.
 */
const Probe = forwardRef(function Probe(props: CanvasElementProps, ref) {
  const id = String(props.component.id);
  drawings[id] = (drawings[id] ?? 0) + 1;
  records[id] = props.component;
  // Leaves a mark under `<id>-opened`, which shows that the call arrived through the filed handle.
  useImperativeHandle(ref, () => ({ showEditor: () => (drawings[`${id}-opened`] = 1) }));
  return (
    <Text testID={`element-${id}`}>{`${props.component.type}:${props.selectedComponentId}`}</Text>
  );
});

const everyType: ElementChooser = () => Probe;

function mount(document: TemplateDocument, props: { editable?: boolean } = {}) {
  const bus = new EventBus<BusEvents>();
  // Collects the listeners the canvas registers, so a test can cover or uncover the host screen by
  // calling them.
  const focus: Record<'focus' | 'blur', (() => void)[]> = { focus: [], blur: [] };
  const fileSystem = createMemoryFileSystem();
  const drawing = createMemoryCanvasDrawing(fileSystem);
  // Each draft is kept as text, so later changes to the document cannot alter what was recorded.
  const saved: string[] = [];
  const offered: unknown[] = [];
  // These replace the app's services one by one. Only `textSources` and `stagePictures` are not
  // given, so captures use the app's own for those two.
  const services: TemplateServices = {
    bus,
    store: { saveDraftNew: (doc) => saved.push(JSON.stringify(doc)) },
    factories: createRecordFactories({ locale: { string: () => 'x' }, random: seededRandom(3) }),
    screen: phoneScreen,
    drawing,
    fileSystem,
    navigator: () => ({
      push: () => {},
      onFocus: (listener) => {
        focus.focus.push(listener);
        return () => {};
      },
      onBlur: (listener) => {
        focus.blur.push(listener);
        return () => {};
      },
    }),
    alertFailure: () => {},
    // A font counts as missing only when its file is `missing.ttf`.
    checkFont: (font) => Promise.resolve({ result: font.file !== 'missing.ttf' }),
    showFontDownloader: (fonts) => offered.push(fonts),
    // A fixed clock, separate from the fake timers: advancing them does not change it.
    now: () => 1_700_000_000_000,
  };
  const handle = createRef<TemplateHandle>();
  const view = render(
    <Template
      ref={handle}
      template={document}
      editable={props.editable ?? true}
      elements={everyType}
      services={services}
    />,
  );
  return { view, handle, bus, focus, drawing, saved, offered };
}

describe('the canvas view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The table outlives a test, so its counts and `-opened` marks are removed before the next
    // one.
    for (const key of Object.keys(drawings)) delete drawings[key];
  });
  afterEach(() => vi.useRealTimers());

  // A function, so each test mounts a document of its own.
  const mixed = () =>
    documentOf([
      box('pic', 0, 0),
      { id: 'words', type: 'art-text', data: { text: 'a' }, position: { x: 0, y: 0 } },
      { id: 'plain', type: 'text', data: { text: 'b' }, position: { x: 0, y: 0 } },
      { id: 'line', type: 'line' },
    ]);

  it('fits the box and draws each record by its type, the art texts only after start-up', () => {
    mount(mixed());
    const canvas = screen.getByTestId('canvas-box');
    expect(canvas.style.width).toBe('349px');
    expect(screen.getByTestId('element-background-1')).toBeTruthy();
    expect(screen.getByTestId('element-pic')).toBeTruthy();
    expect(screen.getByTestId('element-plain')).toBeTruthy();
    // The line gets no element at any time, whereas the art text is only held back until the 300
    // ms of start-up are over.
    expect(screen.queryByTestId('element-line')).toBeNull();
    expect(screen.queryByTestId('element-words')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('element-words')).toBeTruthy();
  });

  it('draws nothing while the host screen is covered, and all again when it returns', () => {
    const { focus } = mount(mixed());
    act(() => vi.advanceTimersByTime(300));
    // Blur takes the whole canvas out of the tree, not just the elements. The model stays, which
    // is why the art text is back at once after focus without a second start-up.
    act(() => focus.blur.forEach((listener) => listener()));
    expect(screen.queryByTestId('canvas')).toBeNull();
    expect(screen.queryByTestId('element-pic')).toBeNull();
    act(() => focus.focus.forEach((listener) => listener()));
    expect(screen.getByTestId('element-pic')).toBeTruthy();
    expect(screen.getByTestId('element-words')).toBeTruthy();
  });

  it('hands each element a copy of its record, made again only when the record changes', () => {
    const { handle } = mount(documentOf([box('a', 0, 0), box('b', 10, 10)]));
    // Keeps the copies from the first drawing. After the update of `a`, its record must be another
    // object while `b` still gets the same one.
    const before = { a: records.a, b: records.b };
    act(() =>
      handle.current!.onComponentUpdate({ ...box('a', 0, 0), position: { x: 5, y: 5 } }, false),
    );
    expect(records.a).not.toBe(before.a);
    expect(records.a).toMatchObject({ position: { x: 5, y: 5 } });
    expect(records.b).toBe(before.b);
    // The element may write into what it gets, so the copy must not be frozen.
    expect(Object.isFrozen(records.a)).toBe(false);
    // Selecting goes through the model to the handle filed for `a`, and the new selected id comes
    // back to the element as a property.
    act(() => handle.current!.onComponentSelected('a'));
    expect(drawings['a-opened']).toBe(1);
    expect(screen.getByTestId('element-a').textContent).toBe('image:a');
  });

  it('hands an element a fresh copy when an undo returns to a record its copy was written over', () => {
    const { handle } = mount(documentOf([box('a', 0, 0)]));
    const first = records.a as { position: { x: number } };
    // the element writes its edit into its own copy and hands it up, as elements do
    first.position.x = 77;
    act(() => handle.current!.onComponentUpdate(first as never));
    // The copy held at this point belongs to the edited record, so returning to the earlier record
    // makes a new one. Without that the element would get back its own object, with 77 still in
    // it.
    act(() => handle.current!.undo());
    expect(records.a).not.toBe(first);
    expect(records.a).toMatchObject({ position: { x: 0 } });
  });

  it('adds through its handle and captures the document with the renderer', async () => {
    const { handle, drawing, saved } = mount(documentOf([]));
    act(() =>
      handle.current!.onAddImage({ uri: 'file:///documents/p.png', width: 100, height: 50 }),
    );
    // The id is made while adding, so it is read from the state rather than written into the test.
    const added = handle.current!.state.template.components[0]!;
    expect(screen.getByTestId(`element-${added.id}`)).toBeTruthy();
    // The latest draft has the same id, so the picture was saved as well as drawn.
    expect(JSON.parse(saved.at(-1)!).components[0].id).toBe(added.id);

    const done = vi.fn();
    act(() => handle.current!.doSave({ onSaveDone: done }));
    // The spinner is up as soon as the save starts, before any file exists.
    expect(screen.getByTestId('canvas-saving')).toBeTruthy();
    // The async form is needed because the capture waits for promises as well as timers.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(drawing.drawn[0]!.list.pictures).toEqual({ p0: 'file:///documents/p.png' });
    expect(done).toHaveBeenCalledWith('file:///documents/cache/Dorna-1.png');
  });

  it('offers the fonts the document lacks half a second after start-up', async () => {
    const font = { id: 9, name: 'Brush', file: 'missing.ttf' };
    const { offered } = mount(
      documentOf([
        { id: 't1', type: 'art-text', data: { text: 'a', font }, position: { x: 0, y: 0 } },
        { id: 't2', type: 'art-text', data: { text: 'b', font }, position: { x: 0, y: 0 } },
      ]),
    );
    // Start-up takes 300 ms and the font check another 500. At 799 ms nothing may be offered yet,
    // and the next millisecond brings the dialog.
    await act(() => vi.advanceTimersByTimeAsync(300 + 499));
    expect(offered).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Two texts use the same font, yet it is offered once and in a single list.
    expect(offered).toEqual([[font]]);
  });

  it('shows an empty view for a template it cannot read', () => {
    // Silences the expected report and lets the test check that it was made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A width of zero makes the setup fail. The error is caught there, so mounting shows the empty
    // view instead of throwing.
    mount({ width: 0, height: 10 } as TemplateDocument);
    expect(screen.getByTestId('canvas-unreadable')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
