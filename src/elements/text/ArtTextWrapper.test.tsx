import { act, render, screen } from '@testing-library/react';
import { createRef, isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentRecord, FontRecord, TemplateDocument } from '../../document/types';
import { EventBus } from '../../lib/EventBus';
import { Screen } from '../../shell/Screen';
import { Fonts } from '../../shell/services/Fonts';
import { ArtTextWrapper, type ArtTextHandle, type ArtTextServices } from './ArtTextWrapper';

vi.mock('../../platform/textMeasure', async (original) => {
  const actual = await original<typeof import('../../platform/textMeasure')>();
  return { ...actual, textMeasurer: actual.createMemoryTextMeasurer() };
});

const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
};
const ratio = Screen.pixelRatio;

function artText(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'art-text--1',
    type: 'art-text',
    name: 'art-text',
    data: { text: 'Hello' },
    style: { fontSize: 100, color: '#ffffff', textAlign: 'center' },
    containerStyle: {},
    transformStyle: {},
    position: { x: 10, y: 20 },
    ...overrides,
  };
}

function setUp(
  record: ComponentRecord,
  options: { loaded?: Record<string, FontRecord>; loadFails?: boolean; selected?: boolean } = {},
) {
  const bus = new EventBus();
  const loaded = { ...options.loaded };
  const services: ArtTextServices = {
    bus,
    fonts: {
      getLoadedFont: (font) =>
        font?.isLocal ? font : font?.id ? loaded[String(font.id)] : undefined,
      loadFont: vi.fn(async (font) => {
        if (options.loadFails || !font) throw new Error("font doesn't exists");
        const record = {
          ...font,
          family: String(font.name),
          traditionalChinese: font.locale === 'traditional',
        };
        loaded[String(font.id)] = record;
        return record;
      }),
    },
    isIPhoneX: () => false,
    warn: vi.fn(),
  };
  const ref = createRef<ArtTextHandle>();
  const onComponentUpdate = vi.fn();
  const onStartTouchMove = vi.fn();
  const view = render(
    <ArtTextWrapper
      ref={ref}
      testID="art"
      component={record}
      template={template}
      templateScale={0.5}
      editable
      selectedComponentId={options.selected ? record.id : ''}
      services={services}
      onComponentUpdate={onComponentUpdate}
      onStartTouchMove={onStartTouchMove}
    />,
  );
  return { ...view, bus, services, ref, onComponentUpdate, onStartTouchMove, record };
}

