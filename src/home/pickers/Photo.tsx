// One cell of the picker's grid: a square photo, cut to fill, drawn from its thumbnail while its
// row is in view and as an empty square otherwise. In multiple mode it carries a light dark
// veil and a mark at its top right (a green disc with its number once marked); a press on the
// picture opens its preview. A cell that can be neither marked nor unmarked lies under a white
// veil that takes every press.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StillPicture } from '../../platform/imageSource';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import type { PickedImage } from '../../shell/pickedImage';
import { confirmPick } from './handOff';
import { ImagePreview } from './ImagePreview';
import { PhotoCellModel, type PhotoCellProps, type PhotoCellState } from './photoCell';
import { usePickerServices } from './pickerServices';
import { MultipleFooter, SingleFooter } from './previewBars';

export const CELL_MARGIN = 5;
export const MARK_GREEN = '#00cd66';

export interface PhotoProps extends PhotoCellProps {
  /** the side of the square, in layout units */
  side: number;
  /** the pixels of its thumbnail */
  thumbnailPixels: number;
}

function Thumbnail({ item, side, pixels }: { item: PickedImage; side: number; pixels: number }) {
  const { thumbnails } = usePickerServices();
  const [uri, setUri] = useState(() => thumbnails.madeFor(item, pixels));
  useEffect(() => {
    if (uri) return;
    return thumbnails.request(item, pixels, setUri);
  }, [item, pixels, uri, thumbnails]);
  if (!uri) return <View style={[styles.empty, { width: side, height: side }]} />;
  // drawn plain: the interface library's image would measure itself at every mount
  return (
    <StillPicture
      uri={uri}
      width={side}
      height={side}
      resizeMode="cover"
      testID="photo-thumbnail"
    />
  );
}

function PhotoCell(props: PhotoProps) {
  const services = usePickerServices();
  const [state, setState] = useState<PhotoCellState | null>(null);
  const model = useRef<PhotoCellModel | null>(null);
  model.current ??= new PhotoCellModel(props, services, setState);
  model.current.props = props;
  const cell = model.current;
  const shown = state ?? cell.state;

  useEffect(() => {
    cell.mount();
    return () => cell.unmount();
  }, [cell]);

  const { item, side, multiple, thumbnailPixels } = props;
  const showImageViewer = () => {
    if (!cell.canPreview) return;
    const close = () => services.closeOverlays();
    const toolBar = multiple ? (
      <MultipleFooter isSelected={cell.state.selected} onDone={close} onSelect={cell.selectImage} />
    ) : (
      <SingleFooter
        onCancel={close}
        onConfirm={() => void confirmPick(item, cell.props, services)}
      />
    );
    services.siblings.show(<ImagePreview item={item} toolBar={toolBar} />, undefined, close);
  };

  const square = { width: side, height: side };
  const veiled = !shown.selected && !shown.enableSelect;
  return (
    <View style={[styles.slot, { width: side + CELL_MARGIN, height: side + CELL_MARGIN }]}>
      <Touchable onPress={showImageViewer} style={[styles.picture, square]} testID="photo">
        {shown.viewable && item.uri ? (
          <Thumbnail item={item} side={side} pixels={thumbnailPixels} />
        ) : (
          <View style={[styles.empty, square]} />
        )}
        {multiple ? <View style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
      </Touchable>
      {multiple ? (
        <Touchable onPress={cell.selectImage} style={styles.mark} testID="photo-mark">
          {shown.selected ? (
            <View style={styles.badge} testID="photo-number">
              <Text style={styles.number}>{shown.index}</Text>
            </View>
          ) : (
            <Icons.Ionicons name="ios-checkmark-circle-outline" size={28} color="#fff" />
          )}
        </Touchable>
      ) : null}
      {veiled ? (
        <View
          style={[styles.veil, square]}
          onStartShouldSetResponder={() => true}
          testID="photo-veil"
        />
      ) : null}
    </View>
  );
}

/** redrawn only when its own properties change; its state it keeps itself */
export const Photo = memo(PhotoCell);

const styles = StyleSheet.create({
  slot: { position: 'relative' },
  picture: { position: 'absolute', left: CELL_MARGIN, top: CELL_MARGIN, overflow: 'hidden' },
  empty: { backgroundColor: '#f2f2f2' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  mark: {
    position: 'absolute',
    top: CELL_MARGIN + 8,
    right: 5,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: MARK_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  veil: {
    position: 'absolute',
    left: CELL_MARGIN,
    top: CELL_MARGIN,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
  },
});
