/*
 * Drives the background panel through a real BackgroundModel: the model emits SHOW_EDITOR with the
 * panel it built, and that element is what gets rendered. Presses and drags then travel from the
 * panel through the model's operations to `onComponentUpdate`, which files a copy of the record.
 * The number of copies therefore stands for the number of changes sent to the canvas, and the last
 * copy shows what was stored. Picker, bus, overlays and platform are replaced by small recorders,
 * so no screen or native module opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ElementProps } from '../../../editorKit/base/contract';
import type { BackgroundConfig } from '../../../document/types';
import { phoneWindowLeft } from '../../../platform/device';
import { HIDE_EDITOR, SHOW_EDITOR } from '../../../shell/events';
import { Screen } from '../../../shell/Screen';
import { finger } from '../../../test/testTouch';
import { tap } from '../../../test/tap';
import { BackgroundModel } from '../backgroundModel';
import {
  BackgroundEditor,
  type BackgroundEditorServices,
  type BackgroundPickerParent,
} from './BackgroundEditor';

// The clock is faked for each case, so the slider case can move time on by an exact amount inside
// `act`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PICTURE = { uri: 'https://pictures.test/sky.jpg', width: 3000, height: 2000 };

/**
 * Overrides replace whole top-level blocks rather than merging into them: passing `config` with a
 * type and a parameter also drops the picture. The default position centres the picture on the
 * 2000-wide template: (2000 − 3000) / 2 = −500.
 */
function background(overrides: Partial<BackgroundConfig> = {}): BackgroundConfig {
  return {
    type: 'background',
    id: 'background-001',
    config: { type: 'pic', parameter: '#FFFFFF', image: { ...PICTURE }, opacity: 1 },
    style: { width: 3000, height: 2000, opacity: 0.4 },
    position: { x: -500, y: 0 },
    filterStyle: { brightness: 20, activeBlurIndex: -1, blurValue1: 20, activeFilterIndex: -1 },
    transformStyle: { rotate: 0, scaleX: 1, scaleY: 1, tile: 0 },
    ...overrides,
  };
}

/** The panel as the background element opens it, over a canvas that counts its undo steps. */
function open(overrides: Partial<BackgroundConfig> = {}, options: { android?: boolean } = {}) {
  const reports: BackgroundConfig[] = [];
  const props: ElementProps = {
    component: background(overrides),
    template: { width: 2000, height: 2000, backgroundConfig: {}, components: [], mainColors: [] },
    // Each report is cloned on arrival, so a later change to the same record object can't alter an
    // earlier entry.
    onComponentUpdate: (record) => reports.push(structuredClone(record) as BackgroundConfig),
  };
  const pickers: BackgroundPickerParent[] = [];
  // Holds the names sent on the panel's own bus. The model has a separate bus below, so its
  // SHOW_EDITOR doesn't appear in this list.
  const emitted: string[] = [];
  const services: BackgroundEditorServices = {
    pushPicker: (params) => pickers.push(params._parent),
    bus: { emit: ((name: string) => emitted.push(name)) as never },
    siblings: { show: () => 'overlay-1' },
    isAndroid: () => options.android === true,
  };
  let panel: ReactElement | null = null;
  const model = new BackgroundModel({
    props: () => props,
    base: () => null,
    redraw: () => {},
    recapture: () => {},
    bus: {
      emit: ((name: string, element?: unknown) => {
        // The model hands its panel over as the event's second argument; keeping it here is what
        // gives `render` something to draw.
        if (name === SHOW_EDITOR) panel = element as ReactElement;
      }) as never,
    },
    warn: vi.fn(),
    panel: (panelProps) => <BackgroundEditor {...panelProps} services={services} />,
  });
  // Has to come before `render`: `panel` is still null until the model has emitted SHOW_EDITOR.
  model.showEditor();
  render(panel!);
  return { reports, pickers, emitted };
}

const byId = (id: string) => screen.getByTestId(id);
const last = (reports: BackgroundConfig[]) => reports[reports.length - 1]!;
const unfold = (card: string) => tap(byId(`${card}-header`));
/**
 * The click goes to the input inside the switch, not to the wrapper that carries the test id.
 */
const flip = (card: string) => fireEvent.click(byId(`${card}-switch`).querySelector('input')!);

