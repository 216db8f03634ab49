// One row of the album sheet: the album's cover, its name as shown and its count. An album
// with no photos draws nothing; the picked album carries the radio mark.
import { Image, StyleSheet, View } from 'react-native';
import type { AssetType } from '../../shell/pickedImage';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { usePictureAddress } from '../../shell/kit/pictureAddress';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import { friendlyNameOf, type AlbumEntry } from './albumMap';

export const ROW_HEIGHT = 80;
export const COVER_SIDE = 50;

export interface GroupItemProps {
  group: AlbumEntry;
  onSelect(): void;
  /**
   * Counts as 'Photos' when left out, both here and in getFriendlyName.
   */
  assetType?: AssetType;
}

/** the name as shown, in the current language */
export function getFriendlyName(name: string, assetType: AssetType = 'Photos'): string {
  // The labels are looked up on every call, not once when the module loads, so a name worked out
  // after a language change uses the new language.
  return friendlyNameOf(
    name,
    {
      camera: Locale.string('ImagePicker_Camera'),
      screenshot: Locale.string('ImagePicker_Screenshot'),
      wholeLibrary: Locale.string('ImagePicker_Photos'),
      videos: Locale.string('ImagePicker_Videos'),
    },
    assetType,
  );
}

/**
 * Rendering has a side effect: it writes the shown name onto the album entry itself, which the
 * sheet and the picker share. The bottom bar falls back to the raw name until that has happened.
 */
export function GroupItem({ group, onSelect, assetType = 'Photos' }: GroupItemProps) {
  // The hook runs before the early return below, so the order of hooks stays the same when an
  // album's count changes to or from zero. An album without a preview image passes an empty
  // address.
  const { address } = usePictureAddress(group.previewImage?.uri ?? '');
  const friendlyName = getFriendlyName(group.name, assetType);
  // the picker's bottom bar shows the name the sheet shows
  group.friendlyName = friendlyName;
  // Placed after the name is written, so an empty album still gets its shown name though it draws
  // no row.
  if (group.count === 0) return null;
  // The test id carries the raw album name, because two albums can share a shown one: "Camera" and
  // "Camera Roll" can both read "相机". While no address is there, a plain box of the same size
  // holds the cover's place and the texts do not shift.
  return (
    <Touchable onPress={onSelect} style={styles.row} testID={`group-${group.name}`}>
      {address ? (
        <Image source={{ uri: address }} resizeMode="cover" style={styles.cover} />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {friendlyName}
        </Text>
        <Text style={styles.count}>
          {Locale.formatString(Locale.string('ImagePicker_Count'), group.count)}
        </Text>
      </View>
      {group.selected ? (
        <Icons.Ionicons
          name="md-radio-button-on"
          size={26}
          color={Colors.blue}
          testID="group-selected"
        />
      ) : null}
    </Touchable>
  );
}

/**
 * Screen.width is read once, when the module loads; the row keeps that width afterwards.
 */
const styles = StyleSheet.create({
  row: {
    width: Screen.width,
    height: ROW_HEIGHT,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#d5d5d5',
  },
  cover: { width: COVER_SIDE, height: COVER_SIDE, backgroundColor: '#f2f2f2' },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 15, color: Colors.black },
  count: { fontSize: 13, color: Colors.grey, marginTop: 4 },
});
