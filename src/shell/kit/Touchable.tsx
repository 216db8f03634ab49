// The app's press wrapper. With `useGH` false it is the platform's opacity touchable; otherwise
// it runs its own recognisers (tap, double tap, long press, chosen by the callbacks given) over
// the raw touches of its view, with the thresholds of touchRules.ts and no visual feedback.
// The raw responder is used rather than a gesture detector because a detector makes its view
// refuse browser scrolling, which would freeze every list whose touch starts on a button.
// A press fires as the finger lifts, before the mouse events a browser sends after a touch; when
// the press gave a field the focus, the mouse-down that follows on this view (which takes no
// focus) would hand the focus back to the page, so its default is cancelled: a phone sends none.
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import {
  createPressEvents,
  createPressRecogniser,
  handleStateChange,
  hitSlopOf,
  pressModeOf,
  recognisersFor,
  systemClock,
  type HitSlop,
  type Insets,
  type PressCall,
  type PressEventProps,
  type PressMode,
  type PressPoint,
  type PressRecogniser,
  type StateChange,
  type TouchSample,
} from './touchRules';

export interface LongPressPoint {
  x: number;
  y: number;
}

/** The press-event operations, for a caller that drives the wrapper from raw press events. */
export interface TouchableHandle {
  onPressIn(event: { nativeEvent?: PressPoint } | PressPoint): void;
  onPressOut(event: { nativeEvent?: PressPoint } | PressPoint): void;
  onPress(source?: unknown): void;
}

export interface TouchableProps extends Omit<
  TouchableOpacityProps,
  'onPress' | 'onLongPress' | 'hitSlop' | 'style' | 'onLayout'
> {
  onPress?: () => void;
  onDoublePress?: () => void;
  onLongPress?: (point: LongPressPoint) => void;
  /** a number for all four sides or a record of sides; 0 or nothing is 5 */
  hitSlop?: HitSlop;
  /** false selects the platform touchable; anything else the recognisers */
  useGH?: boolean;
  /** the platform touchable's opacity while pressed; 0.9 unless given */
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** read by the press-event operations */
  isNormalTouch?: boolean;
  disabled?: boolean;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<TouchableHandle>;
}

const LOG_LINES: Record<PressCall['kind'], string> = {
  press: 'single press',
  doublePress: 'double press',
  longPress: 'long press',
};

type Bounds = { x: number; y: number; width: number; height: number };

interface TouchLike {
  identifier?: number;
  pageX?: number;
  pageY?: number;
}

function touchesOf(event: GestureResponderEvent): { all: TouchLike[]; changed: TouchLike[] } {
  const native = event.nativeEvent as unknown as {
    touches?: TouchLike[];
    changedTouches?: TouchLike[];
  };
  return { all: [...(native.touches ?? [])], changed: [...(native.changedTouches ?? [])] };
}

/** The slop layer reaches past the view on every side, so touches near it count as on it. */
function SlopLayer({ slop }: { slop: Insets }) {
  return (
    <View
      style={[
        styles.slop,
        { top: -slop.top, left: -slop.left, bottom: -slop.bottom, right: -slop.right },
      ]}
    />
  );
}

export function Touchable(props: TouchableProps) {
  const latest = useRef(props);
  latest.current = props;
  const {
    onPress,
    onDoublePress,
    onLongPress,
    hitSlop,
    useGH,
    activeOpacity,
    style,
    onLayout,
    isNormalTouch: _isNormalTouch,
    disabled,
    testID,
    children,
    ref,
    ...platformProps
  } = props;
  const mode = pressModeOf({ useGH, onLongPress, onDoublePress });
  const slop = hitSlopOf(hitSlop);

  const pressEvents = useRef<ReturnType<typeof createPressEvents> | null>(null);
  pressEvents.current ??= createPressEvents(() => latest.current as PressEventProps, systemClock);
  const events = pressEvents.current;

  useImperativeHandle(ref, (): TouchableHandle => {
    const point = (event: { nativeEvent?: PressPoint } | PressPoint): PressPoint =>
      'nativeEvent' in event && event.nativeEvent ? event.nativeEvent : (event as PressPoint);
    return {
      onPressIn: (event) => events.pressIn(latest.current as PressEventProps, point(event)),
      onPressOut: (event) => events.pressOut(latest.current as PressEventProps, point(event)),
      onPress: (source) => events.press(latest.current as PressEventProps, source),
    };
  }, [events]);

  const responder = useRecogniserResponder(mode, slop, disabled === true, latest);

  if (mode === 'platform') {
    return (
      <TouchableOpacity
        {...platformProps}
        disabled={disabled}
        testID={testID}
        style={style}
        onLayout={onLayout}
        onPress={onPress}
        activeOpacity={activeOpacity || 0.9}
        // only when asked: a long-press handler makes the platform drop the press of a long hold
        onLongPress={
          onLongPress ? () => latest.current.onLongPress?.(events.pressInPoint()) : undefined
        }
      >
        <SlopLayer slop={slop} />
        {children}
      </TouchableOpacity>
    );
  }

  return (
    <View
      ref={responder.viewRef}
      style={style}
      onLayout={onLayout}
      testID={testID}
      {...responder.handlers}
    >
      <SlopLayer slop={slop} />
      {children}
    </View>
  );
}