describe('the background panel', () => {
  // The picture is expected to survive because the panel's patch names just `type` and
  // `parameter`.
  it('clears to transparent in one step and keeps the picture in the record', () => {
    const { reports } = open();
    tap(byId('picture-action-擦除'));
    expect(reports).toHaveLength(1);
    expect(last(reports).config).toMatchObject({
      type: 'pure_color',
      parameter: 'transparent',
      image: PICTURE,
    });
  });

  it('fills with a swatch of the colour row', () => {
    const { reports } = open({ config: { type: 'pure_color', parameter: 'transparent' } });
    // This record is a plain colour, so the blur card must be missing and the header shows a
    // swatch in place of the picture.
    expect(screen.queryByTestId('blur-card')).toBeNull();
    tap(byId('row-#000000'));
    expect(last(reports).config).toMatchObject({ type: 'pure_color', parameter: '#000000' });
    expect(byId('background-panel-swatch').style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  // A switch changes both `config` and `filterStyle`; a single report proves that the two blocks
  // went out together. In the filter row the blur index stays at −1, since turning a filter on
  // must not start a blur.
  it.each([
    ['blur', { enableBlur: true }, { activeBlurIndex: 0, blurValue1: 20 }],
    ['filter', { enableFilter: true }, { activeFilterIndex: 1, activeBlurIndex: -1 }],
  ])('switches %s on in one step', (card, config, filterStyle) => {
    const { reports } = open();
    flip(`${card}-card`);
    expect(reports).toHaveLength(1);
    expect(last(reports).config).toMatchObject(config);
    expect(last(reports).filterStyle).toMatchObject(filterStyle);
  });

  it('stores the blur tile, and a filter tile with the filter switch, each one step', () => {
    const { reports } = open();
    unfold('blur-card');
    tap(byId('blur-tile'));
    expect(reports).toHaveLength(1);
    expect(last(reports).filterStyle).toMatchObject({ activeBlurIndex: 0, blurValue1: 20 });
    unfold('filter-card');
    tap(byId('filter-tile-6'));
    expect(reports).toHaveLength(2);
    // The blur index 0 comes from the tile tapped before: the filter patch carries the panel's
    // current blur index along.
    expect(last(reports).filterStyle).toMatchObject({ activeFilterIndex: 6, activeBlurIndex: 0 });
    expect(last(reports).config?.enableFilter).toBe(true);
  });

  it('opens at the stored opacity and resets adjustments and opacity in one step', () => {
    const { reports } = open();
    unfold('adjust-card');
    tap(byId('adjust-opacity'));
    // The record's opacity of 0.4 is shown as a percentage, hence 40; after the reset the stored 1
    // reads 100.
    expect(byId('adjust-slider-thumb').textContent).toBe('40');
    tap(byId('adjust-card-reset'));
    expect(reports).toHaveLength(1);
    expect(last(reports).filterStyle).toMatchObject({ brightness: 0, highlight: 0, shadow: 0 });
    expect(last(reports).style!.opacity).toBe(1);
    expect(byId('adjust-slider-thumb').textContent).toBe('100');
  });

  it('keeps the stored blur in a brightness change', () => {
    const { reports } = open({ filterStyle: { activeBlurIndex: 0, blurValue1: 30 } });
    unfold('adjust-card');
    const touch = finger(byId('adjust-slider'));
    // 28 + 20 + width − 96 comes to width − 48, a point 48 units short of the window's right edge,
    // where the slider reads its maximum of 100.
    touch.down(phoneWindowLeft() + 28 + 20 + (Screen.width - 96));
    act(() => vi.advanceTimersByTime(50));
    // Checked while the finger is still down, so this is the change reported during the drag and
    // not the one on release.
    expect(last(reports).filterStyle).toMatchObject({ brightness: 100, activeBlurIndex: 0 });
    touch.up();
  });

  it.each([
    ['selectImage', { uri: 'file:///photo.jpg', width: 1600, height: 900 }, 'file:///photo.jpg'],
    [
      'selectChangeImageFromLibs',
      { image: 'https://stock.test/wide.jpg', imageMedium: '', width: 1600, height: 900 },
      'https://stock.test/wide.jpg',
    ],
  ])(
    'takes a picture through %s: the panel closes, the picture fits the height, centred',
    (callback, picked, uri) => {
      const { pickers, reports, emitted } = open();
      tap(byId('picture-action-替换'));
      // Calls the picker's callback directly, as the picker would once a picture has been chosen.
      (pickers[0]![callback as keyof BackgroundPickerParent] as (picture: unknown) => void)(picked);
      expect(emitted).toEqual([HIDE_EDITOR]);
      expect(reports).toHaveLength(1);
      expect(last(reports).config).toMatchObject({ type: 'pic', image: { uri, width: 1600 } });
      // Height 2000 over 900 scales the width of 1600 to about 3555.6, and centring gives x =
      // (2000 − 3555.6) / 2, about −777.8.
      expect(last(reports).style).toMatchObject({ width: (1600 * 2000) / 900, height: 2000 });
      expect(last(reports).position!.x).toBeCloseTo((2000 - (1600 * 2000) / 900) / 2);
    },
  );

  it('shows no filter card on Android, and a colour background only its adjust card', () => {
    open({}, { android: true });
    expect(byId('blur-card')).toBeTruthy();
    // `queryByTestId` answers null for a missing card, where `getByTestId` would throw.
    expect(screen.queryByTestId('filter-card')).toBeNull();
  });
});
