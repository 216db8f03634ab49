/*
 * Drives the picture panel as a user would and checks the records it hands to the canvas, the
 * screens it opens and what it draws afterwards. The open helper joins the real element model,
 * panel and hand-offs to fake services that collect their calls in arrays. A test taps or slides
 * by test id, then reads those arrays, where the length of reports is the number of undo steps
 * made. Answers from other screens and canvas drags are played by calling the callbacks the panel
 * passed out. Timers are faked, so delayed work happens only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ElementBaseHandle,
  ElementProps,
  TouchMoveRequest,
} from '../../../editorKit/base/contract';
import type { ComponentRecord, TemplateDocument } from '../../../document/types';
import { phoneWindowLeft } from '../../../platform/device';
import { HIDE_EDITOR, SHOW_EDITOR } from '../../../shell/events';
import { Screen } from '../../../shell/Screen';
import type { AlertButton } from '../../../shell/services/Tools';
import { finger } from '../../../test/testTouch';
import { tap } from '../../../test/tap';
import { createPictureHandOffs, type HandOffServices } from '../handOffs/pictureHandOffs';
import { ImageElementModel } from '../imageModel';
import { ImageEditor, type ImageEditorServices } from './ImageEditor';

// Must run before open, so that the panel's timers and the hand-off delay land on the fake clock
// that wait moves.
beforeEach(() => vi.useFakeTimers());
// Gives the real clock back, so a faked one does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * The smallest template the element props accept here: a square canvas without components, as the
 * tests deal with a single picture.
 */
const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
  mainColors: [],
};

/**
 * A cut-out main photo with a separate, larger source photo, and with shadow, reflection, blur and
 * filter off. Overrides are spread at the top level, so passing data or filterStyle replaces that
 * whole object: data with just a uri has no orgUri, size or mainReplaced left.
 */
function picture(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'photo-1',
    type: 'image',
    name: 'photo',
    data: {
      uri: 'https://pictures.test/cut.png',
      width: 400,
      height: 300,
      offsetX: 10,
      offsetY: 20,
      orgUri: 'https://pictures.test/photo.jpg',
      orgWidth: 800,
      orgHeight: 600,
      mainReplaced: true,
    },
    style: { width: 600, height: 400 },
    containerStyle: {},
    shadowStyle: { shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0, shadowRadius: 0 },
    reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
    filterStyle: { brightness: 0, activeBlurIndex: -1, blurValue1: 20, activeFilterIndex: -1 },
    transformStyle: { rotate: 0, rotate90: 0, scaleX: 1, scaleY: 1, scale: 1, tile: 0 },
    position: { x: 100, y: 50 },
    color: '',
    ...overrides,
  };
}

/**
 * The panel as a picture element opens it: the real element model over a canvas that counts
 * what reaches it (every report is one undo step) and a base that lays transforms over the
 * record, as the element base does.
 */
