import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import type {
  ElementBaseHandle,
  ElementProps,
  TouchMoveRequest,
} from '../../editorKit/base/contract';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { HIDE_EDITOR, SHOW_EDITOR } from '../../shell/events';
import { ImageElementModel, type ImageForm } from './imageModel';
import type { ImagePanelProps } from './panelSlots';

/**
 * The width of 2000 enters the fitting cases: a free picture 1200 wide is placed at x = (2000 −
 * 1200) / 2 = 400.
 */
const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
};

/**
 * Overrides replace whole blocks and are not merged into them: a `style` override must name its
 * own width and height. Each call builds new objects, which matters because the model writes into
 * the record it is given.
 */
function picture(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'sticker-1',
    type: 'image',
    name: 'sticker',
    data: { uri: 'file:///documents/a.png', width: 400, height: 300, maskColor: '#fff' },
    style: { width: 400, height: 300 },
    containerStyle: {},
    shadowStyle: { shadowColor: '#000', shadowOffset: { width: 0, height: 0 }, shadowScaleY: 1 },
    reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
    filterStyle: { brightness: 0, activeBlurIndex: -1, activeFilterIndex: -1 },
    transformStyle: { rotate: 0, scale: 1 },
    position: { x: 100, y: 50 },
    color: '',
    ...overrides,
  };
}

/**
 * `callbacks: false` leaves out both canvas callbacks, and `panel: false` makes the panel slot
 * answer null; `form` goes to the model's constructor.
 */
function setUp(
  overrides: Partial<ComponentRecord> = {},
  { form = 'free' as ImageForm, callbacks = true, panel = true } = {},
) {
  const props: ElementProps = {
    component: picture(overrides),
    template,
    templateScale: 0.5,
    editable: true,
  };
  const reports: ComponentRecord[] = [];
  let surface: TouchMoveRequest | null = null;
  if (callbacks) {
    props.onComponentUpdate = (record) => {
      // Copied at the moment of the report. The model goes on changing the same record, so without
      // the copy an earlier report would show later values.
      reports.push(structuredClone(record) as ComponentRecord);
    };
    props.onStartTouchMove = (request) => {
      surface = request;
    };
  }
  const transforms: [Record<string, unknown>, boolean][] = [];
  // Stands for the base with the two methods given here. It logs each transform patch and, on
  // commit, reports the record itself, so a committed scale can produce a report the model did not
  // send.
  const base = {
    onTransformUpdate: vi.fn((patch: Record<string, unknown>, commit = false) => {
      transforms.push([patch, commit]);
      if (commit) {
        // the base hands up its own copy with the transform laid over it
        const record = props.component as ComponentRecord;
        // Reads the record as it is now, so a box the model wrote just before the call travels in
        // the same report as the new factor.
        props.onComponentUpdate?.({
          ...record,
          transformStyle: { ...record.transformStyle, ...patch },
        });
      }
    }),
    updateComponentPosition: vi.fn(),
  } as unknown as ElementBaseHandle;
  const bus = { emit: vi.fn() };
  const warn = vi.fn();
  const recapture = vi.fn();
  const model = new ImageElementModel(
    {
      // Handed over as a function, so the model sees the record that `handBack` puts in later.
      props: () => props,
      base: () => base,
      redraw: () => {},
      recapture,
      bus,
      warn,
      // The element is never rendered; the cases read the operations straight from its props.
      panel: (panelProps: ImagePanelProps) =>
        panel ? createElement('div', { ...panelProps, 'data-panel': 'picture' }) : null,
    },
    form,
  );
  /** the canvas hands the element a new copy, as after every committed change */
  const handBack = (record: ComponentRecord) => {
    // The copy gives every block a new identity even where its content is equal, so the model
    // cannot tell an undo from an unrelated change by comparing references.
    props.component = structuredClone(record);
    model.sync();
  };
  return {
    model,
    props,
    reports,
    transforms,
    bus,
    warn,
    recapture,
    base,
    handBack,
    // A function, because the surface is null until the model asks for one in `onStartTouchMove`.
    drag: () => surface,
    record: () => props.component as ComponentRecord,
  };
}

