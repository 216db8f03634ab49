// The picture panel's operations without a view: what each tap and report hands the element, with
// which commit flag, and what the working copy shows afterwards.
import { describe, expect, it, vi } from 'vitest';
import type { ComponentRecord, TemplateDocument } from '../../../document/types';
import type { PictureHandOffs } from '../handOffs/pictureHandOffs';
import type { ImagePanelProps } from '../panelSlots';
import {
  DRAG_REFLECTION,
  DRAG_SHADOW_OFFSET,
  DRAG_SHADOW_SHAPE,
  DRAG_VIEW,
  MATTING_VIEW,
  SECTIONS_VIEW,
  SHADOW_PRESETS,
  SILHOUETTE_PRESET_ID,
  type ImagePanelState,
} from './imagePanelModel';
import { createImagePanelOperations, type ImagePanelServices } from './imagePanelOperations';

/**
 * Overrides are spread shallowly, so a given block replaces the default one whole: `config: {
 * enableShadow: true }` stands in for `{}`, and a partial `shadowStyle` would lose the defaults
 * beside it. The blur index 2 and the scale 1.5 let the reset tests below tell a kept value from a
 * reset one.
 */
const record = (overrides: Partial<ComponentRecord> = {}): ComponentRecord =>
  ({
    id: 'photo-1',
    type: 'image',
    name: 'photo',
    data: { uri: 'file:///cut.png', width: 400, height: 300, offsetX: 10, offsetY: 20 },
    style: { width: 600, height: 400, opacity: 1 },
    containerStyle: { borderWidth: 0, borderRadius: 0 },
    shadowStyle: { shadowOpacity: 0.5, shadowRadius: 6 },
    filterStyle: { activeBlurIndex: 2, blurValue1: 20 },
    transformStyle: { rotate: 0, scale: 1.5 },
    config: {},
    ...overrides,
  }) as ComponentRecord;

const template = { width: 1000, height: 1000, components: [] } as unknown as TemplateDocument;

/**
 * Builds the operations over mocked element callbacks and services, and returns the mocks beside
 * them. Each test gets its own set, so the call counts start at zero.
 */
function panel(overrides: Partial<ComponentRecord> = {}) {
  const element = {
    component: record(overrides),
    template,
    onStyleUpdate: vi.fn(),
    onContainerStyleUpdate: vi.fn(),
    onShadowStyleUpdate: vi.fn(),
    onReflectionStyleUpdate: vi.fn(),
    onFilterUpdate: vi.fn(),
    onDataUpdate: vi.fn(),
    onTransformUpdate: vi.fn(),
    onStartTouchMove: vi.fn(),
    onCloseTouchMove: vi.fn(),
    onComponentUnlock: vi.fn(),
    onComponentDuplicate: vi.fn(),
    onComponentDelete: vi.fn(),
    onChangeImage: vi.fn(),
    onCutFinished: vi.fn(),
    onEraseFinished: vi.fn(),
    onChangeColor: vi.fn(),
    onConfigUpdate: vi.fn(),
    onCommitBlocks: vi.fn(),
    onScale: vi.fn(() => ({ width: 600, height: 400 })),
  } satisfies ImagePanelProps;
  // The tests only compare this object by identity.
  const handOffs = { doMatting: vi.fn() } as unknown as PictureHandOffs;
  // Colour requests are collected instead of shown, so a test can play the user by calling
  // `onPick` itself.
  const colours: Parameters<ImagePanelServices['showColors']>[0][] = [];
  const services: ImagePanelServices = {
    alert: vi.fn(),
    text: (key) => key,
    handOffs: vi.fn(() => handOffs),
    showColors: (request) => colours.push(request),
    chooseMattingKind: vi.fn(),
  };
  const states: ImagePanelState[] = [];
  // The host reads this variable at each call. `element` keeps pointing at the first mocks, even
  // after `moveOn` has put another object here.
  let current: ImagePanelProps = element;
  const ops = createImagePanelOperations(
    { element: () => current, onState: (state) => states.push(state) },
    services,
  );
  return {
    ops,
    element,
    services,
    handOffs,
    colours,
    states,
    /** the element hands the panel new callbacks, as a redraw does */
    moveOn(next: Partial<ImagePanelProps>) {
      // A new object is made and the first one is left unmutated; otherwise `p.element` would
      // carry the new callbacks too, and a test could not tell old from new.
      current = { ...current, ...next };
    },
  };
}

