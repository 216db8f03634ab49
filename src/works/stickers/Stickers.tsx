// The sticker manager ("我的贴纸", route "stickers"): the user's own stickers in a grid after the
// upload tile. "管理" turns on delete mode, where marked stickers are deleted together; every
// change is told to the sticker screen behind, so its own-sticker row follows.
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import type { UserSticker } from './stickerAnswers';
import { Tools } from '../../shell/services/Tools';
import type { StickersParams } from './stickerParams';
import {
  deleteUserStickers,
  fetchUserStickers,
  StickerPictureError,
  uploadSticker,
} from './stickerRequests';
import { PICTURE_FAILED } from './Sticker';
import { ADD_TILE_ID, StickerItem, type PickedPhoto } from './StickerItem';

/**
 * Kept outside the component so the tile is the same object on every render; it goes first in the
 * grid's data and so takes the first cell.
 */
const ADD_TILE = { id: ADD_TILE_ID } as const;

export default function Stickers(props: ScreenProps & StickersParams) {
  const [stickers, setStickers] = useState<UserSticker[]>([]);
  const [deleteMode, setDeleteMode] = useState(false);
  // Ids marked for deletion. The set is replaced, not mutated, because React skips the update when
  // a state setter gets the same object back.
  const [chosen, setChosen] = useState<ReadonlySet<UserSticker['id']>>(new Set());
  const [busy, setBusy] = useState(false);
  // Requests may settle after the screen is left, so their handlers read this before they set
  // state.
  const mounted = useRef(true);
  // Refreshed on each render, so a request that settles later calls the newest parent and not the
  // one from the render that started it.
  const parent = useRef(props._parent);
  parent.current = props._parent;

  // The rejection is handled here, so callers may drop the promise; a failed load leaves the
  // stickers already shown in place.
  const reload = () =>
    fetchUserStickers().then(
      (list) => mounted.current && setStickers(list),
      () => {}, // told by the request function
    );

  // An upload that settles after the screen is left still reaches the parent through here, while
  // the reload then sets nothing.
  const changed = () => {
    void reload();
    parent.current?.getUserStickers?.();
  };

  useEffect(() => {
    // Strict Mode in development runs the cleanup and then the effect again on the same ref;
    // without this line the flag would stay false and loaded lists would be ignored.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, []);

  const addSticker = (photo: PickedPhoto) => {
    uploadSticker(photo.uri).then(changed, (error: unknown) => {
      // Only a picture that could not be prepared is told here; a failed request has already been
      // told by the request function.
      if (error instanceof StickerPictureError) Tools.toast(PICTURE_FAILED);
    });
  };

  const onSelect = (item: UserSticker, selected: boolean) =>
    setChosen((before) => {
      // Copying from the updater's argument keeps both marks when two tiles are tapped before the
      // next render.
      const next = new Set(before);
      if (selected) next.add(item.id);
      else next.delete(item.id);
      return next;
    });

  const switchMode = () => {
    setDeleteMode(!deleteMode);
    // Marks are dropped on entering and on leaving, so a later delete cannot include ids from an
    // earlier round.
    setChosen(new Set());
  };

  const deleteChosen = () => {
    // The button is only dimmed when nothing is marked and still takes presses, so the empty
    // choice has to be stopped here.
    if (busy || chosen.size === 0) return;
    setBusy(true);
    // A failure clears only the busy state: the marks and delete mode stay, and the same choice
    // can be sent again.
    deleteUserStickers([...chosen]).then(
      () => {
        if (!mounted.current) return;
        setBusy(false);
        setChosen(new Set());
        setDeleteMode(false);
        changed();
      },
      () => mounted.current && setBusy(false), // told by the request function
    );
  };

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{
        title: { text: '我的贴纸' },
        rightItem: { text: deleteMode ? '完成' : '管理' },
        onRight: switchMode,
      }}
      statusBarStyle="default"
      isLoading={busy}
    >
      <FlatList
        style={styles.page}
        data={[ADD_TILE, ...stickers]}
        numColumns={4}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <StickerItem
            item={item}
            deleteMode={deleteMode}
            onSelect={onSelect}
            addSticker={addSticker}
          />
        )}
        testID="stickers-grid"
      />
      {deleteMode ? (
        <View style={styles.footer}>
          <Touchable
            onPress={deleteChosen}
            style={[styles.delete, chosen.size === 0 && styles.deleteIdle]}
            testID="stickers-delete"
          >
            <Text style={styles.deleteText}>
              {chosen.size > 0 ? `删除（${chosen.size}）` : '删除'}
            </Text>
          </Touchable>
        </View>
      ) : null}
    </BasePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 8, paddingTop: 8 },
  footer: { padding: 16, backgroundColor: '#fff' },
  delete: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F01152',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIdle: { opacity: 0.5 },
  deleteText: { color: '#fff', fontSize: 16 },
});
