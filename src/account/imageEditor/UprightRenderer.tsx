// Draws a photo upright where it is never seen, far below the screen, and captures that drawing
// as a JPEG file a second later: the crop then works on a picture whose pixels stand as the
// photo is meant to be seen, whatever orientation its file stored.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { imageProcessing } from '../../platform/imageProcessing';
import { viewCapture } from '../../platform/viewCapture';
import { MyImage } from '../../shell/kit/MyImage';
import type { PhotoSize } from './cropModel';

/** layout units the photo is drawn wide */
export const UPRIGHT_WIDTH = 800;
/** the wait for the picture to have loaded before the capture */
export const UPRIGHT_CAPTURE_DELAY_MS = 1000;

export interface UprightRendererProps {
  uri: string;
  /** the photo's decoded pixel size, upright */
  size: PhotoSize;
  /** how far down the screen's body ends: the drawing goes 5000 below it */
  bodyHeight: number;
  onCaptured: (picture: { uri: string; width: number; height: number }) => void;
  onFailed: (error: unknown) => void;
}

export function UprightRenderer({
  uri,
  size,
  bodyHeight,
  onCaptured,
  onFailed,
}: UprightRendererProps) {
  const view = useRef<View>(null);
  const latest = useRef({ onCaptured, onFailed });
  latest.current = { onCaptured, onFailed };

  useEffect(() => {
    let isMounted = true;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const captured = await viewCapture.capture(view.current, { format: 'jpeg', quality: 1 });
          const { width, height } = await imageProcessing.getSize(captured.uri);
          // the screen may have closed meanwhile
          if (isMounted) latest.current.onCaptured({ uri: captured.uri, width, height });
        } catch (error) {
          if (isMounted) latest.current.onFailed(error);
        }
      })();
    }, UPRIGHT_CAPTURE_DELAY_MS);
    return () => {
      isMounted = false;
      clearTimeout(timer);
    };
  }, []);

  const height = (UPRIGHT_WIDTH * size.height) / size.width;
  return (
    <View
      ref={view}
      collapsable={false}
      style={[styles.canvas, { top: bodyHeight + 5000, width: UPRIGHT_WIDTH, height }]}
    >
      <MyImage source={{ uri }} style={{ width: UPRIGHT_WIDTH, height }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: 0, backgroundColor: '#000' },
});