describe('reports', () => {
  // Each row holds a title, the action, the element callback it must reach, the patch sent there
  // and the part of the working copy it must change. Percentages are divided by 100 on the way, so
  // 40 arrives as 0.4.
  it.each([
    [
      'the strength slider, in per cent',
      (p: ReturnType<typeof panel>) => p.ops.onShadowOpacity(40, true),
      'onShadowStyleUpdate',
      { shadowOpacity: 0.4, shadowId: undefined },
      { shadowOpacity: 0.4 },
    ],
    [
      'the blur slider',
      (p: ReturnType<typeof panel>) => p.ops.onShadowRadius({ shadowRadius: 30 }, false),
      'onShadowStyleUpdate',
      { shadowRadius: 30, shadowId: undefined },
      { shadowRadius: 30 },
    ],
    [
      'the opacity slider, 0 staying 0',
      (p: ReturnType<typeof panel>) => p.ops.onOpacityUpdate(0, true),
      'onStyleUpdate',
      { opacity: 0 },
      { opacity: 0 },
    ],
    [
      'the reflection slider, in per cent',
      (p: ReturnType<typeof panel>) => p.ops.onReflectionOpacity(25, true),
      'onReflectionStyleUpdate',
      { reflectionOpacity: 0.25 },
      { reflectionOpacity: 0.25 },
    ],
    [
      'a filter slider, the blur state under it',
      (p: ReturnType<typeof panel>) => p.ops.onFilterUpdate({ brightness: 12 }, true),
      'onFilterUpdate',
      { activeBlurIndex: 2, brightness: 12 },
      {},
    ],
    [
      'the border slider',
      (p: ReturnType<typeof panel>) => p.ops.onBorderSlider({ borderWidth: 8 }, true),
      'onContainerStyleUpdate',
      { borderWidth: 8 },
      { borderWidth: 8 },
    ],
  ] as const)('%s goes to its block and into the working copy', (_, act, callback, sent, shown) => {
    const p = panel();
    act(p);
    const update = p.element[callback];
    expect(update).toHaveBeenCalledTimes(1);
    // Which flag was passed is left open here, as the rows mix moves and lifts; the next test pins
    // the flag itself.
    expect(update).toHaveBeenCalledWith(sent, expect.any(Boolean));
    expect(p.ops.state()).toMatchObject(shown);
    // The host must be told the very object that `state()` returns, not an equal copy of it.
    expect(p.states.at(-1)).toBe(p.ops.state());
  });

  it('a slider keeps its commit flag: a move is not a step, the lift is', () => {
    const p = panel();
    // Without a flag, `undefined` is passed down to `onShadowStyleUpdate`, whose default turns it
    // into false.
    p.ops.onShadowOpacity(30);
    p.ops.onShadowOpacity(35, true);
    expect(p.element.onShadowStyleUpdate.mock.calls.map((call) => call[1])).toEqual([false, true]);
  });

  it('reports to the callbacks the element holds now, not those it opened the panel with', () => {
    const p = panel();
    const later = vi.fn();
    // The operations already exist at this point, so the new callback is reached only because the
    // element is read again at each report.
    p.moveOn({ onStyleUpdate: later });
    p.ops.onOpacityUpdate(50, true);
    expect(p.element.onStyleUpdate).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith({ opacity: 0.5 }, true);
  });

  it('the scale slider hands the factor on and shows it', () => {
    const p = panel();
    // A slider value of 0 becomes the factor 1, and that same factor goes both to the element and
    // into the working copy.
    p.ops.onScaleUpdate({ scale: 0 }, true);
    expect(p.element.onScale).toHaveBeenCalledWith({ scale: 1 }, true);
    expect(p.ops.state().scale).toBe(1);
  });
});

