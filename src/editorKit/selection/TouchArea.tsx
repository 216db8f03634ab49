// The drag surface over the whole canvas. While an element's panel asks for it, it turns every
// one-finger drag into movement reports, in screen points since the touch began, with which the
// picture and art-text elements move a shadow or a reflection.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import type { TouchMoveRequest } from '../base/contract';
import { Colors } from '../../shell/Colors';

/** the selection colour at a low opacity */
/** the accent, faint: the surface shows where a drag is taken */
const TOUCH_AREA_COLOR = `${Colors.accent}11`;

export interface TouchAreaHandle {
  /** shows the surface; a callback that is not given keeps its earlier value */
  onStartTouchMove(request: TouchMoveRequest): void;
  onCloseTouchMove(): void;
}

export interface TouchAreaProps {
  ref?: Ref<TouchAreaHandle>;
  /** the canvas's size in layout units */
  width: number;
  height: number;
  /** passed by the canvas, not read */
  scale?: number;
}

export function TouchArea({ ref, width, height }: TouchAreaProps) {
  const [selected, setSelected] = useState(false);
  const callbacks = useRef<TouchMoveRequest>({});

  // made once, before the first drawing; it reads the callbacks of the current request
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {},
      onPanResponderMove: (_event, gesture) =>
        callbacks.current.onMove?.(gesture.dx, gesture.dy, false),
      onPanResponderRelease: (_event, gesture) =>
        callbacks.current.onMoveEnd?.(gesture.dx, gesture.dy, true),
      onPanResponderTerminate: (_event, gesture) =>
        callbacks.current.onMoveEnd?.(gesture.dx, gesture.dy, true),
    }),
  );

  useImperativeHandle(
    ref,
    () => ({
      onStartTouchMove(request) {
        if (request?.onMove) callbacks.current.onMove = request.onMove;
        if (request?.onMoveEnd) callbacks.current.onMoveEnd = request.onMoveEnd;
        setSelected(true);
      },
      onCloseTouchMove() {
        setSelected(false);
      },
    }),
    [],
  );

  if (!selected) return <View pointerEvents="none" />;
  return (
    <View
      testID="touch-area"
      style={[styles.surface, { width, height }]}
      {...responder.panHandlers}
    />
  );
}

const styles = StyleSheet.create({
  surface: { position: 'absolute', left: 0, top: 0, backgroundColor: TOUCH_AREA_COLOR },
});
