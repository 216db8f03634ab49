// The press rules of the app's press wrapper, as plain state machines over touches and a clock:
// which recognisers a wrapper runs, how each of them decides (a tap is short and still, a long
// press is held, a double tap is two taps close together), how their state changes turn into
// calls, and the older press-event road with its own double-press timing. The wrapper feeds
// them the touches of the gesture layer; tests feed them directly with a fake clock.

/** Space added around a view in which a touch still counts as on it. */
export interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export type HitSlop = number | Partial<Insets>;

export const DEFAULT_HIT_SLOP = 5;

/** A number is the same on all four sides; 0 or nothing means the default; a record is kept. */
export function hitSlopOf(hitSlop: HitSlop | null | undefined): Insets {
  if (hitSlop !== null && typeof hitSlop === 'object') {
    return {
      top: hitSlop.top ?? 0,
      left: hitSlop.left ?? 0,
      bottom: hitSlop.bottom ?? 0,
      right: hitSlop.right ?? 0,
    };
  }
  const side =
    typeof hitSlop === 'number' && Number.isFinite(hitSlop) && hitSlop !== 0
      ? hitSlop
      : DEFAULT_HIT_SLOP;
  return { top: side, left: side, bottom: side, right: side };
}

/**
 * How a wrapper takes presses: "platform" is the platform's opacity touchable; the others are
 * recogniser sets, chosen by which callbacks are given.
 */
export type PressMode = 'platform' | 'longAndDouble' | 'long' | 'double' | 'tap';

export interface PressModeProps {
  useGH?: boolean;
  onLongPress?: unknown;
  onDoublePress?: unknown;
}

export function pressModeOf(props: PressModeProps): PressMode {
  if (props.useGH === false) return 'platform';
  const long = Boolean(props.onLongPress);
  const double = Boolean(props.onDoublePress);
  if (long && double) return 'longAndDouble';
  if (long) return 'long';
  if (double) return 'double';
  return 'tap';
}

export interface TapRule {
  /** milliseconds from touch to lift, at most */
  maxDuration: number;
  /** distance from the touch-down point, at most */
  maxTravel: number;
  /** a tap is reported only once the double-tap recogniser has given up */
  waitForDoubleTap: boolean;
}

export interface DoubleTapRule {
  /** milliseconds each of the two taps may last */
  maxDuration: number;
  /** milliseconds from the first lift to the second touch, at most */
  maxDelay: number;
  maxTravel: number;
}

export interface LongPressRule {
  /** milliseconds the finger must stay down */
  minDuration: number;
  maxTravel: number;
  /** the press fails when the finger leaves the view (and its hit slop) before it fires */
  cancelWhenOutside: boolean;
}

export interface RecogniserSet {
  tap: TapRule;
  doubleTap?: DoubleTapRule;
  longPress?: LongPressRule;
}

/** The platform's own double-tap timing: each tap under 500 ms, the next within 200 ms. */
export const DOUBLE_TAP: DoubleTapRule = { maxDuration: 500, maxDelay: 200, maxTravel: 10 };
export const LONG_PRESS_MIN_DURATION = 500;

const shortTap = (waitForDoubleTap: boolean): TapRule => ({
  maxDuration: 200,
  maxTravel: 5,
  waitForDoubleTap,
});

export function recognisersFor(mode: Exclude<PressMode, 'platform'>): RecogniserSet {
  const longPress = (cancelWhenOutside: boolean): LongPressRule => ({
    minDuration: LONG_PRESS_MIN_DURATION,
    maxTravel: 5,
    cancelWhenOutside,
  });
  switch (mode) {
    case 'longAndDouble':
      return { tap: shortTap(true), doubleTap: DOUBLE_TAP, longPress: longPress(false) };
    case 'long':
      return { tap: shortTap(false), longPress: longPress(true) };
    case 'double':
      return { tap: shortTap(true), doubleTap: DOUBLE_TAP };
    case 'tap':
      return { tap: { maxDuration: 400, maxTravel: 8, waitForDoubleTap: false } };
  }
}