describe('one change, one undo step', () => {
  it('switching the shadow off stores its blocks together and closes its slider', () => {
    const p = panel({ config: { enableShadow: true } });
    // Opens a slider first, so the -1 expected after switching off is a real change. Indices 2 and
    // 3 would not do, as they open the colour panel or start a drag.
    p.ops.selectShadowIndex(0);
    expect(p.ops.state().activeShadowIndex.index).toBe(0);
    p.ops.switchConfig('enableShadow', false);
    expect(p.element.onCommitBlocks).toHaveBeenCalledTimes(1);
    expect(p.element.onCommitBlocks).toHaveBeenCalledWith({
      config: { enableShadow: false },
      shadowStyle: expect.objectContaining({ shadowOpacity: 0, shadowRadius: 0 }),
    });
    // The blocks travel through `onCommitBlocks` alone; a call here as well would make a second
    // change out of one tap.
    expect(p.element.onShadowStyleUpdate).not.toHaveBeenCalled();
    expect(p.ops.state()).toMatchObject({
      enableShadow: false,
      shadowOpacity: 0,
      activeShadowIndex: { index: -1 },
    });
  });

  it('the adjust reset is one change and builds the selected slider anew', () => {
    const p = panel();
    // The build number is read before the reset, since selecting the same index again is what
    // raises it.
    const build = p.ops.state().activeAdjustIndex.build;
    p.ops.onReset('adjust');
    expect(p.element.onCommitBlocks).toHaveBeenCalledTimes(1);
    // The blur index 2 comes from the record and outlives the reset, while the other filter values
    // go to 0.
    expect(p.element.onCommitBlocks).toHaveBeenCalledWith({
      filterStyle: expect.objectContaining({ activeBlurIndex: 2, brightness: 0, contrast: 0 }),
      style: { opacity: 1 },
    });
    expect(p.ops.state().activeAdjustIndex.build).toBe(build + 1);
  });

  it('the rotate reset is one committed transform, the scale back at 1 with a new slider', () => {
    const p = panel();
    p.ops.onReset('rotate');
    expect(p.element.onTransformUpdate).toHaveBeenCalledTimes(1);
    // The second argument is the commit flag.
    expect(p.element.onTransformUpdate.mock.calls[0]![1]).toBe(true);
    expect(p.ops.state()).toMatchObject({ scale: 1, scaleBuild: 1 });
  });

  it('a filter tile switches the filter on and stores it, the blur state kept', () => {
    const p = panel();
    p.ops.selectFilterType(5);
    // The tile sends more than its own index: the blur values held by the panel go along, here
    // index 2 and `blurValue1` 20 from the record.
    expect(p.element.onCommitBlocks).toHaveBeenCalledWith({
      config: { enableFilter: true },
      filterStyle: { activeBlurIndex: 2, activeFilterIndex: 5, blurValue1: 20 },
    });
    expect(p.ops.state()).toMatchObject({ enableFilter: true, activeFilterIndex: 5 });
  });
});

