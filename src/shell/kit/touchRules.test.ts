/*
 * Runs the press rules against a fake clock, so limits such as 400 ms or 8 units are checked on
 * both sides of their edge. In the gesture tests a driver feeds touches to a recogniser, passes
 * the reported changes through the state-change handler and carries the finger count from one to
 * the next, leaving a list of calls to compare. The handler is also tested alone with hand-made
 * changes. The press-event tests skip the recognisers and log callbacks with the milliseconds
 * since their start. Timers and the date have to be faked before a driver or road is created,
 * since both read the system clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPressEvents,
  createPressRecogniser,
  handleStateChange,
  hitSlopOf,
  pressModeOf,
  recognisersFor,
  systemClock,
  type PressCall,
  type PressMode,
  type StateChange,
} from './touchRules';

/** A recogniser set for a mode, run through the wrapper's handler, recording its calls. */
function driver(mode: Exclude<PressMode, 'platform'>) {
  const calls: PressCall[] = [];
  let count = 0;
  // The count returned for one change goes in with the next. Without that, a touch that began with
  // two fingers would be forgotten by the time its tap activates.
  const recogniser = createPressRecogniser(recognisersFor(mode), systemClock, (change) => {
    const handled = handleStateChange(count, change);
    count = handled.pointerCount;
    if (handled.call) calls.push(handled.call);
  });
  const kinds = () => calls.map((call) => call.kind);
  const at = (x: number, y: number, pointers = 1) => ({ x, y, pointers });
  /** down at (x, y), travel by (dx, dy), hold, lift */
  const tap = (holdMs: number, dx = 0, dy = 0, x = 100, y = 200) => {
    recogniser.touchDown(at(x, y));
    // Travel is measured on moves only, so a lift at a distant point would not count as travel
    // without this move before it.
    if (dx || dy) recogniser.touchMove(at(x + dx, y + dy));
    vi.advanceTimersByTime(holdMs);
    recogniser.touchUp(at(x + dx, y + dy));
  };
  return { recogniser, calls, kinds, tap, at };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The press-event road starts with a last press time of 0, so the clock must stand at least 400
  // ms past 0, or the first press would already count as a double press.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hit slop', () => {
  // A plain 0 falls back to the default of 5, unlike a 0 inside a record, which stays 0.
  it.each([
    [undefined, 5],
    [0, 5],
    [10, 10],
  ])('%s gives %s on all four sides', (given, side) => {
    expect(hitSlopOf(given)).toEqual({ top: side, left: side, bottom: side, right: side });
  });

  it('keeps a record of sides as given, missing sides being 0', () => {
    expect(hitSlopOf({ top: 3, right: 7 })).toEqual({ top: 3, left: 0, bottom: 0, right: 7 });
  });
});

describe('press mode', () => {
  // Only an explicit false selects the platform mode, and it does so before the callbacks are
  // looked at; a missing useGH behaves like true.
  it.each<[Parameters<typeof pressModeOf>[0], PressMode]>([
    [{}, 'tap'],
    [{ useGH: true }, 'tap'],
    [{ useGH: false, onLongPress: () => {} }, 'platform'],
    [{ onLongPress: () => {}, onDoublePress: () => {} }, 'longAndDouble'],
    [{ onLongPress: () => {} }, 'long'],
    [{ onDoublePress: () => {} }, 'double'],
  ])('%o selects %s', (props, mode) => {
    expect(pressModeOf(props)).toBe(mode);
  });
});

describe('the plain tap', () => {
  // Both limits are inclusive. Travel is the straight-line distance: 6 by 6 gives about 8.49, over
  // 8 although neither axis is.
  it.each([
    ['a 350 ms press', 350, 0, 0, true],
    ['a 400 ms press', 400, 0, 0, true],
    ['a 401 ms press', 401, 0, 0, false],
    ['a 450 ms press', 450, 0, 0, false],
    ['8 units of travel', 50, 8, 0, true],
    ['9 units of travel', 50, 9, 0, false],
    ['a diagonal of 6 by 6 (8.5 units)', 50, 6, 6, false],
  ])('%s: presses %s', (_label, hold, dx, dy, presses) => {
    const { tap, kinds } = driver('tap');
    tap(hold, dx, dy);
    expect(kinds()).toEqual(presses ? ['press'] : []);
  });

  it('does not press for a finger that strays and comes back', () => {
    const { recogniser, kinds, at } = driver('tap');
    recogniser.touchDown(at(100, 100));
    // Travel keeps its maximum: this move sets it to 20 and fails the tap, and returning to the
    // start does not lower it.
    recogniser.touchMove(at(120, 100));
    recogniser.touchMove(at(100, 100));
    recogniser.touchUp(at(100, 100));
    expect(kinds()).toEqual([]);
  });

  it('does not press for a cancelled touch, and presses normally afterwards', () => {
    const { recogniser, kinds, at, tap } = driver('tap');
    recogniser.touchDown(at(100, 100));
    recogniser.touchCancel();
    // The cancel has already dropped the touch, so this lift finds none and reports nothing.
    recogniser.touchUp(at(100, 100));
    expect(kinds()).toEqual([]);
    tap(50);
    expect(kinds()).toEqual(['press']);
  });

  it('does not press with two fingers landing together', () => {
    const { recogniser, kinds, at, tap } = driver('tap');
    // The count starts at 2 and is dropped to 0 when the tap activates, so there is no press. The
    // tap's end then leaves it at 1 for the one finger remaining, which still lets the next tap
    // press.
    recogniser.touchDown(at(100, 100, 2));
    recogniser.touchUp(at(100, 100, 2));
    expect(kinds()).toEqual([]);
    tap(50);
    expect(kinds()).toEqual(['press']);
  });
});

