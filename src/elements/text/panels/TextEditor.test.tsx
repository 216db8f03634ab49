import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentRecord, TemplateDocument } from '../../../document/types';
import { createMemoryKeyboard } from '../../../platform/keyboard';
import { phoneWindowLeft } from '../../../platform/device';
import { CLEAR_SELECTED, EventEmitter } from '../../../shell/events';
import { Screen } from '../../../shell/Screen';
import type { AlertButton } from '../../../shell/services/Tools';
import { finger } from '../../../test/testTouch';
import { tap } from '../../../test/tap';
import { fontPickerServices } from '../fonts/FontPicker';
import { TextEditor, type TextEditorServices } from './TextEditor';

vi.mock('../../../platform/textMeasure', async (original) => {
  const actual = await original<typeof import('../../../platform/textMeasure')>();
  return { ...actual, textMeasurer: actual.createMemoryTextMeasurer() };
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const template: TemplateDocument = {
  width: 1080,
  height: 1080,
  backgroundConfig: {},
  components: [],
  mainColors: [],
};

function artText(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'art-text--1',
    type: 'art-text',
    name: 'art-text',
    data: { text: '你好' },
    style: { fontSize: 28, color: '#ffffff', textAlign: 'center' },
    containerStyle: {},
    transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
    isLocked: false,
    ...overrides,
  };
}

function panel(record = artText(), options: { notch?: boolean; android?: boolean } = {}) {
  const keyboard = createMemoryKeyboard({ width: Screen.width, height: Screen.height });
  const alerts: { title: string; buttons: AlertButton[] }[] = [];
  const shown: unknown[] = [];
  const services: TextEditorServices = {
    keyboard,
    alert: (title, _message, buttons) => alerts.push({ title, buttons }),
    text: (key) => key,
    fontPicker: { ...fontPickerServices, requestFontList: () => new Promise(() => {}) },
    siblings: {
      show: (element) => {
        shown.push(element);
        return 'sibling-1';
      },
    },
    isAndroid: () => options.android === true,
    isIOSNotch: () => options.notch === true,
    windowHeight: () => Screen.height,
  };
  const element = {
    onStyleUpdate: vi.fn(),
    onDataUpdate: vi.fn(),
    onContainerStyleUpdate: vi.fn(),
    onTransformUpdate: vi.fn(),
    onStartTouchMove: vi.fn(),
    onCloseTouchMove: vi.fn(),
    onComponentUnlock: vi.fn(),
    onComponentDuplicate: vi.fn(),
    onComponentDelete: vi.fn(),
  };
  const view = render(
    <TextEditor component={record} template={template} services={services} {...element} />,
  );
  return { ...element, keyboard, alerts, shown, view };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const byId = (id: string) => screen.getByTestId(id);
const title = () => byId('art-text-panel-title').textContent;
const done = () => tap(byId('editor-header-done'));
const open = (card: string) => tap(byId(`${card}-header`));
const ringNumber = (id: string) => byId(id).textContent;

/** A finger at a fraction of a panel slider's travel, lifted there. */
function slide(testID: string, fraction: number) {
  const travel = Screen.width - 56 - 40;
  const x = phoneWindowLeft() + 28 + 20 + fraction * travel;
  const touch = finger(byId(testID));
  touch.down(x);
  touch.up();
  wait(50);
}

describe('the art-text panel header and modes', () => {
  it('shows the text as the title of the main view, and "完成" there deselects', () => {
    panel();
    const heard = vi.fn();
    EventEmitter.addListener(CLEAR_SELECTED, heard);
    expect(title()).toBe('你好');
    done();
    expect(heard).toHaveBeenCalledTimes(1);
    EventEmitter.removeListener(CLEAR_SELECTED, heard);
  });

  it('titles a text that holds date fields with the date they show', () => {
    vi.setSystemTime(new Date(2025, 11, 25, 9, 0)); // a Thursday
    panel(artText({ data: { text: '{moment(MM.DD)} {moment(星期几)}' } }));
    expect(title()).toBe('12.25 星期四');
  });

  it.each([
    ['文本', '文本输入', 'editor-text-input'],
    ['样式', '样式', 'art-presets'],
    ['字体', '字体', 'font-picker-loading'],
  ])('opens "%s" in its own mode, and "完成" brings back the main view', (tile, header, shows) => {
    panel();
    tap(byId(`art-text-tile-${tile}`));
    expect(title()).toBe(header);
    expect(byId(shows)).toBeTruthy();
    expect(screen.queryByTestId('art-text-main')).toBeNull();
    done();
    expect(title()).toBe('你好');
    expect(byId('art-text-main')).toBeTruthy();
  });

  it('reports typed text to the data block 1000 ms later, and at once when the mode is left, and is titled by it', () => {
    const { onDataUpdate } = panel();
    tap(byId('art-text-tile-文本'));
    const input = byId('editor-text-input') as HTMLTextAreaElement;
    expect(input.value).toBe('你好');
    act(() => {
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setter.call(input, '你好呀');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(onDataUpdate).not.toHaveBeenCalled();
    done();
    expect(onDataUpdate.mock.calls).toEqual([[{ text: '你好呀' }, true]]);
    // the panel goes on with the text as typed: its title, and the input opened again
    expect(title()).toBe('你好呀');
    tap(byId('art-text-tile-文本'));
    expect((byId('editor-text-input') as HTMLTextAreaElement).value).toBe('你好呀');
  });

  it('shows only the lock view on a locked text, whose button unlocks it', () => {
    const { onComponentUnlock } = panel(artText({ isLocked: true }));
    expect(byId('art-text-locked').textContent).toContain('该图层已锁定，请解锁后再编辑');
    expect(screen.queryByTestId('art-text-main')).toBeNull();
    tap(byId('art-text-unlock'));
    expect(onComponentUnlock).toHaveBeenCalledTimes(1);
  });

  it('deletes only once the alert is confirmed', () => {
    const { alerts, onComponentDelete, onComponentDuplicate } = panel();
    tap(byId('art-text-tile-复制'));
    expect(onComponentDuplicate).toHaveBeenCalledTimes(1);
    tap(byId('art-text-tile-删除'));
    expect(alerts.map((alert) => alert.title)).toEqual(['Editor_ConfirmDelete']);
    const [cancel, confirm] = alerts[0]!.buttons;
    cancel!.onPress?.();
    expect(onComponentDelete).not.toHaveBeenCalled();
    confirm!.onPress?.();
    expect(onComponentDelete).toHaveBeenCalledTimes(1);
  });

  it('opens a record without a colour or a transform', () => {
    const bare = artText();
    delete bare.transformStyle;
    delete (bare.style as Record<string, unknown>).color;
    const { onTransformUpdate } = panel(bare);
    open('transform-card');
    tap(byId('transform-mirror'));
    expect(onTransformUpdate.mock.calls).toEqual([[{ scaleX: -1 }, true]]);
  });
});

describe('the text colour and the opacity', () => {
  it('commits a swatch as the colour and builds the opacity slider anew at 100', () => {
    const { onStyleUpdate } = panel(artText({ style: { fontSize: 28, color: '#ff000080' } }));
    open('adjust-card');
    expect(ringNumber('adjust-opacity-ring')).toBe('50');
    tap(byId('row-#000000'));
    expect(onStyleUpdate.mock.calls).toEqual([[{ color: '#000000' }, true]]);
    expect(ringNumber('adjust-opacity-ring')).toBe('100');
    expect(byId('opacity-slider-thumb').textContent).toBe('100');
  });

  it.each([
    [0, '#ffffff00'],
    [1, '#ffffffff'],
  ])('writes the opacity at either end of its slider (%d) into the colour', (end, color) => {
    const { onStyleUpdate } = panel();
    open('adjust-card');
    slide('opacity-slider', end);
    expect(onStyleUpdate.mock.calls).toEqual([[{ color }, true]]);
  });

  it('resets the opacity to ff, committed, and rebuilds its slider', () => {
    const { onStyleUpdate } = panel(artText({ style: { fontSize: 28, color: '#ffffff80' } }));
    open('adjust-card');
    tap(byId('adjust-card-reset'));
    expect(onStyleUpdate.mock.calls).toEqual([[{ color: '#ffffffff' }, true]]);
    expect(byId('opacity-slider-thumb').textContent).toBe('100');
  });
});

describe('the layout card', () => {
  it('shows the size number always and the other numbers only while selected', () => {
    panel(artText({ style: { fontSize: 28, color: '#fff', width: 540 } }));
    open('paiban-card');
    expect(ringNumber('paiban-ring-0')).toBe('2');
    expect(ringNumber('paiban-ring-4')).toBe('');
    tap(byId('paiban-4'));
    expect(ringNumber('paiban-ring-4')).toBe('50');
    expect(byId('paiban-slider-thumb').textContent).toBe('540');
  });

  it('starts the line-height slider at the step nearest 1.4', () => {
    panel();
    open('paiban-card');
    tap(byId('paiban-2'));
    expect(byId('paiban-slider-thumb').textContent).toBe('1.5');
  });

  it('opens the colour panel for the box colours and keeps the selected item', () => {
    const { shown } = panel();
    open('paiban-card');
    tap(byId('paiban-1'));
    tap(byId('paiban-7'));
    expect(shown).toHaveLength(2);
    expect((shown[0] as { props: { title: string; name: string } }).props).toMatchObject({
      title: '文字背景色',
      name: 'backgroundColor',
    });
    expect(byId('paiban-slider')).toBeTruthy();
    expect(ringNumber('paiban-ring-0')).toBe('2');
  });

  it('reports the box colour picked there to the box, and shows it', () => {
    const { shown, onContainerStyleUpdate } = panel();
    open('paiban-card');
    tap(byId('paiban-1'));
    const sheet = shown[0] as { props: { onChange: (patch: object, commit: boolean) => void } };
    act(() => sheet.props.onChange({ backgroundColor: null }, true));
    expect(onContainerStyleUpdate.mock.calls).toEqual([[{ backgroundColor: null }, true]]);
    expect(byId('paiban-1').querySelector('[data-testid="cell-swatch"]')).toBeNull();
  });
});

describe('the shadow and stroke cards', () => {
  it('commits a shadow preset in one patch, marks it, closes the blur slider and fills a tenth', () => {
    const { onStyleUpdate } = panel();
    open('shadow-card');
    tap(byId('shadow-blur'));
    expect(byId('shadow-slider-thumb').textContent).toBe('12');
    expect(byId('shadow-blur-ring').getAttribute('aria-valuenow')).toBe('0');
    expect(onStyleUpdate).not.toHaveBeenCalled();
    tap(byId('shadow-preset-0'));
    expect(onStyleUpdate.mock.calls).toEqual([
      [
        {
          shadowColor: '#000000',
          shadowOffsetX: -5,
          shadowOffsetY: 5,
          shadowOpacity: 100,
          shadowRadius: 10,
        },
        true,
      ],
    ]);
    expect(screen.queryByTestId('shadow-slider')).toBeNull();
    expect(byId('shadow-blur-ring').getAttribute('aria-valuenow')).toBe('10');
    const marked = [0, 1, 2].map((index) =>
      byId(`shadow-preset-${index}`).querySelector('[aria-selected="true"]'),
    );
    expect(marked.map(Boolean)).toEqual([true, false, false]);
  });

  it('starts the shadow drag and ends it from the header', () => {
    const { onStartTouchMove, onCloseTouchMove } = panel();
    open('shadow-card');
    tap(byId('shadow-move'));
    expect(onStartTouchMove).toHaveBeenCalledWith(101);
    expect(title()).toBe('移动阴影');
    expect(screen.getByText('在画面中可以随意拖动阴影')).toBeTruthy();
    done();
    expect(onCloseTouchMove).toHaveBeenCalledTimes(1);
    expect(title()).toBe('你好');
  });

  it('starts the stroke width slider at the nearest whole width and shows the ring per cent', () => {
    const { onStyleUpdate } = panel(
      artText({ style: { fontSize: 28, color: '#fff', strokeWidth: 20 / 3 } }),
    );
    open('stroke-card');
    expect(ringNumber('stroke-width-ring')).toBe('17');
    expect(byId('stroke-slider-thumb').textContent).toBe('7');
    expect(onStyleUpdate).not.toHaveBeenCalled();
  });
});

describe('the transform card', () => {
  it('turns a quarter anticlockwise per tap, committing each', () => {
    const { onTransformUpdate } = panel();
    open('transform-card');
    for (let tap_ = 0; tap_ < 4; tap_++) tap(byId('transform-rotate90'));
    expect(onTransformUpdate.mock.calls.map(([patch, commit]) => [patch.rotate90, commit])).toEqual(
      [
        [-90, true],
        [-180, true],
        [-270, true],
        [-360, true],
      ],
    );
  });

  it('resets every field in one commit', () => {
    const { onTransformUpdate } = panel(artText({ transformStyle: { rotate: 30, tile: 2 } }));
    open('transform-card');
    tap(byId('transform-card-reset'));
    expect(onTransformUpdate.mock.calls).toEqual([
      [
        { rotate: 0, rotate90: 0, rotateX: 0, rotateY: 0, scaleX: 1, scaleY: 1, scale: 1, tile: 0 },
        true,
      ],
    ]);
    expect(byId('transform-slider-thumb').textContent).toBe('0');
  });
});

describe('the panel above the keyboard', () => {
  const lift = () => {
    const node = byId('art-text-panel');
    const match = /translateY\((-?[\d.]+)px\)/.exec(getComputedStyle(node).transform);
    return match ? Number(match[1]) : 0;
  };

  it.each([
    [false, 336],
    [true, 321],
  ])('moves up by the overlap (notch %s: %d) and back when it goes', (notch, up) => {
    const { keyboard } = panel(artText(), { notch });
    act(() => keyboard.show(336));
    wait(250);
    expect(lift()).toBe(-up);
    act(() => keyboard.hide());
    wait(250);
    expect(lift()).toBe(0);
  });

  it('takes a keyboard of 50 or less for none, and listens only while mounted', () => {
    const { keyboard, view } = panel();
    act(() => keyboard.show(50));
    wait(250);
    expect(lift()).toBe(0);
    expect(keyboard.listenerCount).toBe(1);
    view.unmount();
    expect(keyboard.listenerCount).toBe(0);
  });

  it('follows the shown and hidden notices on Android', () => {
    const { keyboard } = panel(artText(), { android: true });
    expect(keyboard.listenerCount).toBe(2);
    act(() => keyboard.show(300));
    wait(250);
    expect(lift()).toBe(-300);
    act(() => keyboard.fire('keyboardDidHide', null));
    wait(250);
    expect(lift()).toBe(0);
  });
});
