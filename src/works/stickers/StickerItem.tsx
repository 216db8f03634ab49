// A cell of the sticker manager: the upload tile (an item whose id is -1), or one own sticker
// with its selection mark in delete mode.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pictureSource } from '../../editorKit/panels/pictureSource';
import { Icons } from '../../shell/kit/Icons';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import type { UserSticker } from './stickerAnswers';
import { Tools } from '../../shell/services/Tools';
import { encodedPhoto } from './stickerRequests';
import { PICTURE_FAILED } from './Sticker';

/**
 * Marks the upload tile in a list of own stickers, so no real sticker may carry this id.
 */
export const ADD_TILE_ID = -1;

/**
 * `data` is the encoded picture, added by the cell after the photo has been picked.
 */
export interface PickedPhoto {
  uri: string;
  width?: number;
  height?: number;
  data?: string;
}

/**
 * `onSelect` is called only by sticker cells and `addSticker` only by the upload tile.
 */
export interface StickerItemProps {
  item: UserSticker | { id: typeof ADD_TILE_ID };
  deleteMode: boolean;
  onSelect?: (item: UserSticker, selected: boolean) => void;
  addSticker?: (photo: PickedPhoto) => void;
}

/**
 * A function, so the screen width is read at each call. For 360 it gives (360 - 56) / 4 = 76; with
 * the margin of 5 on both sides a cell takes 86, and four take 344.
 */
export const stickerCellSide = () => (Screen.width - 56) / 4;

export function StickerItem(props: StickerItemProps) {
  // the item the cell was made with; later properties do not replace it
  const [item] = useState(props.item);
  const [selected, setSelected] = useState(false);
  const [deleteMode, setDeleteMode] = useState(false);
  // State is adjusted during render, so React renders again before showing a stale mark. The
  // comparison stops this from looping. Leaving delete mode clears the mark without calling
  // `onSelect`.
  if (props.deleteMode !== deleteMode) {
    setDeleteMode(props.deleteMode);
    if (!props.deleteMode) setSelected(false);
  }
  const side = stickerCellSide();

  // The id picks the upload tile, and the `url` test narrows the type for the code below. The
  // hooks stand above this early return, so their order is the same for both kinds of cell.
  if (item.id === ADD_TILE_ID || !('url' in item)) {
    const onSelectChangeImage = (photo: PickedPhoto) => {
      // The photo is handed on only once encoded, with its other fields kept; a failed encoding
      // gives a toast and no call of `addSticker`.
      encodedPhoto(photo.uri, 'jpeg').then(
        (data) => props.addSticker?.({ ...photo, data }),
        () => Tools.toast(PICTURE_FAILED),
      );
    };
    return (
      <Touchable
        onPress={() =>
          new Navigator().push('imagePicker', {
            from: 'sticker',
            _parent: { selectImage: onSelectChangeImage },
          })
        }
        style={[styles.cell, styles.addCell, { width: side, height: side }]}
        testID="sticker-item-add"
      >
        <Image source={pictureSource('sticker_add_btn')} style={styles.addIcon} />
      </Touchable>
    );
  }

  // The host and the cell get the same new value, both computed from the `selected` of this
  // render.
  const selectItem = () => {
    props.onSelect?.(item, !selected);
    setSelected(!selected);
  };
  // The mark follows the picture and so lies over it. Only the mark takes taps; the picture has no
  // handler.
  return (
    <View style={[styles.cell, { width: side, height: side }]} testID="sticker-item">
      <MyImage
        source={{ uri: item.url }}
        thumbnailWidth={300}
        resizeMode="cover"
        style={styles.picture}
      />
      {deleteMode ? (
        <Touchable
          onPress={selectItem}
          style={[styles.mark, selected && styles.markSelected]}
          testID="sticker-item-mark"
        >
          {selected ? <Icons.Ionicons name="md-checkmark" size={14} color="#ff6b0f" /> : null}
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * `addCell` is applied after `cell`, so its zero border width wins.
 */
const styles = StyleSheet.create({
  cell: {
    margin: 5,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  addCell: { alignItems: 'center', justifyContent: 'center', borderWidth: 0 },
  addIcon: { width: 50, height: 50 },
  picture: { width: '100%', height: '100%', borderRadius: 6 },
  mark: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#fff',
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: '#ff6b0f', backgroundColor: '#fff' },
});
