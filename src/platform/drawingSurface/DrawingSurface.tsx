// The drawing surface as a component: a page canvas inside a View, sized in layout units and
// backed by pixelRatio pixels per unit. Its ref holds the drawing handle. Changing the size or
// the pixel ratio gives a fresh, empty canvas.
import { createElement, useImperativeHandle, useRef, type Ref } from 'react';
import { PixelRatio, View, type StyleProp, type ViewStyle } from 'react-native';
import { fileSystemGetter, type FileSystemSource } from '../imageProcessing/files';
import type { DrawingSurfaceHandle } from './contract';
import { createSurfaceHandle, pixelSize } from './surfaceOps';

export interface DrawingSurfaceProps {
  /** layout units */
  width: number;
  height: number;
  /** pixels per layout unit; the device's unless given */
  pixelRatio?: number;
  style?: StyleProp<ViewStyle>;
  /** where exports are written; the app's file system unless given */
  fileSystem?: FileSystemSource;
  ref?: Ref<DrawingSurfaceHandle>;
}

export function DrawingSurface({
  width,
  height,
  pixelRatio,
  style,
  fileSystem,
  ref,
}: DrawingSurfaceProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = pixelRatio ?? PixelRatio.get();
  const { pixelWidth, pixelHeight } = pixelSize({ width, height, pixelRatio: ratio });
  const geometry = useRef({ width, height, pixelRatio: ratio });
  geometry.current = { width, height, pixelRatio: ratio };
  const getFileSystem = useRef(fileSystemGetter(fileSystem));
  getFileSystem.current = fileSystemGetter(fileSystem);

  useImperativeHandle(
    ref,
    () =>
      createSurfaceHandle(
        () => canvasRef.current,
        () => geometry.current,
        () => getFileSystem.current(),
      ),
    [],
  );

  return (
    <View style={[{ width, height }, style]}>
      {createElement('canvas', {
        ref: canvasRef,
        width: pixelWidth,
        height: pixelHeight,
        style: { width, height, display: 'block' },
      })}
    </View>
  );
}
