// The app's own photo picker (route "imagePicker"): the photo library as a grid of three a row,
// 30 photos a page. In single mode a photo is confirmed in its preview and the bar offers the
// system's own picker; in multiple mode photos are marked up to the limit, the bottom bar
// switches albums and counts the selection, and "完成" hands the selection out.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { PickedImage } from '../../shell/pickedImage';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { ImageViewer } from '../../shell/kit/ImageViewer';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator, type NavigationHandle } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { NavItems } from '../../shell/kit/navItems';
import { Screen } from '../../shell/Screen';
import { Groups } from './Groups';
import { ImagePickerModel, type PickerScreenState } from './imagePickerModel';
import type { ImagePickerParams } from './pickerParams';
import { usePickerServices } from './pickerServices';
import { PhotoGrid } from './PhotoGrid';
import { Toolbar } from './Toolbar';

export const BAR_GREY = '#5b5b5b';

/** 60, or 80 on iPhones with a notch, whose lowest 20 stay empty */
export const bottomBarHeight = () => (Screen.isIPhoneX ? 80 : 60);

/**
 * The route's parameters arrive as plain props, next to the navigation handle.
 */
export interface ImagePickerProps extends ImagePickerParams {
  navigation?: NavigationHandle;
}

/** "选择图片", or "选择视频" for videos */
export function pickerTitle(assetType: ImagePickerParams['assetType']): string {
  // Joins two translated pieces, the verb and the noun. Anything but 'Videos', a missing type
  // included, reads as photos.
  return `${Locale.string('Common_Select')}${Locale.string(
    assetType === 'Videos' ? 'ImagePicker_Video' : 'ImagePicker_Photo',
  )}`;
}

/**
 * The component mostly wires things together: the model holds the picker's state and decides,
 * while this function lends it the overlay, the grid and the navigator as callbacks and draws the
 * state it reports back.
 */
export default function ImagePicker(props: ImagePickerProps) {
  const services = usePickerServices();
  // Rebuilt only when the navigation handle changes, not on every new props object.
  const navigator = useMemo(() => new Navigator(props), [props.navigation]); // eslint-disable-line react-hooks/exhaustive-deps
  const grid = useRef<FlatList<PickedImage[]>>(null);
  // Set only while the album sheet is mounted.
  const sheet = useRef<Groups | null>(null);
  // Null until the model first reports a state; up to then the model's own initial state is drawn.
  const [state, setState] = useState<PickerScreenState | null>(null);
  const model = useRef<ImagePickerModel | null>(null);
  // Created during the first render and kept for the life of the component. The callbacks below
  // therefore belong to that first render, and reach later values through refs such as
  // model.current and sheet.current, not through captured variables.
  model.current ??= new ImagePickerModel(
    props,
    services,
    {
      wholeLibrary: Locale.string('ImagePicker_Photos'),
      pleaseSelect: Locale.string('ImagePicker_PleaseSelectPhotos'),
    },
    {
      // Does nothing while the albums have not been loaded. The picker itself is passed as the
      // sheet's parent, so a picked row or a closing sheet reports straight to the model. The
      // overlay's height stops short of the bottom bar, which stays visible and can be pressed.
      showGroups: () => {
        const picker = model.current;
        const groups = picker?.state.groups;
        if (!picker || !groups) return;
        services.siblings.show(
          <Groups
            ref={(handle) => {
              // React passes null here when the sheet unmounts, so a later request to hide it
              // finds no sheet and is skipped.
              sheet.current = handle;
            }}
            groups={groups}
            parent={picker}
            assetType={picker.assetType}
            barHeight={bottomBarHeight()}
            close={() => services.siblings.destroy()}
          />,
          undefined,
          () => undefined,
          { height: Screen.getHeight() - bottomBarHeight() },
        );
      },
      // Goes through the sheet's own hide, so it slides out before its overlay is removed, where
      // destroying the overlay directly would cut the slide off.
      hideGroupsSheet: () => sheet.current?.hide(),
      // Jumps without animation.
      scrollToTop: () => grid.current?.scrollToOffset({ offset: 0, animated: false }),
      pop: () => navigator.pop(),
      // Shows the selected photos full screen, starting at the first. Each page takes the entry's
      // image address and falls back to its uri when there is none. Page changes go to the model,
      // and both a press on the picture and the overlay's own closing callback destroy the
      // overlay.
      showSelection: (images) =>
        services.siblings.show(
          <ImageViewer
            imageUrls={[...images].map((image) => ({
              url: image.image ?? image.uri,
              width: image.width,
              height: image.height,
            }))}
            index={0}
            onChange={(index) => model.current?.onSelectionPage(index)}
            onClick={() => services.siblings.destroy()}
            renderFooter={() => <Toolbar images={services.selection.selectedImages} />}
            testID="selection-viewer"
          />,
          undefined,
          () => services.siblings.destroy(),
        ),
    },
    setState,
  );
  const picker = model.current;
  // The model outlives single renders, so it is given the current props each time; otherwise it
  // would keep working with the parameters of the first render.
  picker.params = props;
  const shown = state ?? picker.state;

  // The model object stays the same between renders, so it is mounted once after the first one and
  // unmounted with the screen.
  useEffect(() => {
    picker.mount();
    return () => picker.unmount();
  }, [picker]);

  const { multiple, assetType, from } = props;
  // The two modes differ in what the right button does: in multiple mode it finishes with the
  // marked photos, labelled "send" when the picker was opened from a chat, and in single mode it
  // opens the system's picker.
  const navItems: NavItems = multiple
    ? {
        title: { text: pickerTitle(assetType) },
        style: { backgroundColor: BAR_GREY },
        fontColor: '#fff',
        rightItem: {
          text: Locale.string(from === 'chat' ? 'Common_Send' : 'Common_Done'),
        },
        // The result of done is dropped on purpose with void; the button waits for nothing, and
        // the loading state drawn below comes from the model's isHandingOut.
        onRight: () => void picker.done(),
      }
    : {
        title: { text: pickerTitle(assetType) },
        rightItem: { text: Locale.string('ImagePicker_Album') },
        onRight: () => picker.openPicker('system'),
      };

  return (
    <BasePage
      navItems={navItems}
      statusBarStyle="default"
      loadingHidden={!shown.isHandingOut}
      isLoading={shown.isHandingOut}
      navigation={props.navigation}
    >
      <View style={styles.content} testID="image-picker">
        <PhotoGrid
          ref={grid}
          photos={shown.photos}
          enableSelect={shown.enableSelect}
          multiple={multiple}
          from={from}
          _parent={props._parent}
          onImagesSelected={props.onImagesSelected}
          skipBase64={props.skipBase64}
          assetType={assetType}
          onEndReached={picker.onEndReached}
          onViewableRowsChanged={picker.onViewableRowsChanged}
        />
        {multiple ? <BottomBar state={shown} picker={picker} /> : null}
      </View>
    </BasePage>
  );
}

