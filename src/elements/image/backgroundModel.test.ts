/*
 * Drives a `BackgroundModel` without rendering anything: a fake host stands in for the element,
 * and the tests call the model's operations directly. Outcomes are read in three places: the
 * record, which the model changes in place, `model.drawn`, which shows temporary states over it,
 * and the host's spies and report list. Each test builds its own host, so no state passes between
 * them.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ElementProps } from '../../editorKit/base/contract';
import type { BackgroundConfig } from '../../document/types';
import { HIDE_EDITOR, SHOW_EDITOR } from '../../shell/events';
import { BackgroundModel } from './backgroundModel';

/**
 * Overrides replace whole blocks, they are not merged: a `style` override without an opacity has
 * none.
 */
function background(overrides: Partial<BackgroundConfig> = {}): BackgroundConfig {
  return {
    type: 'background',
    id: 'background-001',
    config: { type: 'pure_color', parameter: '#FFFFFF', image: {}, opacity: 1 },
    style: { width: 3000, height: 3000, opacity: 0.7 },
    position: { x: 0, y: 0 },
    filterStyle: { brightness: 0, activeBlurIndex: -1, blurValue1: 20, activeFilterIndex: 3 },
    transformStyle: { rotate: 0, scaleX: 1, scaleY: 1, tile: 0 },
    ...overrides,
  };
}

function setUp(overrides: Partial<BackgroundConfig> = {}, panel = true) {
  const reports: [BackgroundConfig, boolean | undefined][] = [];
  const props: ElementProps = {
    component: background(overrides),
    template: { width: 2000, height: 2000, backgroundConfig: {}, components: [] },
    // Cloned at the moment of the report, since the model goes on writing into the same record and
    // would otherwise change reports already collected.
    onComponentUpdate: (record, step) =>
      reports.push([structuredClone(record) as BackgroundConfig, step]),
  };
  const bus = { emit: vi.fn() };
  const recapture = vi.fn();
  const warn = vi.fn();
  const model = new BackgroundModel({
    // Returns the same object on each call, so a test can swap `props.component` and the model
    // sees the new record.
    props: () => props,
    base: () => null,
    redraw: () => {},
    recapture,
    bus,
    warn,
    panel: (panelProps) => (panel ? createElement('div', panelProps as object) : null),
  });
  return { model, props, reports, bus, recapture, warn };
}

describe('the background', () => {
  // Worked for the 2000 × 2000 template: 1000 × 500 is scaled by 2000 / 500 = 4 to 4000 × 2000,
  // and x is (2000 - 4000) / 2 = -1000. The narrow 500 × 1000 doubles to 1000 × 2000 and leaves
  // 500 on either side.
  it.each([
    // picture, stored style, position
    [
      [1000, 500],
      [4000, 2000],
      [-1000, 0],
    ],
    [
      [500, 1000],
      [1000, 2000],
      [500, 0],
    ],
    [
      [2000, 2000],
      [2000, 2000],
      [0, 0],
    ],
  ])('fits a %j picture to the template’s height, centred: %j at %j', (size, style, position) => {
    const { model, reports } = setUp();
    model.onChangeImage({ uri: 'file:///documents/bg.jpg', width: size[0]!, height: size[1]! });
    expect(reports).toHaveLength(1);
    const [record, step] = reports[0]!;
    expect(step).toBe(true);
    // The style is replaced, not merged, so the earlier opacity of 0.7 is gone.
    expect(record.style).toEqual({ width: style[0], height: style[1] });
    expect(record.viewbox).toEqual({ width: style[0], height: style[1] });
    expect(record.position).toEqual({ x: position[0], y: position[1] });
    expect(record.config).toEqual({
      type: 'pic',
      parameter: '#FFFFFF',
      image: { uri: 'file:///documents/bg.jpg', width: size[0], height: size[1] },
      opacity: 1,
    });
    // the filter carries over to the new picture
    expect(record.filterStyle?.activeFilterIndex).toBe(3);
  });

  it('refuses a picture without a usable size and keeps everything', () => {
    const { model, reports, warn, props } = setUp();
    // A copy is needed: the model writes into the record itself, and comparing the object with
    // itself would pass whatever happened.
    const before = structuredClone(props.component);
    model.onChangeImage({ uri: 'file:///documents/bg.jpg', width: 0, height: 500 });
    expect(reports).toHaveLength(0);
    expect(props.component).toEqual(before);
    expect(warn).toHaveBeenCalled();
  });

  it('stores config at once, as an undo step, whatever commit flag it is given', () => {
    const { model, reports } = setUp();
    // The method declares one parameter; the cast lets the call pass a second, which is ignored.
    (model.onConfigUpdate as (patch: object, commit: boolean) => void)(
      { parameter: '#C12424' },
      false,
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]?.[0].config?.parameter).toBe('#C12424');
    // `undefined` here means the model called the callback with the record alone, unlike a picture
    // change, which passes true.
    expect(reports[0]?.[1]).toBeUndefined();
  });

  it('draws a pinch as a temporary size and writes it at the lift: 4000 × 2000 at 1.5', () => {
    const { model, reports, props } = setUp({ style: { width: 4000, height: 2000 } });
    // Returns the committed size from before the pinch, not the scaled one.
    expect(model.onScale(1.5)).toEqual({ width: 4000, height: 2000 });
    expect(model.drawn.style).toEqual({ width: 6000, height: 3000 });
    expect((props.component as BackgroundConfig).style).toEqual({ width: 4000, height: 2000 });
    // The factor applies to the committed size, not to the temporary one, so the repeated 1.5
    // gives 6000 and not 9000.
    model.onScale(1.5, true);
    expect((props.component as BackgroundConfig).style).toEqual({ width: 6000, height: 3000 });
    // The model leaves the report of a pinch to the element base, even on commit.
    expect(reports).toHaveLength(0);
  });

  it('draws the record’s filter block with only the latest temporary patch over it', () => {
    const { model } = setUp();
    model.onFilterUpdate({ activeBlurIndex: 0, blurValue1: 20 });
    // Each temporary patch is merged over the record, not over the previous patch, so the blur
    // index falls back to -1.
    model.onFilterUpdate({ activeFilterIndex: 1 });
    expect(model.drawn.filterStyle).toEqual({
      brightness: 0,
      activeBlurIndex: -1,
      blurValue1: 20,
      activeFilterIndex: 1,
    });
  });

  it('asks for a capture after a size patch, and drops a temporary size an undo replaces', () => {
    const { model, recapture, props } = setUp();
    // An opacity patch carries neither width nor height, so no capture is asked for.
    model.onStyleUpdate({ opacity: 0.5 });
    expect(recapture).not.toHaveBeenCalled();
    model.onStyleUpdate({ width: 3100 });
    expect(recapture).toHaveBeenCalledTimes(1);
    // A new record with another size stands in for an undo; `sync` sees the changed block and
    // drops the temporary width of 3100.
    props.component = background({ style: { width: 2500, height: 2500 } });
    model.sync();
    expect(model.drawn.style).toEqual({ width: 2500, height: 2500 });
  });

  it('opens its panel, or closes the open one for a masked record', () => {
    const open = setUp();
    open.model.showEditor();
    expect(open.bus.emit).toHaveBeenCalledWith(SHOW_EDITOR, expect.anything());
    const masked = setUp({ data: { maskImage: 'm.png' } });
    masked.model.showEditor();
    expect(masked.bus.emit).toHaveBeenCalledWith(HIDE_EDITOR);
  });
});