describe('the long press', () => {
  it('fires once at 500 ms with the finger position; the lift is no press', () => {
    const { recogniser, calls, at } = driver('long');
    recogniser.touchDown(at(40, 60));
    // About 3.6 units of travel, within the limit of 5, so the press stays alive and later reports
    // this newer position.
    recogniser.touchMove(at(43, 62));
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([{ kind: 'longPress', x: 43, y: 62 }]);
    vi.advanceTimersByTime(2000);
    recogniser.touchUp(at(43, 62));
    expect(calls).toHaveLength(1);
  });

  it('is followed by a quick tap that presses normally', () => {
    const { tap, kinds } = driver('long');
    tap(600);
    // The lift fails the waiting long press before the tap fires. That resets the count to 0, and
    // the tap's activation then brings its own count of 1.
    tap(100);
    expect(kinds()).toEqual(['longPress', 'press']);
  });

  // The last case depends on the "long" mode, whose long press is cancelled outside the view; the
  // combined mode does not ask for that.
  it.each([
    ['a lift before 500 ms', () => ({ hold: 450, dx: 0, inside: true })],
    ['6 units of travel', () => ({ hold: 600, dx: 6, inside: true })],
    ['leaving the view', () => ({ hold: 600, dx: 1, inside: false })],
  ])('does not fire after %s', (_label, make) => {
    const { recogniser, kinds } = driver('long');
    const { hold, dx, inside } = make();
    recogniser.touchDown({ x: 10, y: 10, pointers: 1, inside: true });
    recogniser.touchMove({ x: 10 + dx, y: 10, pointers: 1, inside });
    vi.advanceTimersByTime(hold);
    recogniser.touchUp({ x: 10 + dx, y: 10, pointers: 1 });
    expect(kinds()).not.toContain('longPress');
  });

  it('taps of the long-press modes last at most 200 ms and travel at most 5', () => {
    for (const mode of ['long', 'longAndDouble', 'double'] as const) {
      // At 201 ms or 6 units the touch still qualifies as the first half of a double tap (500 ms,
      // 10 units), but no tap is kept waiting, so nothing is pressed when the double tap gives up.
      const cases = [
        [200, 0, true],
        [201, 0, false],
        [100, 5, true],
        [100, 6, false],
      ] as const;
      for (const [hold, dx, presses] of cases) {
        const { tap, kinds } = driver(mode);
        tap(hold, dx);
        vi.advanceTimersByTime(1000); // past any double-tap wait
        expect(kinds(), `${mode}, ${hold} ms, ${dx} units`).toEqual(presses ? ['press'] : []);
      }
    }
  });
});

describe('the double tap', () => {
  it('calls only the double press for two quick taps', () => {
    const { tap, kinds } = driver('double');
    tap(50);
    // The second touch lands 150 ms after the first lift, within the 200 ms wait. Its lift
    // completes the double tap and discards the waiting first tap.
    vi.advanceTimersByTime(150);
    tap(50);
    vi.advanceTimersByTime(1000);
    expect(kinds()).toEqual(['doublePress']);
  });

  it('presses a single tap only once the double tap has given up', () => {
    const { tap, kinds } = driver('double');
    tap(50);
    // The wait runs from the lift, not from the touch-down, so the press comes 250 ms after the
    // finger landed.
    vi.advanceTimersByTime(199);
    expect(kinds()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kinds()).toEqual(['press']);
  });

  it('takes taps further apart than 200 ms as two presses', () => {
    const { tap, kinds } = driver('double');
    tap(50);
    // The first tap is pressed at 200 ms of this gap, so the next touch starts a new double tap
    // with its own wait.
    vi.advanceTimersByTime(250);
    tap(50);
    vi.advanceTimersByTime(250);
    expect(kinds()).toEqual(['press', 'press']);
  });

  it('lets a long press win over the waiting double tap in the combined mode', () => {
    const { recogniser, tap, kinds, at } = driver('longAndDouble');
    tap(50);
    // Touching again after 100 ms stops the 200 ms wait, so the first tap now stays pending until
    // the long press fires, 600 ms after its lift.
    vi.advanceTimersByTime(100);
    recogniser.touchDown(at(100, 200));
    vi.advanceTimersByTime(500);
    recogniser.touchUp(at(100, 200));
    // the first tap goes ahead as a press once the held finger ends the double tap
    expect(kinds()).toEqual(['press', 'longPress']);
  });
});

