// The sticker library ("贴纸", route "sticker"): the user's own stickers after an upload tile,
// then one row per category of the service. A tap makes the sticker's record and hands it to the
// editor; a category's sticker returns to the editor, an own sticker goes back one screen.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { pictureSource } from '../../editorKit/panels/pictureSource';
import { MyImage } from '../../shell/kit/MyImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import type { StickerCategory, StickerRecord, UserSticker } from './stickerAnswers';
import { Tools } from '../../shell/services/Tools';
import { user } from '../../shell/session/User';
import type { StickerParams } from './stickerParams';
import { stickerRecordOf, userStickerRecord } from './stickerRecords';
import {
  fetchCategories,
  fetchUserStickers,
  isShownCategory,
  StickerPictureError,
  uploadSticker,
} from './stickerRequests';
import { stickerRecordDeps } from './stickerServices';

export const PICTURE_FAILED = '图片处理失败了';

/** the picture a sticker's tile shows */
export const previewOf = (sticker: StickerRecord) => {
  // `content` may be missing and its preview may be of another type; both give undefined, so the
  // tile is drawn without a picture address. An empty string is passed on as it is.
  const preview = sticker.content?.preview;
  return typeof preview === 'string' ? preview : undefined;
};

/**
 * Two independent requests fill the screen: the categories, which the loading layer waits for, and
 * the own stickers, which appear whenever they arrive. Taps leave through the callbacks in
 * `_parent`, and the screens opened from here receive callbacks of this one in the same way.
 */
