// The drag-resize box of the crop screen, our own: a frame over the picture that a finger drags
// by its inside and resizes by its four corner handles, the picture outside it dimmed. It keeps
// inside its bounds and reports its frame (layout units of the picture view) when a drag or a
// resize ends.
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';
import type { Frame } from './cropGeometry';
import { movedFrame, resizedFrame, type Bounds, type Corner } from './dragResizeGeometry';

export interface DragResizeBoxProps {
  bounds: Bounds;
  /**
   * Read for the first render's state alone; a later change of this prop does not move the box.
   */
  initialFrame: Frame;
  /** the smallest side the box keeps, in layout units */
  minSize?: number;
  /**
   * Called when the finger lifts and also when the gesture is taken away, so a touch that moves
   * nothing still reports the unchanged frame.
   */
  onDragResizeEnd?: (frame: Frame) => void;
}

/** the handles' touch area, centred on each corner */
const HANDLE = 36;
/**
 * Half of HANDLE: a mark starts at the handle's centre, which lies on the box's corner, so its arm
 * ends just at the handle's edge.
 */
const MARK = 18;
const MARK_WIDTH = 3;
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Holds the frame in state for drawing and a copy in a ref for the gesture callbacks, which
 * outlive the render that made them. With a minSize of 40, two neighbouring handles still leave 4
 * units between them (40 − 2 × 18) where the box itself can be grabbed.
 */
export function DragResizeBox({
  bounds,
  initialFrame,
  minSize = 40,
  onDragResizeEnd,
}: DragResizeBoxProps) {
  const [frame, setFrame] = useState(initialFrame);
  const latest = useRef({ frame, bounds, minSize, onDragResizeEnd });
  // Refreshed on each render, because the responders are made once and would otherwise keep the
  // bounds, minimum and callback of the first render.
  latest.current = { frame, bounds, minSize, onDragResizeEnd };

  // The state initialiser runs once, so a render in the middle of a drag keeps the same responders
  // together with the start frame each holds in its closure.
  const [responders] = useState(() => {
    const make = (
      change: (start: Frame, dx: number, dy: number) => Frame,
    ): PanResponderInstance => {
      let start = latest.current.frame;
      let current = start;
      // Reports the closure's own frame rather than the state, which may not have been rendered
      // yet when the finger lifts.
      const end = () => latest.current.onDragResizeEnd?.(current);
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the gesture to another view that asks for it. The system can still take
        // it away, and that ends the drag like a release.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          // Another handle or a drag of the body may have changed the frame since this responder
          // last ran, so the start is read afresh.
          start = latest.current.frame;
          current = start;
        },
        onPanResponderMove: (_, gesture) => {
          // gesture.dx and dy count from the start of the gesture, not from the previous move, so
          // they are applied to the start frame. From x = 50, moves reporting 10 and then 25 give
          // 60 and then 75; adding to the current frame would give 85.
          current = change(start, gesture.dx, gesture.dy);
          // Stored at once, so that a gesture granted before the next render starts from this
          // frame.
          latest.current.frame = current;
          setFrame(current);
        },
        onPanResponderRelease: end,
        onPanResponderTerminate: end,
      });
    };
    return {
      body: make((start, dx, dy) => movedFrame(start, dx, dy, latest.current.bounds)),
      corners: Object.fromEntries(
        CORNERS.map((corner) => [
          corner,
          make((start, dx, dy) =>
            resizedFrame(start, corner, dx, dy, latest.current.bounds, latest.current.minSize),
          ),
        ]),
      ) as Record<Corner, PanResponderInstance>,
    };
  });

  const { x, y, width, height } = frame;
  // The four dimmed strips meet without overlapping, since an overlap would be darker. In bounds
  // of 339 by 339, a box at (50, 40) of 100 by 80 has right 150 and bottom 120: strips of 339 × 40
  // above, 339 × 219 below, 50 × 80 left and 189 × 80 right.
  const right = x + width;
  const bottom = y + height;
  return (
    <View
      style={[StyleSheet.absoluteFill, { width: bounds.width, height: bounds.height }]}
      pointerEvents="box-none"
    >
      <View
        pointerEvents="none"
        style={[styles.dim, { left: 0, top: 0, width: bounds.width, height: y }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.dim,
          { left: 0, top: bottom, width: bounds.width, height: bounds.height - bottom },
        ]}
      />
      <View pointerEvents="none" style={[styles.dim, { left: 0, top: y, width: x, height }]} />
      <View
        pointerEvents="none"
        style={[styles.dim, { left: right, top: y, width: bounds.width - right, height }]}
      />
      <View
        testID="drag-resize-box"
        style={[styles.frame, { left: x, top: y, width, height }]}
        {...responders.body.panHandlers}
      >
        <View pointerEvents="none" style={[styles.third, styles.vertical, { left: width / 3 }]} />
        <View
          pointerEvents="none"
          style={[styles.third, styles.vertical, { left: (2 * width) / 3 }]}
        />
        <View pointerEvents="none" style={[styles.third, styles.horizontal, { top: height / 3 }]} />
        <View
          pointerEvents="none"
          style={[styles.third, styles.horizontal, { top: (2 * height) / 3 }]}
        />
      </View>
      {CORNERS.map((corner) => {
        const isLeft = corner === 'topLeft' || corner === 'bottomLeft';
        const isTop = corner === 'topLeft' || corner === 'topRight';
        // Drawn after the box, so that where a handle overlaps it the touch goes to the handle and
        // resizes instead of dragging.
        return (
          <View
            key={corner}
            testID={`drag-resize-${corner}`}
            style={[
              styles.handle,
              { left: (isLeft ? x : right) - HANDLE / 2, top: (isTop ? y : bottom) - HANDLE / 2 },
            ]}
            {...responders.corners[corner].panHandlers}
          >
            {/* an L inside the box's corner, its arms along the box's edges */}
            <View
              pointerEvents="none"
              style={[
                styles.mark,
                { width: MARK, height: MARK_WIDTH },
                isLeft ? { left: HANDLE / 2 } : { right: HANDLE / 2 },
                isTop ? { top: HANDLE / 2 } : { bottom: HANDLE / 2 },
              ]}
            />
            <View
              pointerEvents="none"
              style={[
                styles.mark,
                { width: MARK_WIDTH, height: MARK },
                isLeft ? { left: HANDLE / 2 } : { right: HANDLE / 2 },
                isTop ? { top: HANDLE / 2 } : { bottom: HANDLE / 2 },
              ]}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.45)' },
  frame: { position: 'absolute', borderWidth: 1, borderColor: '#FFFFFF' },
  third: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.5)' },
  vertical: { top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  horizontal: { left: 0, right: 0, height: StyleSheet.hairlineWidth },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  mark: { position: 'absolute', backgroundColor: '#FFFFFF' },
});