export type RecogniserName = 'tap' | 'doubleTap' | 'longPress';
export type RecogniserState = 'began' | 'active' | 'end' | 'failed';

/** A state change of one recogniser, as the gesture layer reports it. */
export interface StateChange {
  recogniser: RecogniserName;
  state: RecogniserState;
  /** fingers on the view: at a lift, the lifting finger included */
  pointers: number;
  /** the tracked finger's position in the window */
  x: number;
  y: number;
}

export interface TouchSample {
  /** position in the window */
  x: number;
  y: number;
  /** fingers down at this moment (at a lift: before the finger left) */
  pointers: number;
  /** whether the finger is on the view or its hit slop; unknown counts as on it */
  inside?: boolean;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PressRecogniser {
  touchDown(sample: TouchSample): void;
  touchMove(sample: TouchSample): void;
  touchUp(sample: TouchSample): void;
  /** the touch was taken away (a scroll, another responder): nothing of it counts */
  touchCancel(): void;
  /** stops every timer; nothing is reported afterwards */
  dispose(): void;
}

interface Touch {
  x0: number;
  y0: number;
  t0: number;
  x: number;
  y: number;
  pointers: number;
  /** this touch can still become a tap */
  tapAlive: boolean;
  long: 'none' | 'waiting' | 'active' | 'failed';
  longTimer: unknown;
  travelled: number;
}

/**
 * The recognisers of one wrapper over the touches of its view. A touch reports "began" to each
 * recogniser it starts; a recogniser that fires reports "active" then "end"; one that cannot
 * fire any more reports "failed". Only the first finger's travel counts.
 */
export function createPressRecogniser(
  set: RecogniserSet,
  clock: Clock,
  report: (change: StateChange) => void,
): PressRecogniser {
  let touch: Touch | null = null;
  let disposed = false;
  // the double tap: idle, first touch down, waiting for the second, second touch down
  let double: 'idle' | 'first' | 'waiting' | 'second' = 'idle';
  let doubleTimer: unknown = null;
  // a tap that happened and waits for the double tap to give up
  let pendingTap: { x: number; y: number } | null = null;

  const emit = (
    recogniser: RecogniserName,
    state: RecogniserState,
    pointers: number,
    x: number,
    y: number,
  ) => {
    if (!disposed) report({ recogniser, state, pointers, x, y });
  };

  const fireTap = (x: number, y: number, pointers: number) => {
    emit('tap', 'active', pointers, x, y);
    emit('tap', 'end', Math.max(0, pointers - 1), x, y);
  };

  const clearDoubleTimer = () => {
    if (doubleTimer !== null) clock.clearTimeout(doubleTimer);
    doubleTimer = null;
  };

  /** The double tap gives up; a tap that waited for it goes ahead. */
  const failDouble = (pointers: number) => {
    if (!set.doubleTap || double === 'idle') return;
    clearDoubleTimer();
    double = 'idle';
    emit('doubleTap', 'failed', pointers, touch?.x ?? 0, touch?.y ?? 0);
    if (pendingTap) {
      const { x, y } = pendingTap;
      pendingTap = null;
      fireTap(x, y, 1);
    }
  };

  const failTap = (current: Touch, pointers: number) => {
    if (!current.tapAlive) return;
    current.tapAlive = false;
    emit('tap', 'failed', pointers, current.x, current.y);
  };

  const failLong = (current: Touch, pointers: number) => {
    if (current.long !== 'waiting') return;
    clock.clearTimeout(current.longTimer);
    current.long = 'failed';
    emit('longPress', 'failed', pointers, current.x, current.y);
  };

  const activateLong = (current: Touch) => {
    if (touch !== current || current.long !== 'waiting') return;
    current.long = 'active';
    // a held finger is no double tap: a tap that waited for it goes first
    failDouble(current.pointers);
    emit('longPress', 'active', current.pointers, current.x, current.y);
    failTap(current, current.pointers);
  };

  return {
    touchDown(sample) {
      if (disposed) return;
      if (touch) {
        touch.pointers = Math.max(touch.pointers, sample.pointers);
        return;
      }
      const current: Touch = {
        x0: sample.x,
        y0: sample.y,
        t0: clock.now(),
        x: sample.x,
        y: sample.y,
        pointers: sample.pointers,
        tapAlive: true,
        long: 'none',
        longTimer: null,
        travelled: 0,
      };
      touch = current;
      if (set.doubleTap) {
        if (double === 'waiting') {
          clearDoubleTimer();
          double = 'second';
        } else {
          double = 'first';
          emit('doubleTap', 'began', sample.pointers, sample.x, sample.y);
        }
      }
      emit('tap', 'began', sample.pointers, sample.x, sample.y);
      const longPress = set.longPress;
      if (longPress) {
        current.long = 'waiting';
        emit('longPress', 'began', sample.pointers, sample.x, sample.y);
        current.longTimer = clock.setTimeout(() => activateLong(current), longPress.minDuration);
      }
    },

    touchMove(sample) {
      const current = touch;
      if (disposed || !current) return;
      current.x = sample.x;
      current.y = sample.y;
      current.pointers = sample.pointers;
      current.travelled = Math.max(
        current.travelled,
        Math.hypot(sample.x - current.x0, sample.y - current.y0),
      );
      if (current.travelled > set.tap.maxTravel) failTap(current, sample.pointers);
      const longPress = set.longPress;
      if (longPress && current.long === 'waiting') {
        const left = longPress.cancelWhenOutside && sample.inside === false;
        if (current.travelled > longPress.maxTravel || left) failLong(current, sample.pointers);
      }
      if (set.doubleTap && current.travelled > set.doubleTap.maxTravel) {
        failDouble(sample.pointers);
      }
    },

    touchUp(sample) {
      const current = touch;
      if (disposed || !current) return;
      touch = null;
      current.x = sample.x;
      current.y = sample.y;
      const held = clock.now() - current.t0;
      const remaining = Math.max(0, sample.pointers - 1);

      if (current.long === 'waiting') failLong(current, remaining);
      else if (current.long === 'active') {
        emit('longPress', 'end', remaining, sample.x, sample.y);
      }

      const tapOk = current.tapAlive && held <= set.tap.maxDuration;
      if (current.tapAlive && !tapOk) failTap(current, remaining);

      const doubleTap = set.doubleTap;
      if (doubleTap && double !== 'idle') {
        const ok = held <= doubleTap.maxDuration && current.travelled <= doubleTap.maxTravel;
        if (double === 'second' && ok) {
          double = 'idle';
          emit('doubleTap', 'active', sample.pointers, sample.x, sample.y);
          emit('doubleTap', 'end', remaining, sample.x, sample.y);
          // both taps were the double tap's
          if (pendingTap) {
            pendingTap = null;
            emit('tap', 'failed', remaining, sample.x, sample.y);
          }
          failTap(current, remaining);
          return;
        }
        if (double === 'first' && ok) {
          double = 'waiting';
          doubleTimer = clock.setTimeout(() => {
            doubleTimer = null;
            failDouble(0);
          }, doubleTap.maxDelay);
          if (tapOk) {
            current.tapAlive = false;
            pendingTap = { x: sample.x, y: sample.y };
          }
          return;
        }
        failDouble(remaining);
      }

      if (tapOk) {
        current.tapAlive = false;
        fireTap(sample.x, sample.y, sample.pointers);
      }
    },

    touchCancel() {
      const current = touch;
      if (disposed || !current) return;
      touch = null;
      failLong(current, 0);
      failTap(current, 0);
      failDouble(0);
    },

    dispose() {
      disposed = true;
      clearDoubleTimer();
      if (touch) clock.clearTimeout(touch.longTimer);
      touch = null;
      pendingTap = null;
    },
  };
}

export type PressCall =
  { kind: 'press' } | { kind: 'doublePress' } | { kind: 'longPress'; x: number; y: number };

/**
 * The wrapper's handling of one state change. It counts fingers so that a press made with
 * several fingers at once is no press: the count is taken from the first change after a reset,
 * a count above one is dropped at the next change, and only a tap that activates with a count
 * of exactly one presses.
 */
export function handleStateChange(
  pointerCount: number,
  change: StateChange,
): { pointerCount: number; call?: PressCall } {
  switch (change.recogniser) {
    case 'tap': {
      let count = pointerCount;
      if (!count) count = change.pointers;
      else if (count > 1) count = 0;
      if (change.state !== 'active') return { pointerCount: count };
      return count === 1 ? { pointerCount: 0, call: { kind: 'press' } } : { pointerCount: 0 };
    }
    case 'doubleTap':
      return change.state === 'active'
        ? { pointerCount: 0, call: { kind: 'doublePress' } }
        : { pointerCount };
    case 'longPress':
      return change.state === 'active'
        ? { pointerCount: 0, call: { kind: 'longPress', x: change.x, y: change.y } }
        : { pointerCount: 0 };
  }
}

/** Press release and double-press windows of the press-event road. */
export const PRESS_OUT_SLOP = 5;
export const DOUBLE_PRESS_WINDOW = 400;
export const SINGLE_PRESS_DELAY = 300;

export interface PressPoint {
  pageX?: number;
  pageY?: number;
}

export interface PressEventProps {
  isNormalTouch?: boolean;
  onPress?: () => void;
  onDoublePress?: () => void;
}

export interface PressEvents {
  pressIn(props: PressEventProps, event: PressPoint): void;
  pressOut(props: PressEventProps, event: PressPoint): void;
  press(props: PressEventProps, source?: unknown): void;
  /** where the last recorded press began; 0, 0 until one is recorded */
  pressInPoint(): { x: number; y: number };
}

/**
 * The press-event road, for callers that drive a wrapper from raw press events. `props` is
 * read when each event arrives and again when a delayed press runs, so it should be a getter
 * of the wrapper's latest properties.
 */
export function createPressEvents(
  latestProps: () => PressEventProps,
  clock: Clock = systemClock,
): PressEvents {
  let pressIn = { x: 0, y: 0 };
  let lastPressAt = 0;

  const events: PressEvents = {
    pressIn(props, event) {
      if (props.isNormalTouch) return;
      const { pageX, pageY } = event;
      if (pageX && pageY) pressIn = { x: pageX, y: pageY };
    },
    pressOut(props, event) {
      if (props.isNormalTouch) return;
      const { pageX, pageY } = event;
      if (!pageX || !pageY || !pressIn.x || !pressIn.y) return;
      if (
        Math.abs(pageX - pressIn.x) <= PRESS_OUT_SLOP &&
        Math.abs(pageY - pressIn.y) <= PRESS_OUT_SLOP
      ) {
        events.press(props, 'pressOut');
      }
    },
    press(props, source) {
      if (source !== 'pressOut' && !props.isNormalTouch) return;
      if (!props.onDoublePress) {
        props.onPress?.();
        return;
      }
      const at = clock.now();
      const sinceLast = at - lastPressAt;
      lastPressAt = at;
      if (sinceLast < DOUBLE_PRESS_WINDOW) {
        props.onDoublePress();
        return;
      }
      clock.setTimeout(() => {
        if (lastPressAt === at) latestProps().onPress?.();
      }, SINGLE_PRESS_DELAY);
    },
    pressInPoint: () => ({ ...pressIn }),
  };
  return events;
}