export default function Sticker(props: ScreenProps & StickerParams) {
  const [navigator] = useState(() => new Navigator(props));
  const [categorys, setCategorys] = useState<StickerCategory[]>([]);
  const [userStickers, setUserStickers] = useState<UserSticker[]>([]);
  // True from the start, so the loading layer is already there in the first render, before the
  // effect has sent anything.
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  // The ref is refreshed on every render. Callbacks such as `addSticker` are handed to other
  // screens and may belong to an older render; through the ref they still reach the current
  // `_parent`.
  const parent = useRef(props._parent);
  parent.current = props._parent;

  // The rejection is swallowed before `finally`, so the loading layer ends after a failure as well
  // as after an answer, and no unhandled rejection is left behind.
  const getList = () => {
    setIsLoading(true);
    fetchCategories()
      .then(
        (list) => mounted.current && setCategorys(list),
        () => {}, // told by the request function; the rows stay empty
      )
      .finally(() => mounted.current && setIsLoading(false));
  };

  // Runs on mount, after a successful upload, and from the sticker manager, which receives it as a
  // callback. The answer replaces the whole row.
  const getUserStickers = () => {
    fetchUserStickers().then(
      (list) => mounted.current && setUserStickers(list),
      () => {}, // told by the request function; the row stays as it was
    );
  };

  // The ref is set before the requests start, since their handlers test it; after the cleanup a
  // late answer changes nothing.
  useEffect(() => {
    mounted.current = true;
    getList();
    getUserStickers();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves the tiles of this screen and those of the category screen, which gets this function
  // through `showMore`. Without a record, or without an editor callback, it returns before any
  // navigation.
  const addSticker = (sticker: StickerRecord) => {
    console.warn(`sticker: ${sticker.name}`);
    // The outcome holds either a record or a reason for its absence. Only the reason
    // "unconvertible" is told to the user; any other ends silently.
    const made = stickerRecordOf(sticker, stickerRecordDeps);
    if (!made.record) {
      // "custom" has no screen here, and a definition without a picture or a text makes nothing
      if (made.reason === 'unconvertible') Tools.toast('这个贴纸暂时无法使用');
      return;
    }
    const addToEditor = parent.current?.addSticker;
    if (!addToEditor) return;
    addToEditor(made.record);
    // The target is named because a tap on the category screen also ends up here, one level
    // deeper, where going back a single screen would only reach this library.
    navigator.popTo('photoEditorIndex');
  };

  // An own sticker needs no conversion that could fail: one of 120 by 80 becomes a `data` object
  // with its address, width 120 and height 80. This function isn't passed to a deeper screen, so a
  // single pop is enough.
  const addUserSticker = (sticker: UserSticker) => {
    parent.current?.addSticker?.(userStickerRecord(sticker));
    navigator.pop();
  };

  // Called by the image picker with the chosen photo. A missing photo or one without an address is
  // told at once, and no upload starts.
  const onSelectChangeImage = (photo: { uri?: string }) => {
    if (!photo?.uri) {
      Tools.toast(PICTURE_FAILED);
      return;
    }
    // Both handlers sit in one `then`, so the second sees only failures of the upload, not of the
    // reload. The reload runs only after a success; after a failure the row stays as it was.
    uploadSticker(photo.uri).then(getUserStickers, (error: unknown) => {
      // a refused request has been told by the request function
      if (error instanceof StickerPictureError) Tools.toast(PICTURE_FAILED);
    });
  };

  // The sign-in state is read at the tap, so signing in later counts without a new render. A
  // signed-out tap only opens sign-in; the picker needs another tap.
  const addLocalSticker = () => {
    if (!user.isLogin) {
      navigator.push('preLogin');
      return;
    }
    navigator.push('imagePicker', {
      from: 'sticker',
      _parent: { selectImage: onSelectChangeImage },
    });
  };

  // The manager gets the reload function, so that the row here can follow changes made there.
  const gotoManageStickers = () => navigator.push('stickers', { _parent: { getUserStickers } });

  // `row` is the position among the shown categories, not in the service's list: if a hidden
  // category comes first, the next one still has row 0.
  const showMore = (category: StickerCategory, row: number) =>
    navigator.push('moreSticker', { category, row, _parent: { addSticker } });

  // The state keeps the full answer and the filter is applied at each render. In a list of a
  // picked category, a tools category and an English letters category, only the first gets a row.
  const shown = categorys.filter(isShownCategory);
  // The loading layer comes after the scroll view and so lies over it. It is anchored at the
  // bottom and shorter than the screen by the navigation bar's height, which leaves the bar
  // uncovered.
  return (
    <BasePage
      navigation={props.navigation}
      navItems={{ title: { text: '贴纸' }, style: styles.bar }}
      statusBarStyle="default"
      loadingHidden
    >
      <ScrollView style={styles.page} testID="sticker-page">
        <SectionTitle title="本地上传" link="本地管理" onLink={gotoManageStickers} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="user-stickers">
          <Touchable onPress={addLocalSticker} style={styles.addTile} testID="sticker-upload">
            <Image source={pictureSource('sticker_add_btn')} style={styles.addIcon} />
          </Touchable>
          {userStickers.map((sticker) => (
            <Touchable
              key={String(sticker.id)}
              onPress={() => addUserSticker(sticker)}
              style={styles.tile}
              testID="user-sticker"
            >
              <MyImage
                source={{ uri: sticker.url }}
                resizeMode="cover"
                style={styles.tilePicture}
              />
            </Touchable>
          ))}
          <View style={styles.rowEnd} />
        </ScrollView>
        {shown.map((category, row) => (
          <View key={`${category.name}-${row}`} testID="sticker-category">
            <SectionTitle
              title={category.name}
              link="查看更多"
              onLink={() => showMore(category, row)}
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {category.stickers.map((sticker, index) => (
                <Touchable
                  key={`${String(sticker.id ?? sticker.name)}-${index}`}
                  onPress={() => addSticker(sticker)}
                  style={styles.tile}
                  testID={`sticker-${sticker.name}`}
                >
                  <MyImage
                    source={{ uri: previewOf(sticker) }}
                    resizeMode="contain"
                    style={styles.tilePicture}
                  />
                </Touchable>
              ))}
              <View style={styles.rowEnd} />
            </ScrollView>
          </View>
        ))}
        <View style={styles.bottom} />
      </ScrollView>
      {isLoading ? (
        <View
          style={[
            styles.loading,
            { width: Screen.width, height: Screen.height - Screen.navBarHeight },
          ]}
          testID="sticker-loading"
        >
          <View style={styles.loadingBox}>
            <ActivityIndicator size="large" color="#fff" />
          </View>
        </View>
      ) : null}
    </BasePage>
  );
}

/**
 * Only the link text reacts to a tap; the title beside it doesn't.
 */
function SectionTitle(props: { title: string; link: string; onLink: () => void }) {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.title}>{props.title}</Text>
      <Touchable onPress={props.onLink}>
        <Text style={styles.link}>{props.link}</Text>
      </Touchable>
    </View>
  );
}

/**
 * Both the sticker tiles and the upload tile take their shape from here. At 90 wide with a picture
 * of 78, a centred picture has 6 free on each side, so a new tile size calls for a look at
 * `tilePicture` too.
 */
export const stickerTileStyles = StyleSheet.create({
  tile: {
    width: 90,
    height: 90,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.05)',
    marginRight: 13,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

/**
 * Reads `stickerTileStyles` while the module loads, so it has to stay below that declaration.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 18 },
  sectionTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 18,
    paddingBottom: 10,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111' },
  link: { fontSize: 13, color: '#797979' },
  tile: stickerTileStyles.tile,
  addTile: { ...stickerTileStyles.tile, backgroundColor: 'transparent' },
  addIcon: { width: 50, height: 50 },
  tilePicture: { width: 78, height: 78 },
  rowEnd: { width: 50 },
  bottom: { height: 50 },
  loading: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    width: 150,
    height: 150,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