const texts = () => [...document.querySelectorAll('text')];
const drawnText = () => texts()[0]?.textContent ?? null;
const drawnSize = () => parseFloat(texts()[0]?.style.fontSize ?? '');
const dropShadow = () => document.querySelectorAll('feDropShadow')[0];
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Fonts, 'loadBuiltinFace').mockResolvedValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the update protocol', () => {
  it('draws an uncommitted style as a temporary copy and a committed one from the record', () => {
    const { ref, onComponentUpdate, record } = setUp(artText());
    expect(drawnSize()).toBeCloseTo(100 / ratio, 6);
    act(() => ref.current!.onStyleUpdate({ fontSize: 200 }));
    expect(drawnSize()).toBeCloseTo(200 / ratio, 6);
    expect(record.style?.fontSize).toBe(100);
    expect(onComponentUpdate).not.toHaveBeenCalled();
    act(() => ref.current!.onStyleUpdate({ color: '#000000' }, true));
    // the commit lays the patch over the record's block, not over the preview
    expect(record.style).toEqual({ fontSize: 100, color: '#000000', textAlign: 'center' });
    expect(onComponentUpdate).toHaveBeenCalledWith(record);
    expect(drawnSize()).toBeCloseTo(100 / ratio, 6);
  });

  it('draws no uncommitted text, and a committed one at once', () => {
    const { ref, onComponentUpdate, record } = setUp(artText());
    act(() => ref.current!.onDataUpdate({ text: 'Typed' }));
    expect(drawnText()).toBe('Hello');
    act(() => ref.current!.onDataUpdate({ text: 'Typed' }, true));
    expect(record.data).toEqual({ text: 'Typed' });
    expect(onComponentUpdate).toHaveBeenCalledTimes(1);
    expect(drawnText()).toBe('Typed');
  });

  it('drops an edit that arrives after the element has gone', () => {
    const { ref, onComponentUpdate, record, unmount } = setUp(artText());
    const handle = ref.current!;
    unmount();
    handle.onDataUpdate({ text: 'Late' }, true);
    handle.onStyleUpdate({ color: '#000000' }, true);
    expect(onComponentUpdate).not.toHaveBeenCalled();
    expect(record.data).toEqual({ text: 'Hello' });
  });

  it('scales the committed font size while pinched and commits it at release', () => {
    const { ref, onComponentUpdate, record } = setUp(artText());
    act(() => ref.current!.onScale(1.5));
    expect(drawnSize()).toBeCloseTo(150 / ratio, 6);
    act(() => ref.current!.onScale(1.5, true));
    expect(record.style?.fontSize).toBe(150);
    expect(onComponentUpdate).toHaveBeenCalledTimes(1);
  });

  it('hands the drag surface one handler for code 101 that adds the finger travel to the offsets', () => {
    const { ref, onStartTouchMove, record } = setUp(
      artText({ style: { fontSize: 100, shadowRadius: 10, shadowOffsetX: 5 } }),
    );
    act(() => ref.current!.onStartTouchMove(7));
    expect(onStartTouchMove).not.toHaveBeenCalled();
    act(() => ref.current!.onStartTouchMove(101));
    const { onMove, onMoveEnd } = onStartTouchMove.mock.calls[0]![0];
    expect(onMove).toBe(onMoveEnd);
    act(() => onMove(12, -1, false));
    expect(record.style?.shadowOffsetX).toBe(5);
    act(() => onMoveEnd(12, -1, true));
    // an absent offset counts as 3
    expect(record.style).toMatchObject({ shadowOffsetX: 17, shadowOffsetY: 2 });
  });
});

