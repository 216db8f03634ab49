// One photo of the picker over the whole screen, with a footer of the caller's. Where the
// platform's library may report a photo's size turned, the picture is measured first and the
// record's size corrected in place (and capped at 6000 a side) before it is shown; a black box
// with a spinner stands in meanwhile. A swipe closes every overlay.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PickedImage } from '../../shell/pickedImage';
import { ImageViewer } from '../../shell/kit/ImageViewer';
import { usePickerServices } from './pickerServices';
import { previewSizeOf, type MeasuredSize } from './previewSize';

export interface ImagePreviewProps {
  item: PickedImage;
  toolBar: ReactNode;
}

/** Writes the size the record takes after this preview into the record itself. */
export function handleDimensions(item: PickedImage, measured?: MeasuredSize | null): void {
  const { width, height } = previewSizeOf(item, measured);
  item.width = width;
  item.height = height;
}

export function ImagePreview({ item, toolBar }: ImagePreviewProps) {
  const { measure, siblings } = usePickerServices();
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    if (!measure) {
      handleDimensions(item);
      setIsLoading(false);
      return;
    }
    measure(item.uri).then(
      (size) => {
        if (!active) return;
        handleDimensions(item, size);
        setIsLoading(false);
      },
      (error: unknown) => {
        // unmeasured, the record keeps its size as it is, uncapped
        console.warn(`The photo ${item.uri} could not be measured: ${String(error)}`);
        if (active) setIsLoading(false);
      },
    );
    return () => {
      active = false;
    };
  }, [item, measure]);

  if (isLoading) {
    return (
      <View style={styles.loading} testID="image-preview-loading">
        <ActivityIndicator size="large" color="#999999" />
      </View>
    );
  }
  const close = () => siblings.destroy();
  return (
    <ImageViewer
      imageUrls={[{ url: item.image ?? item.uri, width: item.width, height: item.height }]}
      index={0}
      enableSwipeDown
      onSwipeDown={close}
      onCancel={close}
      renderFooter={() => toolBar}
      testID="image-preview"
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
