/*
 * Mounts the element with a fresh bus, a stub font loader and a spy for updates, then drives it
 * through the handle on its ref, as a panel would. Results are read from three places: the drawn
 * DOM, the record object that was passed in, and the calls the spies received. Comparing them
 * separates a preview, which reaches only the DOM, from a commit, which also changes the record
 * and calls the spy. Handle calls that redraw are wrapped in `act`, so the DOM is current when it
 * is read.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { EventBus } from '../../lib/EventBus';
import { textServices } from '../../platform/textServices';
import { Screen } from '../../shell/Screen';
import { PlainTextEditor, type PlainTextEditorProps } from './panels/PlainTextEditor';
import { TextComponent, type TextComponentHandle } from './TextComponent';

// Fake timers have to be installed before the element mounts, because the conversion test drains
// them with `runAllTimersAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const template: TemplateDocument = {
  width: 1000,
  height: 1000,
  backgroundConfig: {},
  components: [],
};
/**
 * Expected CSS lengths are template pixels divided by this, so the assertions hold at whatever
 * pixel ratio the test machine reports.
 */
const ratio = Screen.pixelRatio;

/**
 * Overrides replace whole blocks: `data: {}` leaves no text instead of keeping "Hello". Each call
 * builds new nested objects, which matters because commits write into the record.
 */
function plainText(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'text-1',
    type: 'text',
    data: { text: 'Hello' },
    style: { fontSize: 36, color: '#333333ff', textAlign: 'left' },
    containerStyle: {},
    transformStyle: {},
    position: { x: 10, y: 20 },
    ...overrides,
  };
}

/**
 * Returns the very record it rendered, so a test can see edits made to it in place.
 */
function setUp(record: ComponentRecord) {
  const bus = new EventBus();
  const fonts = { loadFont: vi.fn(async (font) => font) };
  const ref = createRef<TextComponentHandle>();
  const onComponentUpdate = vi.fn();
  const view = render(
    <TextComponent
      ref={ref}
      testID="plain"
      component={record}
      template={template}
      templateScale={0.5}
      editable
      selectedComponentId=""
      services={{ bus, fonts }}
      onComponentUpdate={onComponentUpdate}
    />,
  );
  return { ...view, bus, fonts, ref, onComponentUpdate, record };
}

const drawn = () => screen.queryByTestId('plain-text');
/**
 * Throws when the box is missing, whereas `drawn` gives null for a missing text.
 */
const box = () => getComputedStyle(screen.getByTestId('plain-box'));

describe('the plain text element', () => {
  it('draws its text in its box, padded by 10 template pixels', () => {
    setUp(plainText());
    expect(drawn()?.textContent).toBe('Hello');
    expect(box().paddingTop).toBe(`${10 / ratio}px`);
  });

  it('draws an empty box for a record without a text', () => {
    setUp(plainText({ data: {} }));
    expect(drawn()?.textContent).toBe('');
  });

  it('fits its box to its text for a width of 0, and gives it a width otherwise', () => {
    const { ref } = setUp(plainText({ containerStyle: { width: 0 } }));
    expect(['', 'auto']).toContain(box().width);
    act(() => ref.current!.onContainerStyleUpdate({ width: 300 }));
    expect(box().width).toBe(`${300 / ratio}px`);
  });

  it('previews an uncommitted patch and writes a committed one into the record', () => {
    const { ref, record, onComponentUpdate } = setUp(plainText());
    act(() => ref.current!.onStyleUpdate({ color: '#ff0000ff' }));
    expect(getComputedStyle(drawn()!).color).toBe('rgb(255, 0, 0)');
    expect(record.style?.color).toBe('#333333ff');
    expect(onComponentUpdate).not.toHaveBeenCalled();
    // This commit carries only the alignment. The red previewed above must not travel with it, so
    // the record keeps #333333ff.
    act(() => ref.current!.onStyleUpdate({ textAlign: 'center' }, true));
    expect(record.style).toEqual({ fontSize: 36, color: '#333333ff', textAlign: 'center' });
    expect(onComponentUpdate).toHaveBeenCalledWith(record);
    act(() => ref.current!.onDataUpdate({ text: 'Bye' }, true));
    expect(drawn()?.textContent).toBe('Bye');
  });

  it('draws simplified text in traditional characters for a traditional font, keeping the record', async () => {
    const converter = {
      toTraditional: (text: string) => text.replace('艺术', '藝術'),
      toSimplified: (text: string) => text,
    };
    // Stubbed before `setUp`, so a load started by mounting already gets this converter.
    const load = vi
      .spyOn(textServices, 'loadChineseConverter')
      .mockResolvedValue(converter as never);
    const { record } = setUp(
      plainText({
        data: { text: '艺术字', font: { id: 9, family: 'Song', traditionalChinese: true } },
      }),
    );
    // Lets the pending conversion settle; the element draws no text while the converted form is
    // still null.
    await act(() => vi.runAllTimersAsync());
    expect(drawn()?.textContent).toBe('藝術字');
    expect(record.data?.text).toBe('艺术字');
    load.mockRestore();
  });

  it('opens its panel on the bus with its record and its three block updates only', () => {
    const { ref, bus, record } = setUp(plainText());
    const shown = vi.fn();
    bus.addListener('pe-show-editor', shown);
    ref.current!.showEditor();
    expect(shown).toHaveBeenCalledTimes(1);
    // One argument only: the panel element is the whole payload of the event.
    expect(shown.mock.calls[0]).toHaveLength(1);
    const panel = shown.mock.calls[0]![0] as ReactElement<PlainTextEditorProps>;
    expect(isValidElement(panel) && panel.type).toBe(PlainTextEditor);
    expect(Object.keys(panel.props).sort()).toEqual(
      ['component', 'onContainerStyleUpdate', 'onDataUpdate', 'onStyleUpdate'].sort(),
    );
    // Identity, not equality: the panel must hold the same object that commits change.
    expect(panel.props.component).toBe(record);
  });

  it('registers the font a template names, so its family draws', () => {
    const font = { id: 7, name: 'Mono', family: 'Mono', file: 'mono.ttf' };
    // The font has an id and no `isLocal` flag; lacking the id or having the flag, the effect
    // would skip loading.
    const { fonts } = setUp(plainText({ data: { text: 'x', font } }));
    expect(fonts.loadFont).toHaveBeenCalledWith(font);
    expect(getComputedStyle(drawn()!).fontFamily).toContain('Mono');
  });

  it('drops an edit that arrives after it has gone', () => {
    const { ref, unmount, onComponentUpdate } = setUp(plainText());
    // Taken before unmounting, since React clears the ref to null when the element goes.
    const handle = ref.current!;
    unmount();
    handle.onDataUpdate({ text: 'late' }, true);
    expect(onComponentUpdate).not.toHaveBeenCalled();
  });
});