describe('what is drawn', () => {
  it('shows the date of a date field from the first drawing on', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0));
    setUp(artText({ data: { text: '{moment(YYYY年M月D日 星期几)}' } }));
    await vi.waitFor(() => expect(drawnText()).toBe('2024年5月1日 星期三'), { timeout: 5000 });
  });

  it('passes shadow values in shadow units: offsets 0 and 5 draw as 3 and 5', () => {
    setUp(
      artText({ style: { fontSize: 100, shadowRadius: 20, shadowOffsetX: 0, shadowOffsetY: 5 } }),
    );
    const F = 100 / ratio;
    // × F ÷ 100 into shadow units, then per cent of F
    const layout = (value: number) => ((value * F) / 100 / 100) * F;
    expect(Number(dropShadow()!.getAttribute('dx'))).toBeCloseTo(layout(3), 6);
    expect(Number(dropShadow()!.getAttribute('dy'))).toBeCloseTo(layout(5), 6);
    expect(Number(dropShadow()!.getAttribute('stdDeviation'))).toBeCloseTo(layout(20) / 2, 6);
  });

  it('draws no drop shadow when its radius is 0', () => {
    setUp(
      artText({ style: { fontSize: 100, shadowRadius: 0, shadowOffsetX: 9, shadowColor: '#000' } }),
    );
    expect(dropShadow()).toBeUndefined();
  });

  it.each([
    [
      'a font marked traditional shows simplified input in traditional characters',
      { id: 5, name: 'T', locale: 'traditional' },
      '汉字与书法',
      '漢字與書法',
    ],
    [
      'any other font shows traditional input in simplified characters',
      { id: 6, name: 'S' },
      '漢字與書法',
      '汉字与书法',
    ],
  ])('%s', async (_name, font, text, shown) => {
    vi.useRealTimers();
    setUp(artText({ data: { text, font } }));
    await vi.waitFor(() => expect(drawnText()).toBe(shown), { timeout: 5000 });
  });

  it.each([
    [
      'wrap width under 2.2 F without a container width: the box is 2.2 F wide',
      { width: 60 },
      {},
      2.2 * 100,
    ],
    ['a container width wins, unraised', { width: 60 }, { width: 30 }, 30],
    ['a wide wrap width stands', { width: 900 }, {}, 900],
  ])('%s', (_name, style, containerStyle, width) => {
    setUp(artText({ style: { fontSize: 100, ...style }, containerStyle }));
    const box = screen.getByTestId('art-box');
    expect(parseFloat(box.style.width)).toBeCloseTo(width / ratio, 4);
  });

  it('applies only the known box keys of the container style', () => {
    setUp(
      artText({
        containerStyle: {
          backgroundColor: '#ff0000',
          borderWidth: 6,
          borderColor: '',
          position: 'fixed',
          zIndex: 9999,
          backgroundImage: 'url(https://tracker.example/p.png)',
        },
      }),
    );
    const box = screen.getByTestId('art-box');
    expect(box.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(parseFloat(box.style.borderTopWidth)).toBeCloseTo(6 / ratio, 4);
    expect(box.style.borderTopColor).toBe('rgb(255, 255, 255)');
    expect(box.style.position).not.toBe('fixed');
    expect(box.style.zIndex).toBe('');
    expect(box.getAttribute('style') ?? '').not.toContain('tracker');
  });

  it.each([
    ['vertical_right', ['C\nD', 'spacer', 'A\nB']],
    ['vertical_left', ['A\nB', 'spacer', 'C\nD']],
  ])('lays %s out in columns in reading order, a blank line as a spacer', (textAlign, order) => {
    setUp(artText({ data: { text: 'AB\n\nCD' }, style: { fontSize: 90, textAlign } }));
    const row = screen.getByTestId('art-box');
    const columns = [...row.children].map((child) =>
      child.getAttribute('data-testid') === 'art-text-spacer'
        ? 'spacer'
        : [...child.querySelectorAll('text')]
            .filter((_text, index) => index % 4 === 0)
            .map((text) => text.textContent)
            .join('\n'),
    );
    expect(columns).toEqual(order);
  });
});

describe('fonts and the panel', () => {
  const serviceFont = { id: 42, name: 'Face', file: 'Face.ttf' };
  const familyOf = () => texts()[0]?.style.fontFamily ?? '';

  it('draws in the loaded family once the font loads at mount', async () => {
    const { services } = setUp(artText({ data: { text: 'Hi', font: serviceFont } }));
    expect(familyOf()).toMatch(/^"Heiti SC"/);
    await settle();
    expect(services.fonts.loadFont).toHaveBeenCalledWith(serviceFont);
    expect(familyOf()).toMatch(/^"Face", "Heiti SC"/);
  });

  it("listens for the font's announcement when it could not load, until it unmounts", async () => {
    const { bus, services, unmount } = setUp(artText({ data: { text: 'Hi', font: serviceFont } }), {
      loadFails: true,
    });
    await settle();
    expect(bus.listenerCount('font-downloaded-42')).toBe(1);
    act(() => bus.emit('font-downloaded-42', 'not a record'));
    bus.emit('font-downloaded-42', serviceFont);
    await settle();
    expect(services.fonts.loadFont).toHaveBeenCalledTimes(2);
    expect(services.warn).toHaveBeenCalledWith('font load error', serviceFont);
    unmount();
    expect(bus.listenerCount('font-downloaded-42')).toBe(0);
  });

  it('opens its panel 150 ms after mounting selected, with the text-field offset', async () => {
    const { bus } = setUp(artText(), { selected: true });
    const shown = vi.fn();
    bus.addListener('pe-show-editor', shown);
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(shown).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown).toHaveBeenCalledWith(expect.anything(), 0, 420);
    expect(isValidElement(shown.mock.calls[0]![0])).toBe(true);
  });
});
