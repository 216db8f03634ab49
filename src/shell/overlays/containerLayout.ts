// The size of an overlay container: the screen's, turned to follow the orientation, and the
// caller's own width and height where its container style gives them.
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

export interface ContainerSize {
  width: number;
  height: number;
}

/** Landscape puts the longer side across; any other orientation puts it upright. */
export function orientedSize(orientation: unknown, screen: ContainerSize): ContainerSize {
  const longer = Math.max(screen.width, screen.height);
  const shorter = Math.min(screen.width, screen.height);
  return orientation === 'LANDSCAPE'
    ? { width: longer, height: shorter }
    : { width: shorter, height: longer };
}

export interface ContainerBox {
  /** the mask's width: always the container's own */
  maskWidth: number;
  /** the area holding the mask and the element */
  innerWidth: DimensionValue;
  height: DimensionValue;
}

export function containerBox(
  size: ContainerSize,
  containerStyle: StyleProp<ViewStyle>,
): ContainerBox {
  const given = StyleSheet.flatten(containerStyle) ?? {};
  return {
    maskWidth: size.width,
    innerWidth: given.width ?? size.width,
    height: given.height ?? size.height,
  };
}