describe('the shadow card', () => {
  it('a look tile stores its preset at once and closes the cells', () => {
    const p = panel();
    p.ops.selectShadowIndex(1);
    p.ops.selectShadowType(2);
    // A preset keeps its own id, unlike the slider patches above, which clear `shadowId` because
    // the shadow no longer matches a preset.
    expect(p.element.onShadowStyleUpdate).toHaveBeenCalledWith(
      { ...SHADOW_PRESETS[2], shadowId: SHADOW_PRESETS[2]!.id },
      true,
    );
    expect(p.ops.state()).toMatchObject({
      activeShadowTypeIndex: 2,
      activeShadowIndex: { index: -1 },
    });
  });

  it('"手动调整" makes the silhouette once and starts its drag; a silhouette is kept', () => {
    const p = panel();
    // No preset stands at index 3, so the call falls through to the silhouette. The record has no
    // `shadowId`, so the silhouette is stored before the drag starts.
    p.ops.selectShadowType(3);
    expect(p.element.onShadowStyleUpdate).toHaveBeenCalledTimes(1);
    expect(p.element.onShadowStyleUpdate.mock.calls[0]![0]).toMatchObject({
      shadowId: SILHOUETTE_PRESET_ID,
    });
    expect(p.element.onStartTouchMove).toHaveBeenCalledWith(DRAG_SHADOW_SHAPE);
    expect(p.ops.state().headerStatus).toBe(DRAG_VIEW);
    p.ops.hideShadowMove();
    // The working copy now carries the silhouette's id, so the second tap only starts the drag
    // again. The shadow count stays at 1, and a shape already dragged is not overwritten.
    p.ops.selectShadowType(3);
    expect(p.element.onShadowStyleUpdate).toHaveBeenCalledTimes(1);
    expect(p.element.onCloseTouchMove).toHaveBeenCalledTimes(1);
  });

  it('"颜色" opens the colour panel; a pick is stored committed, no colour as transparent', () => {
    const p = panel();
    p.ops.selectShadowIndex(2);
    expect(p.colours).toHaveLength(1);
    expect(p.colours[0]).toMatchObject({ title: '投影颜色', name: 'shadowColor', template });
    // Each pick is a committed update of its own, so two picks give two calls, in order.
    p.colours[0]!.onPick('#FF0000');
    p.colours[0]!.onPick(null);
    expect(p.element.onShadowStyleUpdate.mock.calls).toEqual([
      [{ shadowColor: '#FF0000', shadowId: undefined }, true],
      [{ shadowColor: 'transparent', shadowId: undefined }, true],
    ]);
  });

  it.each([
    [
      'the shadow\'s "移动"',
      (p: ReturnType<typeof panel>) => p.ops.selectShadowIndex(3),
      DRAG_SHADOW_OFFSET,
    ],
    [
      'the reflection\'s "移动"',
      (p: ReturnType<typeof panel>) => p.ops.selectReflection(1),
      DRAG_REFLECTION,
    ],
  ] as const)('%s starts its drag on the canvas', (_, act, mode) => {
    const p = panel();
    act(p);
    // The mode number tells the element what is being dragged; the panel's own view is the same
    // for each drag.
    expect(p.element.onStartTouchMove).toHaveBeenCalledWith(mode);
    expect(p.ops.state().headerStatus).toBe(DRAG_VIEW);
  });
});

describe('the frame', () => {
  it('"删除" deletes only once confirmed', () => {
    const p = panel();
    p.ops.onComponentDelete();
    expect(p.element.onComponentDelete).not.toHaveBeenCalled();
    // The third argument of the alert holds its buttons, and the second button is the one that
    // confirms.
    const [, , buttons] = vi.mocked(p.services.alert).mock.calls[0]!;
    buttons[1]!.onPress!();
    expect(p.element.onComponentDelete).toHaveBeenCalledTimes(1);
  });

  it('the cut-out view comes and goes, and a kind goes to the hand-offs made for the record', () => {
    const p = panel();
    p.ops.showMatting();
    expect(p.ops.state().headerStatus).toBe(MATTING_VIEW);
    const kind = { mattingType: 'common', title: '通用', icon: 'x' };
    p.ops.chooseMattingKind(kind as never);
    expect(p.services.chooseMattingKind).toHaveBeenCalledWith(kind, p.handOffs);
    // The hand-offs are made once, while the operations are being created, so their record is in
    // the first call. `isOrg` is false because the record does not set it.
    expect(vi.mocked(p.services.handOffs).mock.calls[0]![0]).toMatchObject({
      isOrg: false,
      data: { uri: 'file:///cut.png', width: 400, height: 300 },
      style: { width: 600, height: 400 },
    });
    p.ops.hideMatting();
    expect(p.ops.state().headerStatus).toBe(SECTIONS_VIEW);
  });

  it('the hand-offs report to the callbacks the element holds when an answer arrives', () => {
    const p = panel();
    // The second argument is a function, not the callbacks themselves. It is called only after
    // `moveOn`, as a late answer would do, and must then find the new callback.
    const target = vi.mocked(p.services.handOffs).mock.calls[0]![1];
    const later = vi.fn();
    p.moveOn({ onChangeImage: later });
    expect(target()?.onChangeImage).toBe(later);
  });
});