describe('the border keeps the outer box', () => {
  // The border takes its width from both sides: 400 − 2 × 10 = 380 and 300 − 2 × 10 = 280, so
  // picture plus border still fill 400 × 300.
  it('shrinks the picture by twice the border: 0 → 10 on 400 × 300 gives 380 × 280', () => {
    const { model, reports } = setUp();
    model.onContainerStyleUpdate({ borderWidth: 10 }, true);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.style).toMatchObject({ width: 380, height: 280 });
    expect(reports[0]?.containerStyle).toEqual({ borderWidth: 10 });
  });

  // With a border of 10, a corner of 40 leaves 30 for the picture; a corner of 4 would give −6 and
  // is held at 0.
  it('makes the picture’s corner the border’s less the border width, never below 0', () => {
    const { model, reports } = setUp({ containerStyle: { borderWidth: 10 } });
    model.onContainerStyleUpdate({ borderRadius: 40 }, true);
    expect(reports[0]?.style?.borderRadius).toBe(30);
    model.onContainerStyleUpdate({ borderRadius: 4 }, true);
    expect(reports[1]?.style?.borderRadius).toBe(0);
  });

  // Each step starts again from 400 × 300: 400 − 2 × 6 = 388, then 400 − 2 × 10 = 380. If steps
  // were taken off the drawn box, a slider drag would add up. The stored style and the report list
  // stay untouched until a commit.
  it('measures every temporary step from the stored box: 0 → 6, then → 10 gives 380 × 280', () => {
    const { model, reports, record } = setUp();
    model.onContainerStyleUpdate({ borderWidth: 6 });
    expect(model.drawn.style).toMatchObject({ width: 388, height: 288 });
    model.onContainerStyleUpdate({ borderWidth: 10 });
    expect(model.drawn.style).toMatchObject({ width: 380, height: 280 });
    expect(model.drawn.containerStyle.borderWidth).toBe(10);
    expect(record().style).toEqual({ width: 400, height: 300 });
    expect(reports).toHaveLength(0);
  });
});