/**
 * Drawn in multiple mode only. The count comes from the model's state, while the limit beside it
 * is read from the shared selection service.
 */
function BottomBar({ state, picker }: { state: PickerScreenState; picker: ImagePickerModel }) {
  const { selection } = usePickerServices();
  const group = state.selectedGroup;
  // The shown name exists only once the album's row has been drawn in the sheet, so the raw name
  // stands in before that.
  let albumName = group.friendlyName ?? group.name;
  // For videos the whole-library album may still carry the photo wording, so it is recognised by
  // that translated text and renamed. Other album names pass unchanged.
  if (picker.assetType === 'Videos' && albumName === Locale.string('ImagePicker_Photos')) {
    albumName = Locale.string('ImagePicker_Videos');
  }
  // The row inside keeps a height of 60 whatever the bar's height, so on an 80-high bar the
  // controls stay in the upper part. Until the albums are loaded an empty view takes the album
  // button's place, which keeps the preview and the count at the right edge.
  return (
    <View style={[styles.bottomBar, { height: bottomBarHeight() }]} testID="picker-bottom-bar">
      <View style={styles.bottomRow}>
        {state.groups ? (
          <Touchable onPress={picker.toggleGroups} style={styles.album} testID="picker-album">
            <Text numberOfLines={1} style={[styles.barText, { maxWidth: Screen.width - 200 }]}>
              {albumName}
            </Text>
            <Icons.Ionicons
              name={state.groupsShown ? 'chevron-up-outline' : 'chevron-down-outline'}
              size={16}
              color="#fff"
            />
          </Touchable>
        ) : (
          <View />
        )}
        <View style={styles.right}>
          <Touchable
            onPress={picker.showImageViewer}
            style={styles.preview}
            testID="picker-preview"
          >
            <Text style={styles.barText}>{Locale.string('ImagePicker_Preview')}</Text>
          </Touchable>
          <Text style={styles.barText} testID="picker-count">
            {`${state.selectedCount}/${selection.allowMax}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#fff' },
  bottomBar: { backgroundColor: BAR_GREY },
  bottomRow: {
    height: 60,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  album: { flexDirection: 'row', alignItems: 'center', height: 60 },
  right: { flexDirection: 'row', alignItems: 'center' },
  preview: { height: 60, justifyContent: 'center', marginRight: 16 },
  barText: { color: '#fff', fontSize: 15, marginRight: 4 },
});
