// The kit's full-screen picture viewer: a pager over a list of pictures that opens on the page
// asked for, each picture fitted whole into the view. A horizontal drag turns the page; a
// vertical one closes the viewer when the caller allows it; a footer element of the caller's
// sits along the bottom. Each request to close goes to the caller, who decides what closing
// means; every page turn is reported with its index. A browser page has no system back button,
// so on the web the swipe is the viewer's one request to close.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Screen } from '../Screen';
import { CachedImage } from './CachedImage';
import {
  clampIndex,
  fittedSize,
  lockAxis,
  pagingOffset,
  releaseOutcome,
  type DragAxis,
} from './viewerGestures';

export interface ViewerPicture {
  url: string;
  /** pixels; with both the picture is laid out at its fitted size before it loads */
  width?: number;
  height?: number;
}

export interface ImageViewerProps {
  imageUrls: readonly ViewerPicture[];
  /** the page it opens on */
  index?: number;
  /** a vertical swipe asks to close */
  enableSwipeDown?: boolean;
  /** the swipe asked to close; without it the swipe goes to onCancel */
  onSwipeDown?: () => void;
  /** a request to close: the swipe when onSwipeDown is not given, or a tap through onClick */
  onCancel?: () => void;
  /** a page turn, with the new page's index */
  onChange?: (index: number) => void;
  /** a tap on the picture; the second argument closes as onCancel does */
  onClick?: (close: (() => void) | undefined, index: number) => void;
  renderFooter?: (index: number) => ReactNode;
  footerContainerStyle?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  /** milliseconds of the page turn and the spring back */
  animationMs?: number;
  testID?: string;
}

const TURN_MS = 200;

interface Drag {
  axis: DragAxis;
  startedAt: number;
}

export function ImageViewer(props: ImageViewerProps) {
  const {
    imageUrls,
    renderFooter,
    footerContainerStyle,
    backgroundColor = '#000',
    testID = 'image-viewer',
  } = props;
  const count = imageUrls.length;
  const [index, setIndex] = useState(() => clampIndex(props.index, count));
  const [size, setSize] = useState({ width: Screen.width, height: Screen.height });
  const dragX = useRef(new Animated.Value(0)).current;
  const dragY = useRef(new Animated.Value(0)).current;
  const drag = useRef<Drag>({ axis: 'none', startedAt: 0 });
  // the handlers below are made once; they read the moment's values through this
  const latest = useRef({ props, index, count, size });
  latest.current = { props, index, count, size };

  useEffect(() => {
    setIndex(clampIndex(props.index, count));
  }, [props.index, count]);

  // the turned page is laid where the drag left it, in the same frame
  useLayoutEffect(() => {
    dragX.setValue(0);
  }, [index, dragX]);

  const responder = useMemo(() => {
    const settle = (value: Animated.Value, to: number, then?: () => void) =>
      Animated.timing(value, {
        toValue: to,
        duration: latest.current.props.animationMs ?? TURN_MS,
        useNativeDriver: false,
      }).start(then);

    const onMove = (_: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const { props: current, index: shown, count: total } = latest.current;
      if (drag.current.axis === 'none') {
        drag.current.axis = lockAxis(gesture.dx, gesture.dy, current.enableSwipeDown === true);
      }
      if (drag.current.axis === 'horizontal') {
        dragX.setValue(pagingOffset(gesture.dx, shown, total));
      } else if (drag.current.axis === 'vertical') {
        dragY.setValue(gesture.dy);
      }
    };

    const onRelease = (_: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const { props: current, index: shown, count: total, size: view } = latest.current;
      const outcome = releaseOutcome(
        {
          axis: drag.current.axis,
          dx: gesture.dx,
          dy: gesture.dy,
          vx: gesture.vx,
          vy: gesture.vy,
          duration: Date.now() - drag.current.startedAt,
        },
        { index: shown, count: total, width: view.width },
      );
      drag.current.axis = 'none';
      switch (outcome.kind) {
        case 'tap':
          current.onClick?.(current.onCancel, shown);
          return;
        case 'turn': {
          const to = outcome.to;
          settle(dragX, to > shown ? -view.width : view.width, () => {
            setIndex(to);
            latest.current.props.onChange?.(to);
          });
          return;
        }
        case 'close':
          dragY.setValue(0);
          if (current.onSwipeDown) current.onSwipeDown();
          else current.onCancel?.();
          return;
        case 'stay':
          settle(dragX, 0);
          settle(dragY, 0);
      }
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        drag.current = { axis: 'none', startedAt: Date.now() };
      },
      onPanResponderMove: onMove,
      onPanResponderRelease: onRelease,
      onPanResponderTerminate: () => {
        drag.current.axis = 'none';
        dragX.setValue(0);
        dragY.setValue(0);
      },
    });
  }, [dragX, dragY]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({ width, height });
    }
  };

  // the shown page and its neighbours; the others are not drawn at all
  const pages = [index - 1, index, index + 1].filter((at) => at >= 0 && at < count);
  const fade = dragY.interpolate({
    inputRange: [-size.height, 0, size.height],
    outputRange: [0.2, 1, 0.2],
  });

  return (
    <View style={styles.viewer} onLayout={onLayout} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor, opacity: fade }]} />
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers} testID={`${testID}-pages`}>
        {pages.map((at) => {
          const picture = imageUrls[at];
          if (!picture) return null;
          const fitted = fittedSize(picture, size);
          return (
            <Animated.View
              key={`page-${at}`}
              testID={at === index ? `${testID}-page` : undefined}
              style={[
                styles.page,
                {
                  width: size.width,
                  height: size.height,
                  left: (at - index) * size.width,
                  transform: [{ translateX: dragX }, { translateY: dragY }],
                },
              ]}
            >
              <CachedImage
                source={{ uri: picture.url }}
                resizeMode="contain"
                style={{ width: fitted.width, height: fitted.height }}
                testID={at === index ? `${testID}-picture` : undefined}
              />
            </Animated.View>
          );
        })}
      </View>
      {renderFooter ? (
        <View style={[styles.footer, footerContainerStyle]} pointerEvents="box-none">
          {renderFooter(index)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { ...StyleSheet.absoluteFillObject, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