const focusedField = (): unknown => TextInput.State.currentlyFocusedInput();

interface Measurable {
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function useRecogniserResponder(
  mode: PressMode,
  slop: Insets,
  disabled: boolean,
  latest: { current: TouchableProps },
) {
  const viewRef = useRef<View | null>(null);
  const bounds = useRef<Bounds | null>(null);
  const tracked = useRef<number | undefined>(undefined);
  const pointerCount = useRef(0);
  /** the last release pressed a field into focus; the next mouse-down must leave it there */
  const keepsFocus = useRef(false);
  const slopRef = useRef(slop);
  slopRef.current = slop;
  const machine = useRef<{ mode: PressMode; recogniser: PressRecogniser } | null>(null);

  const call = (next: PressCall) => {
    const current = latest.current;
    console.log(LOG_LINES[next.kind]);
    if (next.kind === 'press') current.onPress?.();
    else if (next.kind === 'doublePress') current.onDoublePress?.();
    else current.onLongPress?.({ x: next.x, y: next.y });
  };

  const onChange = (change: StateChange) => {
    const handled = handleStateChange(pointerCount.current, change);
    pointerCount.current = handled.pointerCount;
    if (handled.call) call(handled.call);
  };

  // made on first use and again after a change of mode; stopped when the wrapper unmounts
  const recogniser = (): PressRecogniser | null => {
    if (mode === 'platform') return null;
    if (machine.current?.mode !== mode) {
      machine.current?.recogniser.dispose();
      machine.current = {
        mode,
        recogniser: createPressRecogniser(recognisersFor(mode), systemClock, onChange),
      };
    }
    return machine.current.recogniser;
  };

  useEffect(
    () => () => {
      machine.current?.recogniser.dispose();
      machine.current = null;
    },
    [],
  );

  const sample = (event: GestureResponderEvent, lifting: boolean): TouchSample => {
    const { all, changed } = touchesOf(event);
    const ids = new Set([...all, ...(lifting ? changed : [])].map((touch) => touch.identifier));
    const finger =
      [...all, ...changed].find((touch) => touch.identifier === tracked.current) ??
      (event.nativeEvent as unknown as TouchLike);
    const x = finger.pageX ?? 0;
    const y = finger.pageY ?? 0;
    const box = bounds.current;
    const pad = slopRef.current;
    const inside = box
      ? x >= box.x - pad.left &&
        x <= box.x + box.width + pad.right &&
        y >= box.y - pad.top &&
        y <= box.y + box.height + pad.bottom
      : undefined;
    return { x, y, pointers: Math.max(1, ids.size), inside };
  };

  const handlers =
    mode === 'platform'
      ? {}
      : {
          onStartShouldSetResponder: () => !disabled,
          onResponderTerminationRequest: () => true,
          onResponderGrant: (event: GestureResponderEvent) => {
            const { changed, all } = touchesOf(event);
            tracked.current = (changed[0] ?? all[0])?.identifier;
            bounds.current = null;
            (viewRef.current as Measurable | null)?.measureInWindow?.((x, y, width, height) => {
              bounds.current = { x, y, width, height };
            });
            recogniser()?.touchDown(sample(event, false));
          },
          onResponderStart: (event: GestureResponderEvent) =>
            recogniser()?.touchDown(sample(event, false)),
          onResponderMove: (event: GestureResponderEvent) =>
            recogniser()?.touchMove(sample(event, false)),
          onResponderRelease: (event: GestureResponderEvent) => {
            const focusedBefore = focusedField();
            recogniser()?.touchUp(sample(event, true));
            const focused = focusedField();
            keepsFocus.current = Boolean(focused) && focused !== focusedBefore;
          },
          onMouseDown: (event: { preventDefault(): void }) => {
            if (!keepsFocus.current) return;
            keepsFocus.current = false;
            event.preventDefault();
          },
          onResponderTerminate: () => recogniser()?.touchCancel(),
          // a click without a pointer behind it (assistive technology, a script) is a press of
          // the innermost touchable only, as a finger's would be; clicks that follow a real
          // touch or mouse press were already seen as touches
          onClick: (event: { detail?: number; stopPropagation?: () => void }) => {
            if (disabled || event.detail) return;
            event.stopPropagation?.();
            call({ kind: 'press' });
          },
        };

  return { viewRef, handlers };
}

const styles = StyleSheet.create({
  slop: { position: 'absolute' },
});