describe('the update protocol', () => {
  // Temporary patches do not pile up. The second one names no blur, so `activeBlurIndex` is back
  // at the record's −1 and `blurValue1` is gone.
  it('draws a temporary patch over the record’s block; a second one replaces the first', () => {
    const { model, record } = setUp();
    model.onFilterUpdate({ activeBlurIndex: 0, blurValue1: 20 });
    model.onFilterUpdate({ activeFilterIndex: 1 });
    expect(model.drawn.filterStyle).toEqual({
      brightness: 0,
      activeBlurIndex: -1,
      activeFilterIndex: 1,
    });
    expect(record().filterStyle?.activeFilterIndex).toBe(-1);
  });

  // A temporary value left over the new block would hide what the undo brought back, here
  // brightness 30 without `saturate`.
  it('drops a temporary state when an undo brings a different block', () => {
    const { model, handBack } = setUp();
    model.onFilterUpdate({ saturate: -100 });
    expect(model.drawn.filterStyle.saturate).toBe(-100);
    handBack(
      picture({ filterStyle: { brightness: 30, activeBlurIndex: -1, activeFilterIndex: -1 } }),
    );
    expect(model.drawn.filterStyle).toEqual({
      brightness: 30,
      activeBlurIndex: -1,
      activeFilterIndex: -1,
    });
  });

  it('keeps a temporary state across a record whose blocks did not change', () => {
    const { model, handBack, record } = setUp();
    model.onFilterUpdate({ saturate: -100 });
    // Only the position differs in content, but the copy renews every block object. The temporary
    // filter must survive this, or a move during a slider drag would reset the preview.
    handBack({ ...record(), position: { x: 5, y: 5 } });
    expect(model.drawn.filterStyle.saturate).toBe(-100);
  });

  // If the temporary 0.6 outlived the commit, it would still cover the stored 0. This is checked
  // both before and after the canvas hands the record back.
  it('clears the temporary state on commit: a reflection switched off after its slider shows none', () => {
    const { model, reports, handBack } = setUp();
    model.onReflectionStyleUpdate({ reflectionOpacity: 0.6 });
    model.onReflectionStyleUpdate({ reflectionOpacity: 0 }, true);
    expect(model.drawn.reflectionStyle.reflectionOpacity).toBe(0);
    handBack(reports[0]!);
    expect(model.drawn.reflectionStyle.reflectionOpacity).toBe(0);
  });

  // The record already holds `maskColor` "#fff", but a patch without a colour still gives an empty
  // mask type. Only the second patch, which names a colour, gives "color".
  it('sets the mask type from the patch alone', () => {
    const { model, reports } = setUp();
    model.onDataUpdate({ isShow: true }, true);
    expect(reports[0]?.data?.maskType).toBe('');
    model.onDataUpdate({ maskColor: '#000' }, true);
    expect(reports[1]?.data?.maskType).toBe('color');
  });

  // Neither call passes a commit flag. The second report still carries the config although nothing
  // was handed back, so the first change was written into the record itself. The colour "null" is
  // stored as text.
  it('stores config and colour at once, and "null" draws no tint', () => {
    const { model, reports } = setUp();
    model.onConfigUpdate({ enableShadow: true });
    model.onChangeColor({ color: 'null' });
    expect(reports.map((r) => [r.config, r.color])).toEqual([
      [{ enableShadow: true }, ''],
      [{ enableShadow: true }, 'null'],
    ]);
  });

  // A commit still writes into the record when no one listens, and no missing callback may throw
  // or warn.
  it('changes only its own state and reports nothing without the canvas’s callbacks', () => {
    const { model, record, warn } = setUp({}, { callbacks: false });
    model.onStyleUpdate({ opacity: 0.5 }, true);
    model.onConfigUpdate({ enableBlur: true });
    model.onStartTouchMove(1);
    model.onCloseTouchMove();
    model.onComponentDelete();
    expect(record().style?.opacity).toBe(0.5);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('scaling', () => {
  // The answer is the stored box, 500 × 400, and not the scaled one. The drawn box is 500 × 1.2 =
  // 600 by 400 × 1.2 = 480. The lift repeats the same total factor, so the result is 600 and not
  // 720.
  it('draws a pinch from the stored box and writes it at the lift without a report of its own', () => {
    const { model, reports, record } = setUp({ style: { width: 500, height: 400 } });
    expect(model.onScale(1.2)).toEqual({ width: 500, height: 400 });
    expect(model.drawn.style).toMatchObject({ width: 600, height: 480 });
    expect(record().style).toEqual({ width: 500, height: 400 });
    model.onScale(1.2, true);
    expect(record().style).toEqual({ width: 600, height: 480 });
    // the base reports the record with its new place: one pinch, one undo step
    expect(reports).toHaveLength(0);
  });

  it('takes the panel’s factor from the box at factor 1 and reports box and factor together', () => {
    const { model, reports, transforms } = setUp({
      style: { width: 500, height: 400 },
      transformStyle: { scale: 2 },
    });
    expect(model.onScaleEditor({ scale: 1.5 }, true)).toEqual({ width: 250, height: 200 });
    expect(transforms).toEqual([[{ scale: 1.5 }, true]]);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.style).toEqual({ width: 375, height: 300 });
    expect(reports[0]?.transformStyle?.scale).toBe(1.5);
  });

  // Dividing by a stored 0 would give no usable box. Counted as 1, the box at factor 1 is the
  // stored 500 × 400, and factor 2 draws 1000 × 800.
  it.each([0, -2, undefined])('counts a stored factor of %s as 1', (scale) => {
    const { model } = setUp({ style: { width: 500, height: 400 }, transformStyle: { scale } });
    expect(model.onScaleEditor({ scale: 2 })).toEqual({ width: 500, height: 400 });
    expect(model.drawn.style).toMatchObject({ width: 1000, height: 800 });
  });
});

describe('fitting a new picture', () => {
  // In the fixed rows the picture takes the viewbox's width and is centred on its height, and the
  // viewbox stays. 1000 × 500 becomes 600 × 300 at y = 200 + (800 − 300) / 2 = 450. 500 × 1000
  // becomes 600 × 1200 at y = 200 + (800 − 1200) / 2 = 0, so it overhangs above and below.
  it.each([
    // form, operation, record, picture, style, position, viewbox
    [
      'fixed',
      'onCutFinished',
      { viewbox: { left: 100, top: 200, width: 600, height: 800 }, position: { x: 0, y: 0 } },
      [1000, 500],
      [600, 300],
      [100, 450],
      { left: 100, top: 200, width: 600, height: 800 },
    ],
    [
      'fixed',
      'onChangeImage',
      { viewbox: { left: 100, top: 200, width: 600, height: 800 }, position: { x: 0, y: 0 } },
      [500, 1000],
      [600, 1200],
      [100, 0],
      { left: 100, top: 200, width: 600, height: 800 },
    ],
    ['free', 'onCutFinished', {}, [1000, 500], [1200, 600], [400, 0], { width: 1200, height: 600 }],
    [
      'free',
      'onChangeImage',
      { style: { width: 300, height: 400 }, position: { x: 100, y: 50 } },
      [600, 400],
      [600, 400],
      [-50, 50],
      { width: 600, height: 400 },
    ],
  ] as const)('%s %s', (form, operation, overrides, size, style, position, viewbox) => {
    // In the last free row the old centre is kept: a box of 300 × 400 at (100, 50) has its centre
    // at (250, 250), so 600 × 400 goes to (−50, 50). In both free rows the viewbox takes the new
    // size.
    const { model, reports } = setUp(overrides as Partial<ComponentRecord>, { form });
    model[operation]({ uri: 'file:///documents/new.png', width: size[0], height: size[1] });
    expect(reports).toHaveLength(1);
    expect(reports[0]?.style).toEqual({ width: style[0], height: style[1] });
    expect(reports[0]?.position).toMatchObject({ x: position[0], y: position[1] });
    expect(reports[0]?.viewbox).toEqual(viewbox);
  });

  // The style is rebuilt as a bare width and height, while the blocks beside it are carried over.
  it('drops the corner and opacity of the style and keeps border, effects and tint', () => {
    const { model, reports } = setUp({
      style: { width: 400, height: 300, borderRadius: 20, opacity: 0.4 },
      containerStyle: { borderWidth: 8 },
      reflectionStyle: { reflectionOpacity: 0.5, reflectionY: 4 },
      filterStyle: { activeFilterIndex: 3 },
      color: '#ff0000',
    });
    model.onChangeImage({
      uri: 'file:///documents/new.png',
      width: 800,
      height: 600,
      offsetX: 12,
      orgWidth: 1600,
    });
    const record = reports[0]!;
    expect(record.style).toEqual({ width: 400, height: 300 });
    expect(record.containerStyle).toEqual({ borderWidth: 8 });
    expect(record.reflectionStyle?.reflectionOpacity).toBe(0.5);
    expect(record.filterStyle?.activeFilterIndex).toBe(3);
    expect(record.color).toBe('#ff0000');
    // The new data mixes three origins: the picture's own fields with its `orgWidth` of 1600, a
    // missing `orgUri` filled from the picture's address, and `maskColor` kept from the old data.
    // `mainReplaced` is set to true.
    expect(record.data).toEqual({
      uri: 'file:///documents/new.png',
      width: 800,
      height: 600,
      offsetX: 12,
      orgUri: 'file:///documents/new.png',
      orgWidth: 1600,
      maskColor: '#fff',
      mainReplaced: true,
    });
  });

  it('warns instead of failing when the canvas takes no update, and refuses a picture without a size', () => {
    const { model, warn, record } = setUp({}, { callbacks: false });
    model.onChangeImage({ uri: 'file:///documents/new.png', width: 800, height: 600 });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not kept/));
    // Copied first, since the model may write into the live record and a plain reference would
    // then equal itself whatever happened.
    const before = structuredClone(record());
    model.onCutFinished({ uri: 'file:///documents/broken.png', width: 0, height: Number.NaN });
    expect(record()).toEqual(before);
    // One warning for the update nobody took, one for the picture of width 0 and height NaN.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // Unlike a replacement, an erase leaves `mainReplaced` at false and does not fit the box again.
  it('replaces only the picture address after an erase', () => {
    const { model, reports } = setUp({
      data: { uri: 'a', width: 10, height: 10, mainReplaced: false },
    });
    model.onEraseFinished({ uri: 'file:///documents/erased.png' });
    expect(reports[0]?.data).toEqual({
      uri: 'file:///documents/erased.png',
      width: 10,
      height: 10,
      mainReplaced: false,
    });
    expect(reports[0]?.style).toEqual({ width: 400, height: 300 });
  });
});

describe('drags on the canvas’s surface', () => {
  // In mode 2 a downward travel of 20 lowers the vertical scale by 0.2. At 50 the result stops at
  // 0.65, where the same rate would give 0.5, and an upward travel does not raise it above 1.
  // Sideways, 30 gives a skew of −3. Mode 1 adds the travel to the stored offset: 3 + 12 = 15 and
  // 4 + 9 = 13.
  it.each([
    // mode, stored block, finger travel, changed field
    [2, { shadowScaleY: 1 }, [0, 20], { shadowScaleY: 0.8, shadowSkewX: 0 }],
    [2, { shadowScaleY: 1 }, [0, 50], { shadowScaleY: 0.65, shadowSkewX: 0 }],
    [2, { shadowScaleY: 1 }, [0, -30], { shadowScaleY: 1, shadowSkewX: 0 }],
    [2, { shadowScaleY: 1, shadowSkewX: 0 }, [30, 0], { shadowScaleY: 1, shadowSkewX: -3 }],
    [
      1,
      { shadowOffset: { width: 3, height: 4 } },
      [12, 9],
      { shadowOffset: { width: 15, height: 13 } },
    ],
  ] as const)('mode %i from %j by %j', (mode, stored, [dx, dy], changed) => {
    const { model, drag } = setUp({ shadowStyle: { ...stored } });
    model.onStartTouchMove(mode);
    drag()?.onMove?.(dx, dy, false);
    expect(model.drawn.shadowStyle).toMatchObject(changed);
  });

  // The surface gives the whole travel since the start, not the distance since the last step.
  // Adding up the three calls would give 29 and 23 instead of 12 and 9.
  it('applies the travel once per step and commits once at release (mode 1)', () => {
    const { model, drag, reports } = setUp();
    model.onStartTouchMove(1);
    drag()?.onMove?.(5, 5, false);
    drag()?.onMove?.(12, 9, false);
    drag()?.onMoveEnd?.(12, 9, true);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.shadowStyle?.shadowOffset).toEqual({ width: 12, height: 9 });
  });

  // Mode 7 must not even ask for the surface. In mode 11 the vertical travel is added, 10 + 25 =
  // 35, and the sideways 3 is ignored.
  it('moves the reflection down by the travel (mode 11) and ignores other modes', () => {
    const { model, drag, reports } = setUp({
      reflectionStyle: { reflectionOpacity: 0.5, reflectionY: 10 },
    });
    model.onStartTouchMove(7);
    expect(drag()).toBeNull();
    model.onStartTouchMove(11);
    drag()?.onMoveEnd?.(3, 25, true);
    expect(reports[0]?.reflectionStyle).toEqual({ reflectionOpacity: 0.5, reflectionY: 35 });
  });
});

describe('the panel', () => {
  // The panel's `onScale` has to be `onScaleEditor`, which takes a patch with a factor; the
  // model's own `onScale` takes a plain number from a pinch.
  it('opens with the element’s own operations, the slider’s factor as onScale', () => {
    const { model, bus } = setUp();
    model.showEditor();
    expect(bus.emit).toHaveBeenCalledTimes(1);
    const [event, panel] = bus.emit.mock.calls[0]!;
    expect(event).toBe(SHOW_EDITOR);
    const props = (panel as { props: ImagePanelProps }).props;
    expect(props.onScale).toBe(model.onScaleEditor);
    expect(props.onFilterUpdate).toBe(model.onFilterUpdate);
    expect(props.component).toBe(model.record);
  });

  // A masked picture closes the panel through the bus. With no panel to show, nothing is sent at
  // all, neither the open nor the close event.
  it('closes instead for a masked picture, and warns when no panel is provided', () => {
    const masked = setUp({ data: { maskImage: 'mask.png' } });
    masked.model.showEditor();
    expect(masked.bus.emit).toHaveBeenCalledWith(HIDE_EDITOR);
    const bare = setUp({}, { panel: false });
    bare.model.showEditor();
    expect(bare.bus.emit).not.toHaveBeenCalled();
    expect(bare.warn).toHaveBeenCalledWith(expect.stringMatching(/No panel is provided/));
  });

  // One update asks for one capture, and the patch reaches the base unchanged together with its
  // commit flag.
  it('asks for a later capture on every transform update before handing it to the base', () => {
    const { model, recapture, transforms } = setUp();
    model.onTransformUpdate({ rotate: 90 }, true);
    expect(recapture).toHaveBeenCalledTimes(1);
    expect(transforms).toEqual([[{ rotate: 90 }, true]]);
  });
});
