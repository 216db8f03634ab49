import { describe, expect, it } from 'vitest';
import { CropGestures, type TouchPoint } from './cropGestures';
import {
  cropRectOf,
  fitPhoto,
  MAX_OVERFLOW,
  scaledRect,
  settle,
  START_SCALE,
  type PhotoSize,
} from './cropModel';

/** The resize's copy of a photo with its longer side at `longest`. */
function copyOf({ width, height }: PhotoSize, longest: number): PhotoSize {
  const factor = longest / Math.max(width, height);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

describe('the crop of a photo saved without a gesture, with the avatar’s parameters', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      4 / 3,
      { x: 500, y: 0, width: 3000, height: 3000 },
      { width: 1024, height: 768 },
      { x: 128, y: 0, width: 768, height: 768 },
    ],
    [
      { width: 3000, height: 4000 },
      4 / 3,
      { x: 0, y: 500, width: 3000, height: 3000 },
      { width: 768, height: 1024 },
      { x: 0, y: 128, width: 768, height: 768 },
    ],
    [
      { width: 1000, height: 500 },
      2,
      { x: 250, y: 0, width: 500, height: 500 },
      { width: 1024, height: 512 },
      { x: 256, y: 0, width: 512, height: 512 },
    ],
  ])(
    '%j starts at zoom %d and cuts %j; from the copy %j the cut is %j',
    (photo, zoom, rect, copy, cut) => {
      const state = fitPhoto(photo, true);
      expect(state.scale).toBeCloseTo(zoom, 10);
      expect(state.minScale).toBe(state.scale);
      const found = cropRectOf(photo, state, true);
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(found[key]).toBeCloseTo(rect[key], 6);
      expect(copyOf(photo, 1024)).toEqual(copy);
      expect(scaledRect(found, copy.width / photo.width)).toEqual(cut);
    },
  );

  it('keeps a square photo at the start zoom, so Save hands it back uncut', () => {
    const state = fitPhoto({ width: 800, height: 800 }, true);
    expect(state.scale).toBe(START_SCALE);
    expect(state).toMatchObject({ imageWidth: 250, imageHeight: 250 });
  });

  it('outside "cover" mode works out the photo’s size from its proportions at Save', () => {
    const photo = { width: 2000, height: 1000 };
    const state = fitPhoto(photo, false);
    expect(state).toMatchObject({ scale: START_SCALE, imageWidth: 250, imageHeight: 250 });
    // zoomed to 2 and centred: the window shows the middle half of the photo's width
    const rect = cropRectOf(photo, { ...state, scale: 2 }, false);
    expect(rect).toEqual({ x: 500, y: 0, width: 1000, height: 1000 });
  });

  it('cuts where the photo was moved to', () => {
    const photo = { width: 4000, height: 3000 };
    // moved 20 units right at zoom 4/3: the window sees 20 × 4/3 screen units further left
    const state = { ...fitPhoto(photo, true), positionX: 20 };
    const rect = cropRectOf(photo, state, true);
    expect(rect.x).toBeCloseTo(500 - 20 * (4 / 3) * 12, 6);
    expect(rect.width).toBeCloseTo(3000, 6);
  });
});

type Fingers = TouchPoint[];
/** one finger at (x, y) */
const one = (x: number, y = 0): Fingers => [{ x, y }];
/** two fingers `distance` apart */
const pair = (distance: number): Fingers => [
  { x: 0, y: 0 },
  { x: distance, y: 0 },
];

/** A gesture through the tracker: the fingers start at the first step and move through each. */
function gesture(tracker: CropGestures, steps: Fingers[], now = 10_000) {
  tracker.begin(steps[0]!, now);
  for (const step of steps) tracker.move(step);
  return tracker.end();
}

