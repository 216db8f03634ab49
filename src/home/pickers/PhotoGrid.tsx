// The picker's grid: the listed photos three to a row, on white, with a 5-high spacer after
// the last row. It asks for the next page when its end comes within half a screen and reports
// the rows whose visibility changed, so cells out of view draw no picture.
import { forwardRef, useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { device } from '../../platform/device';
import type { PickedImage } from '../../shell/pickedImage';
import { Screen } from '../../shell/Screen';
import { CELL_MARGIN, Photo } from './Photo';
import { thumbnailPixels } from './photoThumbnails';
import type { PhotoCellProps } from './photoCell';

/** (screen width − 20) ÷ 3: three squares with their margins and a margin at the right */
export const cellSide = (screenWidth: number) => (screenWidth - 20) / 3;

/** what every cell is given, and the grid's own */
export interface PhotoGridProps extends Omit<PhotoCellProps, 'item'> {
  photos: PickedImage[][];
  onEndReached(): void;
  /** the rows whose visibility changed, and the rows in view now */
  onViewableRowsChanged(
    changed: Array<{ row: PickedImage[] }>,
    inView: Array<{ row: PickedImage[] }>,
  ): void;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

export const PhotoGrid = forwardRef<FlatList<PickedImage[]>, PhotoGridProps>(
  function PhotoGrid(props, ref) {
    const { photos, onEndReached } = props;
    const side = cellSide(Screen.width);
    const rowHeight = side + CELL_MARGIN;
    const pixels = thumbnailPixels(side, Screen.pixelRatio);
    const latest = useRef(props);
    latest.current = props;

    // the list keeps its first handler: it reads the moment's one through the ref
    const onViewableItemsChanged = useRef(
      ({ changed, viewableItems }: { changed: ViewToken[]; viewableItems: ViewToken[] }) => {
        const rows = (tokens: ViewToken[]) =>
          tokens.map((token) => ({ row: token.item as PickedImage[] }));
        latest.current.onViewableRowsChanged(rows(changed), rows(viewableItems));
      },
    ).current;

    const rowsOnScreen = Math.ceil(Screen.height / rowHeight);
    const getItemLayout = useCallback(
      (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
      [rowHeight],
    );
    const { enableSelect, multiple, from, _parent, onImagesSelected, skipBase64, assetType } =
      props;
    const renderItem = useCallback(
      ({ item: row }: { item: PickedImage[] }) => (
        <View style={[styles.row, { height: rowHeight }]}>
          {row.map((item) => (
            <Photo
              key={`item${item.uri}`}
              item={item}
              enableSelect={enableSelect}
              multiple={multiple}
              from={from}
              _parent={_parent}
              onImagesSelected={onImagesSelected}
              skipBase64={skipBase64}
              assetType={assetType ?? 'Photos'}
              side={side}
              thumbnailPixels={pixels}
            />
          ))}
        </View>
      ),
      [
        enableSelect,
        multiple,
        from,
        _parent,
        onImagesSelected,
        skipBase64,
        assetType,
        side,
        pixels,
        rowHeight,
      ],
    );
    const footer = useMemo(() => <View style={styles.footer} />, []);

    return (
      <FlatList
        ref={ref}
        data={photos}
        keyExtractor={(_row, index) => `item${index}`}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={rowsOnScreen + 1}
        // rows come in two at a time, so a frame of a scroll lays out a few cells at most
        maxToRenderPerBatch={2}
        windowSize={5}
        removeClippedSubviews={device.os === 'android'}
        ListFooterComponent={footer}
        style={styles.grid}
        testID="photo-grid"
      />
    );
  },
);

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row' },
  footer: { height: 5 },
});
