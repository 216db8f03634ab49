// The full-screen container an overlay is drawn in: a mask, the caller's element above it, and
// a tap wrapper around both that takes every tap no control of the element takes. It follows
// the device's orientation while it is mounted.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { device } from '../../platform/device';
import { EventEmitter, ORIENTATION_EVENT } from '../events';
import { Screen } from '../Screen';
import { containerBox, orientedSize, type ContainerSize } from './containerLayout';
import { Touchable } from '../kit/Touchable';
import { OwnOverlayContext, type OwnOverlay } from './ownOverlay';

/** a function called with no arguments on a tap, or false for no tap handling at all */
export type SiblingTap = (() => void) | false;

export interface SiblingsContainerProps {
  own: OwnOverlay;
  maskStyle?: StyleProp<ViewStyle>;
  onPress?: SiblingTap | undefined;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function SiblingsContainer({
  own,
  maskStyle,
  onPress,
  containerStyle,
  children,
}: SiblingsContainerProps) {
  // the metrics of Screen, not the current orientation, until the first change is reported
  const [size, setSize] = useState<ContainerSize>(() => ({
    width: Screen.width,
    height: Screen.getHeight(),
  }));

  useEffect(() => {
    const onOrientationChanged = (orientation: unknown) =>
      setSize(orientedSize(orientation, device.screenSize()));
    EventEmitter.addListener(ORIENTATION_EVENT, onOrientationChanged);
    return () => EventEmitter.removeListener(ORIENTATION_EVENT, onOrientationChanged);
  }, []);

  const box = containerBox(size, containerStyle);
  const content = (
    <View style={{ width: box.innerWidth, height: box.height }}>
      <View
        style={[styles.mask, { width: box.maskWidth, height: box.height }, maskStyle]}
        testID="siblings-mask"
      />
      {children}
    </View>
  );

  return (
    <OwnOverlayContext.Provider value={own}>
      <View
        style={[styles.container, { width: size.width, height: box.height }, containerStyle]}
        testID={`siblings-container-${own.id}`}
      >
        {onPress === false ? (
          <View>{content}</View>
        ) : (
          // the tap callback is called with nothing: `destroy` passed here removes every overlay
          <Touchable onPress={onPress ? () => onPress() : undefined}>{content}</Touchable>
        )}
      </View>
    </OwnOverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0 },
  mask: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(0,0,0,.3)' },
});
