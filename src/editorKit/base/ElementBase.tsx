// The drawing of the element base, in its two forms: free (every free element) and fixed (a
// picture clipped to its frame slot). It draws from the controller's fields and hands the
// controller its gestures and layouts. A drag moves only the placement layer's translation,
// written straight into the view, so that the per-move work draws neither the element's content
// nor its siblings; once it has started, the page hands the pointer's moves to it once a frame.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { translateView, translationStyle } from '../../platform/viewTransform';
import { followDragPointer, type DragPointer } from '../../platform/dragPointer';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  usePinchGesture,
  useTapGesture,
} from 'react-native-gesture-handler';
import type { ComponentRecord } from '../../document/types';
import type { BaseProps, ElementBaseHandle } from './contract';
import {
  ElementController,
  type ElementForm,
  type ElementServices,
  type ElementView,
} from './ElementController';
import { elementServices } from './elementServices';
import { isBottomAnchored, slotBox, type Placement } from './placement';
import { PanTotals, PinchTotals } from './touchTotals';
import {
  innerTiltTransform,
  outerTiltTransform,
  tileGrid,
  transformTerms,
  turnTransform,
  type TransformTerms,
} from './transform';
import { APP_STATE } from '../../shell/events';
import { Colors } from '../../shell/Colors';

export const LOCKED_COLOR = '#DCDCDC';
const GUIDE_COLOR = '#fff';

export interface ElementBaseProps extends BaseProps {
  ref?: Ref<ElementBaseHandle>;
  /** the app's own unless a test hands in others */
  services?: ElementServices;
  testID?: string;
}

type MeasureAnswer = Parameters<ElementView['measure']>[0];

type NativeMeasureAnswer = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

interface Measurable {
  measure(answer: NativeMeasureAnswer): void;
  measureInWindow(answer: (x: number, y: number, width: number, height: number) => void): void;
}