describe('the gestures', () => {
  const landscape = () => new CropGestures(fitPhoto({ width: 4000, height: 3000 }, true));
  /** at zoom 4/3 a 4000 × 3000 photo reaches this far past each side of the window, unzoomed */
  const coverLimit = (250 * (4 / 3) - 250) / 2 / (4 / 3);

  it('holds a pinch between 0.6 and 3 while the fingers are down', () => {
    const tracker = landscape();
    tracker.begin(pair(100), 10_000);
    tracker.move(pair(100));
    expect(tracker.move(pair(900)).scale).toBe(3);
    expect(tracker.move(pair(800)).scale).toBeCloseTo(2.5, 10);
    expect(tracker.move(pair(0.01)).scale).toBe(0.6);
    // lifted, the photo springs back to the zoom that covers the window
    expect(tracker.end().scale).toBe(4 / 3);
  });

  it('compares the first pinch event of a gesture with nothing: it only records', () => {
    const tracker = landscape();
    tracker.begin(pair(100), 10_000);
    expect(tracker.move(pair(300)).scale).toBe(4 / 3);
    expect(tracker.move(pair(320)).scale).toBeCloseTo(4 / 3 + 0.1, 10);
  });

  it('banks a drag past the left limit and moves back only once the bank is paid off', () => {
    const tracker = landscape();
    const atLimit = 200 - coverLimit * (4 / 3);
    tracker.begin(one(200), 10_000);
    tracker.move(one(200));
    let state = tracker.move(one(atLimit - 60));
    expect(state.positionX).toBeCloseTo(-coverLimit, 6);
    expect(state.overflow).toBeCloseTo(-60, 6);
    // back 59 units: still at the limit
    state = tracker.move(one(atLimit - 1));
    expect(state.positionX).toBeCloseTo(-coverLimit, 6);
    // ten more, and the photo moves with the nine past the bank
    state = tracker.move(one(atLimit + 9));
    expect(state.positionX).toBeCloseTo(-coverLimit + 9 / (4 / 3), 6);
    expect(tracker.end().overflow).toBe(0);
  });

  it('banks at most 100 units, and fills only the bank while the photo is not wider', () => {
    // 3000 × 4000 covers the window by its width: it cannot move sideways at the start zoom
    const tracker = new CropGestures(fitPhoto({ width: 3000, height: 4000 }, true));
    tracker.begin(one(0), 10_000);
    tracker.move(one(0));
    const state = tracker.move(one(300));
    expect(state.positionX).toBe(0);
    expect(state.overflow).toBe(MAX_OVERFLOW);
  });

  it('moves a tall photo up and down without a limit, and holds it within its limit on lifting', () => {
    const tracker = new CropGestures(fitPhoto({ width: 3000, height: 4000 }, true));
    tracker.begin(one(0, 0), 10_000);
    tracker.move(one(0, 0));
    expect(tracker.move(one(0, -400)).positionY).toBeCloseTo(-400 / (4 / 3), 6);
    expect(tracker.end().positionY).toBeCloseTo(-coverLimit, 6);
  });

  it('holds the sideways offset within its limit when a pinch has shrunk the photo', () => {
    const tracker = landscape();
    gesture(tracker, [pair(100), pair(100), pair(500)]);
    expect(tracker.state.scale).toBe(3);
    gesture(tracker, [one(300), one(300), one(0)], 11_000);
    expect(tracker.state.positionX).toBeCloseTo(-(750 - 250) / 2 / 3, 6);
    // pinched back to the cover zoom, the photo's edge stays outside the window
    const state = gesture(tracker, [pair(400), pair(400), pair(0)], 12_000);
    expect(state.scale).toBe(4 / 3);
    expect(state.positionX).toBeCloseTo(-coverLimit, 6);
    const rect = cropRectOf({ width: 4000, height: 3000 }, state, true);
    expect(rect.width).toBeCloseTo(rect.height, 6);
  });

  it('takes a touch starting within 175 ms of the last as a double tap back to the cover zoom', () => {
    const tracker = landscape();
    gesture(tracker, [pair(100), pair(100), pair(300)]);
    gesture(tracker, [one(100), one(100), one(150)], 11_000);
    expect(tracker.state.scale).toBeCloseTo(4 / 3 + 1, 6);
    expect(tracker.state.positionX).not.toBe(0);
    expect(tracker.begin(one(0), 11_174)).toBe(true);
    // the rest of the gesture moves nothing and corrects nothing
    expect(tracker.move(one(80))).toMatchObject({ scale: 4 / 3, positionX: 0 });
    expect(tracker.end()).toMatchObject({ scale: 4 / 3, positionX: 0, positionY: 0 });
    // a third quick touch is a new first tap
    expect(tracker.begin(one(0), 11_200)).toBe(false);
    // a touch 175 ms or more after the last is none
    expect(tracker.begin(one(0), 11_375)).toBe(false);
  });

  it('leaves a square photo at zoom 1 after a double tap, so Save hands it back', () => {
    const tracker = new CropGestures(fitPhoto({ width: 500, height: 500 }, true));
    tracker.begin(one(0), 10_000);
    tracker.end();
    tracker.begin(one(0), 10_100);
    expect(tracker.end().scale).toBe(START_SCALE);
  });

  it('returns offsets to 0 when nothing is zoomed', () => {
    const state = fitPhoto({ width: 500, height: 500 }, false);
    expect(settle({ ...state, positionX: 30, positionY: -30, scale: 1.0005 })).toMatchObject({
      positionX: 0,
      positionY: 0,
    });
  });
});