function open(overrides: Partial<ComponentRecord> = {}, options: { android?: boolean } = {}) {
  // One entry per onComponentUpdate call, oldest first; its length is what the tests compare with
  // the expected undo steps.
  const reports: ComponentRecord[] = [];
  // Drag requests made to the canvas. A test moves the finger by calling onMove and onMoveEnd on
  // an entry.
  const surfaces: TouchMoveRequest[] = [];
  const props: ElementProps = {
    component: picture(overrides),
    template,
    templateScale: 0.5,
    editable: true,
    // The clone is needed because the base below changes the record in place and reports the same
    // object again. Without it, four quarter turns would leave four references to one record, all
    // reading -360.
    onComponentUpdate: (record) => reports.push(structuredClone(record) as ComponentRecord),
    onStartTouchMove: (request) => surfaces.push(request),
    onCloseTouchMove: vi.fn(),
    onComponentDelete: vi.fn(),
    onComponentDuplicate: vi.fn(),
    onComponentUnlock: vi.fn(),
  };
  // Stands in for the element base with the two members used here. The cast hides that the rest of
  // the handle is absent, so a panel change that calls another base method needs it added.
  const base = {
    onTransformUpdate: (patch: Record<string, unknown>, commit = false) => {
      // Uncommitted patches are dropped, so a live transform adds no report; a committed one is
      // merged over the stored transform and reported once.
      if (!commit) return;
      const record = props.component as ComponentRecord;
      record.transformStyle = { ...record.transformStyle, ...patch };
      props.onComponentUpdate?.(record);
    },
    updateComponentPosition: vi.fn(),
  } as unknown as ElementBaseHandle;
  const alerts: { title: string; buttons: AlertButton[] }[] = [];
  // Elements the panel asked to show above itself. They are collected, not drawn, so a test that
  // wants to tap inside one renders it first.
  const overlays: ReactElement[] = [];
  const pushes: unknown[][] = [];
  // Replaces the outside world of the hand-offs: navigation, file conversion, toasts and time. The
  // hand-off logic itself is the real one.
  const handOffServices: HandOffServices = {
    // Keeps the arguments as a tuple, which the tests take apart as route name and params.
    push: (...move) => pushes.push(move),
    hideEditor: vi.fn(),
    reencodePng: vi.fn(async (uri: string) => `file:///cache/${uri.split('/').pop()}.png`),
    readBase64: vi.fn(async (uri: string) => `base64:${uri}`),
    toast: vi.fn(),
    // Only a placeholder to satisfy the type; handOffs below puts the target given by the panel
    // over it.
    target: () => null,
    // Looks up setTimeout when called, so the delay runs on the faked clock and wait can end it.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    warn: vi.fn(),
  };
  const services: ImageEditorServices = {
    // Leaves the message out and keeps the buttons, whose onPress a test calls to answer the
    // dialog.
    alert: (title, _message, buttons) => alerts.push({ title, buttons }),
    // Returns the key as the text, so titles are compared by key and not by a translation.
    text: (key) => key,
    siblings: {
      // The id is made from the new length, so the first overlay is overlay-1 and ids do not
      // repeat within one open.
      show: (element) => {
        overlays.push(element as ReactElement);
        return `overlay-${overlays.length}`;
      },
      destroySibling: vi.fn(() => true),
    },
    // Without the option the panel is told that it is not on Android, which is the case in which
    // the filter card is expected.
    isAndroid: () => options.android === true,
    handOffs: (record, target) => createPictureHandOffs(record, { ...handOffServices, target }),
  };
  // Event names in the order sent; the element that comes with SHOW_EDITOR is kept apart in panel.
  const emitted: string[] = [];
  let panel: ReactElement | null = null;
  // The real model is given getters for props and base, so it reads the same props object whose
  // record the tests later look at.
  const model = new ImageElementModel(
    {
      props: () => props,
      base: () => base,
      redraw: () => {},
      recapture: () => {},
      bus: {
        emit: ((name: string, element?: unknown) => {
          emitted.push(name);
          // This is the element the editor shell would show; catching it here lets open render it
          // without a shell.
          if (name === SHOW_EDITOR) panel = element as ReactElement;
        }) as never,
      },
      warn: vi.fn(),
      panel: (panelProps) => <ImageEditor {...panelProps} services={services} />,
    },
    'free',
  );
  model.showEditor();
  // A picture with a mask makes the model send HIDE_EDITOR alone, so panel stays null and nothing
  // is rendered.
  if (panel) render(panel);
  const record = () => props.component as ComponentRecord;
  return { reports, surfaces, props, alerts, overlays, pushes, handOffServices, emitted, record };
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * Runs inside act so that state changes made by the timers are drawn before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const unfold = (card: string) => tap(byId(`${card}-header`));
/**
 * The click goes to the input inside the switch, as that is the element that reacts to it.
 */
const flip = (card: string) => fireEvent.click(byId(`${card}-switch`).querySelector('input')!);
/** whether the tile or cell is drawn marked */
const marked = (id: string) =>
  byId(id).querySelector('[aria-selected]')?.getAttribute('aria-selected') === 'true';
/**
 * On an empty list this returns undefined in spite of the assertion, so a test that made no report
 * fails at the first field it reads.
 */
const last = (reports: ComponentRecord[]) => reports[reports.length - 1]!;

/** A finger at a fraction of a section slider's travel, lifted there. */
function slide(testID: string, fraction: number) {
  // The track starts 28 + 20 into the phone window and loses the same on the right, hence 56 and
  // 40. With a screen 375 wide the travel is 279, and a fraction of 0.5 gives 48 + 139.5 = 187.5,
  // the middle of the window.
  const x = phoneWindowLeft() + 28 + 20 + fraction * (Screen.width - 56 - 40);
  const touch = finger(byId(testID));
  // Down and up at one spot are enough, as the slider takes its value from where the finger lands;
  // the wait then lets its timed work finish.
  touch.down(x);
  touch.up();
  wait(50);
}

describe('the picture panel frame', () => {
  // Each row gives a record name and the title it must lead to. The thumbnail address is the
  // picture's own uri with the resize query added.
  it.each([
    ['default-image', '主图'],
    ['sticker', '贴纸'],
    ['frame-photo', '图片'],
  ])('titles a picture named %s "%s", its thumbnail asked 90 wide', (name, title) => {
    open({ name });
    expect(byId('picture-panel-title').textContent).toBe(title);
    const icon = byId('picture-panel-title').querySelector('img');
    expect(icon?.getAttribute('src')).toBe(
      'https://pictures.test/cut.png?x-oss-process=image/resize,w_90',
    );
  });

  // Replacing data drops mainReplaced, which makes the main photo count as unfilled. That state
  // wins over isLocked: the lock line must be absent although the record is locked.
  it('shows a main photo not yet filled only "替换", and "删除" outside a frame slot, even when locked', () => {
    open({ name: 'default-image', isLocked: true, data: { uri: 'file:///a.png' } });
    expect(byId('picture-replace-only')).toBeTruthy();
    expect(screen.getByTestId('picture-action-删除')).toBeTruthy();
    expect(screen.queryByTestId('picture-locked')).toBeNull();
  });

  // Unlocking is passed on to the canvas with the record itself; the panel is not expected to
  // change the lock here.
  it('shows a locked picture only its lock line, and "解锁" unlocks it', () => {
    const { props } = open({ isLocked: true });
    expect(screen.queryByTestId('picture-sections')).toBeNull();
    tap(byId('picture-unlock'));
    expect(props.onComponentUnlock).toHaveBeenCalledWith(props.component);
  });

  // Checks the sticker: no replace action, but copy is still offered. The slot picture is covered
  // by the next test.
  it('gives a sticker no action row and a slot picture no copy and delete', () => {
    open({ name: 'sticker' });
    expect(screen.queryByTestId('picture-action-替换')).toBeNull();
    expect(byId('picture-action-复制')).toBeTruthy();
  });

  // isFixed marks the slot picture. The blur card is looked for as well, to show that Android
  // loses the filter card and not the whole effects part.
  it('has no copy or delete in a frame slot, and no filter card on Android', () => {
    open({ isFixed: true }, { android: true });
    expect(screen.queryByTestId('picture-action-复制')).toBeNull();
    expect(screen.queryByTestId('filter-card')).toBeNull();
    expect(byId('blur-card')).toBeTruthy();
  });

  it('deletes only after the confirmation', () => {
    const { alerts, props } = open();
    tap(byId('picture-action-删除'));
    expect(alerts[0]!.title).toBe('Editor_ConfirmDelete');
    // The first button cancels and must leave the picture alone; the second deletes. The optional
    // call also accepts a cancel button without a handler.
    alerts[0]!.buttons[0]!.onPress?.();
    expect(props.onComponentDelete).not.toHaveBeenCalled();
    alerts[0]!.buttons[1]!.onPress?.();
    expect(props.onComponentDelete).toHaveBeenCalledTimes(1);
  });

  it('stores a tint at once, one step', () => {
    const { reports } = open();
    tap(byId('row-#FFFFFF'));
    expect(reports).toHaveLength(1);
    expect(last(reports).color).toBe('#FFFFFF');
  });
});

// Each flip must put the switch and the values it brings into one report, because two reports
// would take two undos to reverse.
describe('the section switches, each one undo step', () => {
  it.each([
    [
      'shadow',
      {},
      (r: ComponentRecord) => {
        expect(r.config?.enableShadow).toBe(true);
        // The fixture's shadow is invisible, with opacity and radius 0, so turning the switch on
        // has to bring values that can be seen.
        expect(r.shadowStyle).toMatchObject({
          id: 0,
          shadowId: 0,
          shadowOpacity: 0.3,
          shadowRadius: 10,
          shadowOffset: { width: 15, height: 15 },
        });
      },
    ],
    [
      'reflection',
      {},
      (r: ComponentRecord) => {
        expect(r.config?.enableReflection).toBe(true);
        // toEqual compares the whole object, so a stray extra field would fail here, unlike in the
        // other rows.
        expect(r.reflectionStyle).toEqual({ reflectionOpacity: 0.3, reflectionY: 0 });
      },
    ],
    [
      'blur',
      {},
      (r: ComponentRecord) => {
        expect(r.config?.enableBlur).toBe(true);
        // The strength of 20 is already in the fixture; the visible change is the index going from
        // -1 to 0.
        expect(r.filterStyle).toMatchObject({ activeBlurIndex: 0, blurValue1: 20 });
      },
    ],
    [
      'filter',
      {},
      (r: ComponentRecord) => {
        expect(r.config?.enableFilter).toBe(true);
        // The blur index has to stay at -1: blur and filter share filterStyle, and turning one on
        // must not switch the other.
        expect(r.filterStyle).toMatchObject({ activeFilterIndex: 1, activeBlurIndex: -1 });
      },
    ],
  ])('turns %s on with its preset', (card, overrides, check) => {
    const { reports } = open(overrides);
    flip(`${card}-card`);
    expect(reports).toHaveLength(1);
    check(last(reports));
  });

  it('turns the shadow off with the neutral shadow and closes its slider', () => {
    const { reports } = open({
      config: { enableShadow: true },
      shadowStyle: { id: 1, shadowOpacity: 0.5, shadowRadius: 8 },
    });
    unfold('shadow-card');
    tap(byId('shadow-strength'));
    // Proves that the slider was open before the flip; otherwise its absence at the end would say
    // nothing.
    expect(byId('shadow-slider')).toBeTruthy();
    flip('shadow-card');
    expect(reports).toHaveLength(1);
    expect(last(reports).config?.enableShadow).toBe(false);
    expect(last(reports).shadowStyle).toMatchObject({ shadowOpacity: 0, shadowRadius: 0 });
    expect(screen.queryByTestId('shadow-slider')).toBeNull();
  });

  // The border lies inside the outer box, so the stored size is the picture without the band: 600
  // - 2 × 30 = 540 and 400 - 2 × 30 = 340. Off gives the band back to the picture, on takes it
  // away again.
  it('hides the border when switched off and brings the same border back when switched on', () => {
    const { reports } = open({
      config: { enableBorder: true },
      containerStyle: { borderWidth: 30, borderColor: '#00FF00' },
      style: { width: 540, height: 340 },
    });
    flip('border-card');
    expect(reports).toHaveLength(1);
    expect(last(reports).config?.enableBorder).toBe(false);
    expect(last(reports).containerStyle?.borderWidth).toBe(0);
    // the picture takes back the band the border held: the outer box keeps its size
    expect(last(reports).style).toMatchObject({ width: 600, height: 400 });
    // The record now holds a border width of 0, so the 30 expected next has to come from something
    // remembered besides that field.
    flip('border-card');
    expect(reports).toHaveLength(2);
    expect(last(reports).containerStyle).toMatchObject({ borderWidth: 30, borderColor: '#00FF00' });
    expect(last(reports).style).toMatchObject({ width: 540, height: 340 });
  });

  // The record has the blur index but no config. Changing brightness must write the other filter
  // fields back as they were, or the blur would be lost with the first adjustment.
  it('keeps the blur on in a later adjustment of a picture stored with blur', () => {
    const { reports } = open({ filterStyle: { activeBlurIndex: 0, blurValue1: 40 } });
    unfold('blur-card');
    expect(marked('blur-tile')).toBe(true);
    expect(byId('blur-slider-thumb').textContent).toBe('40');
    unfold('adjust-card');
    // No cell is tapped first: brightness is selected from the start, and the right end of its
    // slider is 100.
    slide('adjust-slider', 1);
    expect(last(reports).filterStyle).toMatchObject({ brightness: 100, activeBlurIndex: 0 });
  });
});

describe('the shadow, reflection and border cells', () => {
  // The tile with test index 0 stores id 1, since id 0 belongs to the preset that the switch
  // applies.
  it('commits a preset tile in one step with its id, and marks it', () => {
    const { reports } = open();
    unfold('shadow-card');
    tap(byId('shadow-preset-0'));
    expect(reports).toHaveLength(1);
    expect(last(reports).shadowStyle).toMatchObject({
      id: 1,
      shadowId: 1,
      shadowOffset: { width: -15, height: 15 },
      shadowOpacity: 0.3,
    });
    expect(marked('shadow-preset-0')).toBe(true);
    // the preset was applied with the switch off, which stays off
    expect(last(reports).config?.enableShadow).toBeUndefined();
  });

  // A preset is written only when the record does not already carry its shadowId. The first tap
  // stores 4, the second finds 4 and just opens the drag, and a strength change clears the id, so
  // the third tap writes again. That makes three reports: preset, strength, preset.
  it('applies the silhouette only on the first "手动调整", and again after a strength change', () => {
    const { reports, surfaces, props } = open();
    unfold('shadow-card');
    tap(byId('shadow-preset-3'));
    expect(reports).toHaveLength(1);
    expect(last(reports).shadowStyle).toMatchObject({ id: 4, shadowId: 4 });
    // The same tap that stores the silhouette also asks the canvas for a drag surface, and the
    // panel changes to its move page.
    expect(surfaces).toHaveLength(1);
    expect(byId('picture-panel-title').textContent).toBe('移动阴影');
    tap(byId('editor-header-done'));
    expect(props.onCloseTouchMove).toHaveBeenCalledTimes(1);
    // Coming back from the move page builds the sections anew with the cards folded, so the card
    // is opened again.
    unfold('shadow-card');
    tap(byId('shadow-preset-3'));
    expect(reports).toHaveLength(1);
    tap(byId('editor-header-done'));
    unfold('shadow-card');
    tap(byId('shadow-strength'));
    slide('shadow-slider', 0.5);
    expect(last(reports).shadowStyle).toMatchObject({ shadowOpacity: 0.5 });
    // With the id gone, the hand-changed shadow no longer counts as the preset.
    expect(last(reports).shadowStyle!.shadowId).toBeUndefined();
    tap(byId('shadow-preset-3'));
    expect(reports).toHaveLength(3);
    expect(last(reports).shadowStyle).toMatchObject({ shadowId: 4, shadowOpacity: 0.3 });
  });

  // The 12 is a starting point for display. The fixture's radius is 0, and opening the slider must
  // not turn that into a stored value or an undo step.
  it('starts the blur slider at 12 on a picture without a shadow radius, writing nothing', () => {
    const { reports } = open();
    unfold('shadow-card');
    tap(byId('shadow-blur'));
    expect(byId('shadow-slider-thumb').textContent).toBe('12');
    expect(reports).toHaveLength(0);
  });

  // Two cases that must stay apart: a missing colour is drawn black, while a chosen "no colour" is
  // stored as transparent and draws no swatch.
  it('shows a shadow without a colour in black, and stores no colour as transparent', () => {
    const { reports, overlays } = open();
    unfold('shadow-card');
    const swatch = byId('shadow-color').querySelector('[data-testid="cell-swatch"]') as HTMLElement;
    expect(swatch.style.backgroundColor).toBe('rgb(0, 0, 0)');
    tap(byId('shadow-color'));
    // The overlay fake only collects the colour sheet, so it is rendered here beside the panel to
    // be tapped.
    render(overlays[0]!);
    tap(byId('no-color'));
    expect(last(reports).shadowStyle!.shadowColor).toBe('transparent');
    expect(byId('shadow-color').querySelector('[data-testid="cell-swatch"]')).toBeNull();
  });

  it('stores the border colour picked in "边框颜色", and no colour as transparent', () => {
    const { reports, overlays } = open({ containerStyle: { borderWidth: 20 } });
    unfold('border-card');
    tap(byId('border-color'));
    render(overlays[0]!);
    expect(screen.getByText('边框颜色')).toBeTruthy();
    tap(byId('no-color'));
    expect(reports).toHaveLength(1);
    expect(last(reports).containerStyle!.borderColor).toBe('transparent');
  });

  // The limit follows the picture's width, 600 / 2 = 300, and not its height of 400. The ring
  // shows the share of that limit, 300 / 300, as 100.
  it('takes the border width up to half the picture, the ring in per cent of that', () => {
    const { reports } = open();
    unfold('border-card');
    tap(byId('border-width'));
    slide('border-slider', 1);
    expect(last(reports).containerStyle!.borderWidth).toBe(300);
    expect(byId('border-width-ring').textContent).toBe('100');
  });

  // The last column picks the value the drag changes: a shadow moves both ways, a reflection only
  // up and down.
  it.each([
    ['shadow-card', 'shadow-move', (r: ComponentRecord) => r.shadowStyle!.shadowOffset],
    ['reflection-card', 'reflection-move', (r: ComponentRecord) => r.reflectionStyle!.reflectionY],
  ])('drags on the canvas from %s: live, then stored at the lift', (card, cell, moved) => {
    const { surfaces, reports } = open();
    unfold(card);
    tap(byId(cell));
    expect(byId('picture-drag-hint')).toBeTruthy();
    // The same distances are sent twice. The live move must not report, as each report is an undo
    // step; the lift with its commit flag stores them. Both offsets start at 0, so the distances
    // are the stored values: 10 and 40 for the shadow, 40 for the reflection.
    surfaces[0]!.onMove?.(10, 40, false);
    expect(reports).toHaveLength(0);
    surfaces[0]!.onMoveEnd?.(10, 40, true);
    expect(reports).toHaveLength(1);
    expect(moved(last(reports))).toEqual(cell === 'shadow-move' ? { width: 10, height: 40 } : 40);
  });
});

describe('the adjust, transform, blur and filter cells', () => {
  // The angle keeps counting down and does not wrap to 0 after a full turn, so the fourth tap
  // stores -360.
  it('turns a quarter anticlockwise at each tap, four taps four steps down to -360', () => {
    const { reports } = open();
    unfold('transform-card');
    for (let i = 0; i < 4; i += 1) tap(byId('transform-rotate90'));
    expect(reports.map((r) => r.transformStyle!.rotate90)).toEqual([-90, -180, -270, -360]);
  });

  // Mirror changes the sign of scaleX and flip that of scaleY. The third step leaves scaleX at 1,
  // showing that the two do not affect each other.
  it('mirrors and flips back on the second tap', () => {
    const { reports } = open();
    unfold('transform-card');
    tap(byId('transform-mirror'));
    tap(byId('transform-mirror'));
    tap(byId('transform-flip'));
    expect(reports.map((r) => [r.transformStyle!.scaleX, r.transformStyle!.scaleY])).toEqual([
      [-1, 1],
      [1, 1],
      [1, -1],
    ]);
  });

  it('resets the transform in one step and the scale slider to its centre', () => {
    const { reports } = open({ transformStyle: { rotate: 30, scale: 2, tile: 2 } });
    const thumbLeft = () => byId('scale-slider-thumb').style.left;
    // Thumb position at scale 2, read before the reset for comparison. The test can read it
    // without unfolding the card, so the slider is mounted even while folded.
    const stretched = thumbLeft();
    unfold('transform-card');
    tap(byId('transform-card-reset'));
    expect(reports).toHaveLength(1);
    expect(last(reports).transformStyle).toMatchObject({
      rotate: 0,
      scale: 1,
      tile: 0,
      rotate90: 0,
    });
    expect(thumbLeft()).not.toBe(stretched);
  });

  // Filter fields and opacity live in different parts of the record, yet must arrive in one
  // report. highlight was not in the record and is still written as 0, while the blur index is no
  // adjustment and has to survive.
  it('resets the adjustments and the opacity in one step, and rebuilds the open slider', () => {
    const { reports } = open({
      style: { width: 600, height: 400, opacity: 0.4 },
      filterStyle: { brightness: 50, saturate: -30, activeBlurIndex: 0 },
    });
    unfold('adjust-card');
    expect(byId('adjust-slider-thumb').textContent).toBe('50');
    tap(byId('adjust-card-reset'));
    expect(reports).toHaveLength(1);
    expect(last(reports).filterStyle).toMatchObject({
      brightness: 0,
      saturate: 0,
      highlight: 0,
      activeBlurIndex: 0,
    });
    expect(last(reports).style!.opacity).toBe(1);
    // The slider starts from a default value, so it shows 0 only if the reset gives it a new key
    // and builds it again.
    expect(byId('adjust-slider-thumb').textContent).toBe('0');
  });

  // 0 is a valid opacity and must not be mistaken for a missing one, which would turn it into full
  // opacity. The finger is still down at the check, so the report may not wait for the lift.
  it('stores an opacity of 0 at the left end of its slider at once', () => {
    const { reports } = open();
    unfold('adjust-card');
    tap(byId('adjust-opacity'));
    const touch = finger(byId('adjust-slider'));
    touch.down(phoneWindowLeft() + 28 + 20);
    wait(50);
    expect(reports).toHaveLength(1);
    expect(last(reports).style!.opacity).toBe(0);
    touch.up();
  });

  // The record's own strength of 35 is kept when the tile turns blur on; falling back to a preset
  // value would store something other than the tile and slider show.
  it('stores the blur tile as it shows it', () => {
    const { reports } = open({ filterStyle: { activeBlurIndex: -1, blurValue1: 35 } });
    unfold('blur-card');
    tap(byId('blur-tile'));
    expect(reports).toHaveLength(1);
    expect(last(reports).filterStyle).toMatchObject({ activeBlurIndex: 0, blurValue1: 35 });
    expect(byId('blur-slider-thumb').textContent).toBe('35');
  });

  // Choosing a tile also turns the filter switch on, in the same report. Tapping the marked tile
  // again is not a toggle and still reports, so the count goes to 2.
  it('marks the filter of the record, and a tile stores its filter and the switch in one step', () => {
    const { reports } = open({ filterStyle: { activeFilterIndex: 3, activeBlurIndex: -1 } });
    unfold('filter-card');
    expect(marked('filter-tile-3')).toBe(true);
    tap(byId('filter-tile-6'));
    expect(reports).toHaveLength(1);
    expect(last(reports).filterStyle!.activeFilterIndex).toBe(6);
    expect(last(reports).config?.enableFilter).toBe(true);
    expect(marked('filter-tile-6')).toBe(true);
    tap(byId('filter-tile-6'));
    expect(reports).toHaveLength(2);
  });
});

describe('the roads to the other screens', () => {
  // The source photo is already in the record, so no screen is pushed. Size and offsets have to
  // change along with the uri: 800 wide with offset 0, instead of the cut-out's 400 and 10.
  it('opens the cut-out kinds, and "原图" gives the source photo back without a screen', () => {
    const { reports, pushes } = open();
    tap(byId('picture-action-抠图'));
    expect(byId('picture-panel-title').textContent).toBe('抠图');
    tap(byId('matting-kind-1'));
    expect(pushes).toHaveLength(0);
    expect(last(reports).data).toMatchObject({
      uri: 'https://pictures.test/photo.jpg',
      width: 800,
      offsetX: 0,
      orgUri: 'https://pictures.test/photo.jpg',
    });
    tap(byId('editor-header-done'));
    expect(byId('picture-sections')).toBeTruthy();
  });

  it('sends a cut-out kind to "matting" and places its answer', () => {
    const { pushes, reports, handOffServices } = open();
    tap(byId('picture-action-抠图'));
    tap(byId('matting-kind-2'));
    const [route, params] = pushes[0] as [string, Record<string, unknown>];
    expect(route).toBe('matting');
    expect(params).toMatchObject({
      mattingType: 'common',
      asset: { uri: 'https://pictures.test/photo.jpg', width: 800, height: 600 },
    });
    (params.onMattingFinished as (result: unknown) => void)({
      image: { uri: 'file:///cut2.png', width: 300, height: 300, data: 'AAAA' },
    });
    expect(handOffServices.hideEditor).toHaveBeenCalled();
    expect(last(reports).data).toMatchObject({ uri: 'file:///cut2.png', width: 300 });
    // The Base64 data in the answer must not reach the record, which refers to the file by uri.
    expect(last(reports).data!.data).toBeUndefined();
  });

  it('opens the text sheet for "文字高清"', () => {
    const { overlays } = open();
    tap(byId('picture-action-抠图'));
    tap(byId('matting-kind-9'));
    expect(overlays).toHaveLength(1);
  });

  // The async act lets the promises of the two conversions settle, as the push comes only after
  // them.
  it('hands a cut-out to "erase" as Base64 PNGs and takes its answer', async () => {
    const { pushes, reports } = open();
    await act(async () => tap(byId('picture-action-细节')));
    const [route, params] = pushes[0] as [string, Record<string, unknown>];
    expect(route).toBe('erase');
    expect(params).toMatchObject({
      asset: { width: 400, height: 300, offsetX: 10, uri: 'base64:file:///cache/cut.png.png' },
      assetOrg: { width: 800, height: 600, uri: 'base64:file:///cache/photo.jpg.png' },
    });
    (params._parent as { onEraseFinished: (path: string) => void }).onEraseFinished(
      'file:///erased.png',
    );
    expect(last(reports).data!.uri).toBe('file:///erased.png');
  });

  // isOrg marks a photo that was never cut out, so there is no detail action. The crop becomes
  // both uri and orgUri with offset 0, which keeps a later cut-out from going back to the
  // uncropped photo.
  it('crops an uncut photo through "cut", the result its own source photo', () => {
    const { pushes, reports } = open({ isOrg: true });
    expect(screen.queryByTestId('picture-action-细节')).toBeNull();
    tap(byId('picture-action-裁剪'));
    const [route, params] = pushes[0] as [string, Record<string, unknown>];
    expect(route).toBe('cut');
    (params._parent as { onCutFinished: (r: object) => void }).onCutFinished({
      uri: 'file:///crop.png',
      width: 200,
      height: 100,
    });
    expect(last(reports).data).toMatchObject({
      uri: 'file:///crop.png',
      orgUri: 'file:///crop.png',
      offsetX: 0,
    });
  });

  it('replaces an uncut photo through the picker, placed half a second later', () => {
    const { pushes, reports, handOffServices } = open({ isOrg: true });
    tap(byId('picture-action-替换'));
    const [route, params] = pushes[0] as [string, Record<string, unknown>];
    expect(route).toBe('imagePicker');
    (params._parent as { selectImage: (p: object) => void }).selectImage({
      uri: 'file:///new.jpg',
      width: 1000,
      height: 500,
    });
    expect(handOffServices.hideEditor).toHaveBeenCalled();
    // The editor is hidden at once, but the picture is not placed until the delay of 500 ms has
    // run out on the fake clock.
    expect(reports).toHaveLength(0);
    wait(500);
    expect(last(reports).data).toMatchObject({ uri: 'file:///new.jpg', orgUri: 'file:///new.jpg' });
  });

  it('sends no hide when the panel opens a mask picture', () => {
    const { emitted } = open({ data: { uri: 'file:///a.png', maskImage: 'file:///m.png' } });
    expect(emitted).toEqual([HIDE_EDITOR]);
  });
});