export function ElementBase({
  form,
  ref,
  services = elementServices,
  testID,
  ...props
}: ElementBaseProps & { form: ElementForm }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new ElementController(props, services, form));
  controller.sync(props);

  const translated = useRef(false);
  const placementRef = useRef<View>(null);
  // what takes the element's touches: the slot of a fixed element, the placement layer of a free one
  const touchedRef = useRef<View>(null);
  const turnRef = useRef<View>(null);
  // a zero-size point at the canvas's origin: the free base's own parent is the gesture
  // detector's box-less wrapper, so a measured place is taken relative to this instead
  const originRef = useRef<View>(null);

  useLayoutEffect(() => {
    controller.view = {
      render: redraw,
      moved: () => {
        const { x, y } = controller.translation;
        // an element at rest is drawn without the translation; the first offset binds it, and
        // each move after it goes straight to the view, with no render
        if (!translated.current) {
          if (isOffset(controller.translation)) redraw();
        } else if (!translateView(placementRef.current, x, y)) {
          redraw();
        }
      },
      measure: (answer) =>
        measurePlacement(
          placementRef.current as Measurable | null,
          originRef.current as Measurable | null,
          answer,
        ),
      measureSize: (answer) => {
        const turn = turnRef.current as Measurable | null;
        if (turn) turn.measure((_x, _y, width, height) => answer(width, height));
        else answer(...controller.layoutSize);
      },
    };
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    const bus = services.bus;
    bus.addListener(APP_STATE, controller.onAppState);
    return () => bus.removeListener(APP_STATE, controller.onAppState);
  }, [controller, services]);

  useImperativeHandle(ref, () => controller, [controller]);

  if (controller.stateIsBackground) return <View testID={testID} />;

  const record = controller.record as Partial<ComponentRecord>;
  const templateScale =
    typeof props.templateScale === 'number' && props.templateScale > 0 ? props.templateScale : 1;
  const terms = transformTerms(controller.drawnTransform);
  const frameColor = controller.locked ? LOCKED_COLOR : Colors.accent;
  const frameWidth = 1 / templateScale;
  const locked = controller.locked;
  const tiled =
    !controller.isDragging && !controller.isScaling
      ? tileGrid(terms.tile, controller.componentWidth, controller.componentHeight)
      : null;
  const frame = controller.selected ? (
    <View
      testID={testID ? `${testID}-frame` : undefined}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderWidth: frameWidth, borderColor: frameColor }]}
    />
  ) : null;

  const turnLayer = (
    <View
      ref={turnRef}
      style={{ transform: turnTransform(terms) }}
      onLayout={(event: LayoutChangeEvent) =>
        controller.onLayout(event.nativeEvent.layout.width, event.nativeEvent.layout.height)
      }
    >
      {tiled ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: tiled.left, top: tiled.top }}
        >
          {tiled.rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.tileRow}>
              {row.map((cell, cellIndex) => (
                <View
                  key={cellIndex}
                  style={{ width: controller.componentWidth, height: controller.componentHeight }}
                >
                  {cell === 'copy' ? <TiltLayers terms={terms}>{props.children}</TiltLayers> : null}
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <View>
        <TiltLayers
          terms={terms}
          onLayout={(event: LayoutChangeEvent) =>
            controller.onComponentLayout(
              event.nativeEvent.layout.width,
              event.nativeEvent.layout.height,
            )
          }
        >
          {props.children}
        </TiltLayers>
        {form === 'free' ? frame : null}
      </View>
    </View>
  );

  const placement = controller.placement;
  // the translation is drawn only while the element moves or stands off its place: an
  // untransformed element at rest is no layer of its own for the browser to keep
  const moving = controller.isDragging || controller.isScaling || isOffset(controller.translation);
  translated.current = moving;
  const placementLayer = (
    <View
      ref={placementRef}
      testID={testID}
      // a locked element takes no touches on its placement layer
      pointerEvents={locked ? 'none' : 'auto'}
      style={[
        placementStyle(placement, form),
        moving ? translationStyle(controller.translation.x, controller.translation.y) : null,
        // a layer of its own while it moves: each move is then a composite, not a repaint of
        // the canvas with every element on it
        controller.isDragging ? DRAGGED_LAYER : null,
      ]}
    >
      {turnLayer}
      {form === 'free' && controller.isDragging ? <DragGuides lineWidth={frameWidth} /> : null}
    </View>
  );

  let outermost: ReactNode;
  if (form === 'fixed') {
    const slot = slotBox(record.viewbox, services.pixelRatio());
    outermost = (
      <View
        ref={touchedRef}
        style={[
          styles.clip,
          { left: slot.left, top: slot.top, width: slot.width, height: slot.height },
        ]}
      >
        {placementLayer}
        {frame}
      </View>
    );
  } else {
    const needsOrigin = !record.position || isBottomAnchored(record.position);
    outermost = (
      <>
        {needsOrigin ? <View ref={originRef} pointerEvents="none" style={styles.origin} /> : null}
        {placementLayer}
      </>
    );
  }

  if (!props.editable) return outermost;
  const touched = form === 'fixed' ? touchedRef : placementRef;
  return (
    <ElementGestures controller={controller} touched={touched}>
      {outermost}
    </ElementGestures>
  );
}

/**
 * The placement layer's offsets within the canvas and its size, in layout units, and its top edge
 * on the screen. On the web `measure` works from the layout alone and misses the canvas's scale
 * and slide, so the top on the screen comes from the drawn box instead.
 */
function measurePlacement(
  placement: Measurable | null,
  origin: Measurable | null,
  answer: MeasureAnswer,
): void {
  if (!placement) return;
  const withScreenTop = (x: number, y: number, width: number, height: number) =>
    placement.measureInWindow((_left, top) => answer(x, y, width, height, top));
  if (!origin) {
    placement.measure((x, y, width, height) => withScreenTop(x, y, width, height));
    return;
  }
  placement.measure((_x, _y, width, height, pageX, pageY) => {
    origin.measure((_ox, _oy, _w, _h, originX, originY) =>
      withScreenTop(pageX - originX, pageY - originY, width, height),
    );
  });
}

function placementStyle(placement: Placement, form: ElementForm): ViewStyle {
  switch (placement.kind) {
    case 'top':
      return { position: 'absolute', left: placement.left, top: placement.top };
    case 'bottom':
      return { position: 'absolute', left: placement.left, bottom: placement.bottom };
    case 'unplaced':
      // the fixed base leaves it at the slot's corner; the free base in the canvas's flow
      return form === 'fixed' ? { position: 'absolute', left: 0, top: 0 } : {};
  }
}

function TiltLayers({
  terms,
  onLayout,
  children,
}: {
  terms: TransformTerms;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}) {
  return (
    <View style={{ transform: outerTiltTransform(terms) }} onLayout={onLayout}>
      <View style={{ transform: innerTiltTransform(terms) }}>{children}</View>
    </View>
  );
}

/** Dashed lines through the middle of the dragged element's box, across and down. */
function DragGuides({ lineWidth }: { lineWidth: number }) {
  const line = { borderWidth: lineWidth, borderColor: GUIDE_COLOR, borderStyle: 'dashed' as const };
  return (
    <>
      <View pointerEvents="none" style={styles.guideBox}>
        <View testID="drag-guide-across" style={[styles.across, line]} />
      </View>
      <View pointerEvents="none" style={styles.guideBox}>
        <View testID="drag-guide-down" style={[styles.down, line]} />
      </View>
    </>
  );
}

/**
 * The base's three recognisers: a pan for one finger, a pinch for two and a tap for one. The
 * kit counts from recognition; the totals from touch-down are measured here. Once a pan moves
 * the element, its later moves come from the page once a frame (`followDragPointer`), not
 * through the kit, which then hears only the release.
 */
function ElementGestures({
  controller,
  touched,
  children,
}: {
  controller: ElementController;
  touched: RefObject<View | null>;
  children: ReactNode;
}) {
  const [pan] = useState(() => new PanTotals());
  const [pinch] = useState(() => new PinchTotals());
  const [follower] = useState(() => new DragFollower());
  useEffect(() => () => follower.stop(), [follower]);

  const panConfig = useMemo(
    () => ({
      minPointers: 1,
      maxPointers: 1,
      onBegin: (event: { absoluteX: number; absoluteY: number }) => {
        pan.down(event.absoluteX, event.absoluteY);
        controller.onPanBegin();
      },
      onUpdate: (event: {
        absoluteX: number;
        absoluteY: number;
        translationX: number;
        translationY: number;
      }) => {
        const total = pan.total(event.absoluteX, event.absoluteY, event);
        controller.onPanMove(total.x, total.y);
        if (controller.isDragging) {
          follower.follow(touched.current, (x, y) => {
            const followed = pan.total(x, y, {});
            controller.onPanMove(followed.x, followed.y);
          });
        }
      },
      onDeactivate: (event: { canceled: boolean }) => {
        follower.stop();
        if (event.canceled) controller.onPanCancel();
        else controller.onPanEnd();
      },
      onFinalize: () => {
        follower.stop();
        pan.reset();
      },
    }),
    [controller, pan, follower, touched],
  );

  const pinchConfig = useMemo(() => {
    const follow = (event: {
      allTouches: { id: number; absoluteX: number; absoluteY: number }[];
    }) => pinch.touches(event.allTouches);
    return {
      onTouchesDown: follow,
      onTouchesMove: follow,
      onTouchesUp: follow,
      onUpdate: (event: { scale: number }) => controller.onPinchMove(pinch.ratio(event.scale)),
      onDeactivate: (event: { canceled: boolean }) => {
        if (event.canceled) controller.onPinchCancel();
        else controller.onPinchEnd();
      },
      onFinalize: () => pinch.reset(),
    };
  }, [controller, pinch]);

  const tapConfig = useMemo(
    () => ({
      numberOfTaps: 1,
      minPointers: 1,
      onDeactivate: (event: { canceled: boolean }) => {
        if (!event.canceled) controller.onSingleTap();
      },
    }),
    [controller],
  );

  const gesture = useCompetingGestures(
    usePanGesture(panConfig),
    usePinchGesture(pinchConfig),
    useTapGesture(tapConfig),
  );
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}

/** The one pointer a pan follows from the page, between its first move and its end. */
class DragFollower {
  #pointer: DragPointer | null = null;

  follow(view: unknown, move: (x: number, y: number) => void): void {
    this.#pointer ??= followDragPointer(view, move);
  }

  stop(): void {
    this.#pointer?.stop();
    this.#pointer = null;
  }
}

const DRAGGED_LAYER = { willChange: 'transform' } as ViewStyle;

const isOffset = (at: { x: number; y: number }) => at.x !== 0 || at.y !== 0;

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden', backgroundColor: 'transparent' },
  origin: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
  tileRow: { flexDirection: 'row' },
  guideBox: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
  },
  across: { width: '100%', height: 1, borderRadius: 1 },
  down: { width: 1, height: '100%', borderRadius: 1 },
});