describe('the handler of state changes', () => {
  const change = (
    recogniser: StateChange['recogniser'],
    state: StateChange['state'],
    pointers: number,
  ): StateChange => ({ recogniser, state, pointers, x: 0, y: 0 });

  it('counts fingers so that a two-finger press is no press', () => {
    let count = 0;
    const feed = (next: StateChange) => {
      const handled = handleStateChange(count, next);
      count = handled.pointerCount;
      return handled.call?.kind;
    };
    expect(feed(change('tap', 'began', 2))).toBeUndefined();
    expect(count).toBe(2);
    expect(feed(change('tap', 'active', 1))).toBeUndefined();
    expect(count).toBe(0);
    expect(feed(change('tap', 'began', 1))).toBeUndefined();
    expect(count).toBe(1);
    // The count of 1 taken at "began" decides; the 3 pointers carried by this change are not
    // looked at.
    expect(feed(change('tap', 'active', 3))).toBe('press');
    expect(count).toBe(0);
  });

  it('resets the count on every long-press change and on a double press', () => {
    expect(handleStateChange(2, change('longPress', 'began', 1)).pointerCount).toBe(0);
    expect(handleStateChange(1, change('doubleTap', 'active', 1))).toEqual({
      pointerCount: 0,
      call: { kind: 'doublePress' },
    });
    // A double tap that merely begins leaves the count alone, so the tap beginning on the same
    // touch can still use it.
    expect(handleStateChange(1, change('doubleTap', 'began', 1)).pointerCount).toBe(1);
  });
});

describe('the press-event road', () => {
  function road(props: { isNormalTouch?: boolean; withDouble?: boolean }) {
    const log: string[] = [];
    const start = Date.now();
    const stamp = (what: string) => log.push(`${what}@${Date.now() - start}`);
    const current = {
      isNormalTouch: props.isNormalTouch,
      onPress: () => stamp('press'),
      onDoublePress: props.withDouble ? () => stamp('double') : undefined,
    };
    // The getter returns the same object the tests pass in, so a delayed press finds the same
    // callbacks as the event that scheduled it.
    const events = createPressEvents(() => current, systemClock);
    return { log, events, current };
  }

  // The delay of 300 ms is shorter than the double-press window of 400 ms, so a second press
  // between the two yields both calls.
  it('presses at 300 ms and double-presses at 350 ms for presses at 0 and 350 ms', () => {
    const { log, events, current } = road({ withDouble: true });
    events.press(current, 'pressOut');
    vi.advanceTimersByTime(350);
    events.press(current, 'pressOut');
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['press@300', 'double@350']);
  });

  it('presses at 300 and 750 ms for presses at 0 and 450 ms', () => {
    const { log, events, current } = road({ withDouble: true });
    events.press(current, 'pressOut');
    vi.advanceTimersByTime(450);
    // 450 ms is outside the window, so this counts as a new single press with its own delay: 450 +
    // 300 = 750.
    events.press(current, 'pressOut');
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['press@300', 'press@750']);
  });

  it('drops the delayed press when a second press comes within 300 ms', () => {
    const { log, events, current } = road({ withDouble: true });
    events.press(current, 'pressOut');
    vi.advanceTimersByTime(100);
    // The first timer still runs out at 300 ms, but finds a newer last press time than its own and
    // does nothing.
    events.press(current, 'pressOut');
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['double@100']);
  });

  it('ignores other sources unless the touch is normal, and presses at once without a double', () => {
    const plain = road({});
    plain.events.press(plain.current, 'click');
    expect(plain.log).toEqual([]);
    const normal = road({ isNormalTouch: true });
    normal.events.press(normal.current, 'click');
    expect(normal.log).toEqual(['press@0']);
  });

  it('presses on a release within 5 units of the press-in point on each axis', () => {
    // Each axis is compared separately, so 5 by 5 passes although it is about 7.1 units away. A
    // coordinate of 0 counts as missing and ends the check early.
    const cases = [
      [{ pageX: 105, pageY: 195 }, true],
      [{ pageX: 106, pageY: 200 }, false],
      [{ pageX: 0, pageY: 200 }, false],
    ] as const;
    for (const [release, presses] of cases) {
      const { log, events, current } = road({});
      events.pressIn(current, { pageX: 100, pageY: 200 });
      events.pressOut(current, release);
      expect(log.length > 0, JSON.stringify(release)).toBe(presses);
    }
  });

  it('keeps the press-in point at 0, 0 until a non-zero one is recorded', () => {
    const { events, current } = road({});
    // One zero coordinate discards the whole point, including the usable 50.
    events.pressIn(current, { pageX: 0, pageY: 50 });
    expect(events.pressInPoint()).toEqual({ x: 0, y: 0 });
    events.pressIn(current, { pageX: 30, pageY: 50 });
    expect(events.pressInPoint()).toEqual({ x: 30, y: 50 });
    // Normal touches are not recorded, so the earlier point stays.
    events.pressIn({ ...current, isNormalTouch: true }, { pageX: 70, pageY: 80 });
    expect(events.pressInPoint()).toEqual({ x: 30, y: 50 });
  });
});
