// The save and share bar at the foot of the finished-work screen and of the draft detail: "存相册"
// and "分享", and in draft-box mode "加同款", which starts a new picture from the draft's
// template with photos from the camera or the in-app picker.
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pictureSource as pictureOf } from '../../editorKit/panels/pictureSource';
import type { TemplateDocument } from '../../document/types';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { ActionSheetWrapper } from '../../shell/overlays/ActionSheetWrapper';
import { Screen } from '../../shell/Screen';
import { isClonePhoto, placeClonePhotos, type ClonePhoto } from './clonePhotos';
import { createFooterActions, SAVE_CHOICE, type FooterInput } from './footerActions';
import { appFooterServices, type ShareFooterServices } from './footerServices';

/** from the picker's answer to the editor */
export const CLONE_OPEN_DELAY = 500;
/**
 * The row below takes 15 of top margin and 65 of height, 80 in all, so 30 stay free under the
 * buttons.
 */
export const FOOTER_HEIGHT = 110;

export interface ShareFooterProps extends FooterInput {
  /** "done" on the finished-work screen; "draftBox" adds "加同款" */
  from: 'done' | 'draftBox';
  /** replaces the platform, the stores and the editor's opener, for tests */
  services?: Partial<ShareFooterServices>;
  /** the Navigator that opens the picker and the editor */
  navigator?: Pick<Navigator, 'push'>;
}

export function ShareFooter(props: ShareFooterProps) {
  // The services and actions below are made once, so a prop they closed over would stay at its
  // first value. They read through this ref instead, which is refilled on every render.
  const latest = useRef(props);
  latest.current = props;
  // Merged only on the first render: a later change of the services prop has no effect. An
  // override replaces just the keys it names, and the rest come from the app's own services.
  const [services] = useState<ShareFooterServices>(() => ({
    ...appFooterServices(),
    ...props.services,
  }));
  // One set of actions lasts as long as the bar is mounted. It is given a getter, not the props,
  // so a press after a rerender works with the current template and previews.
  const [actions] = useState(() => createFooterActions(services, () => latest.current));
  // Looked up at each use. Without the prop every call makes a fresh Navigator, so nothing may be
  // kept on it between calls.
  const navigator = () => latest.current.navigator ?? new Navigator();

  /** the number of photos the template asks for, when it says */
  const wantedCount = (): number | undefined => {
    const count = latest.current.template?.imageCount;
    // Zero, a negative number, NaN or a value that is not a number all count as "does not say".
    // The count check is then skipped and the picker is limited to one photo.
    return typeof count === 'number' && count > 0 ? count : undefined;
  };

  function openEditor(photos: readonly ClonePhoto[]): void {
    const { template } = latest.current;
    // The template is read when the editor is opened, not when the photos were chosen, so it may
    // be gone by now.
    if (!template) return;
    let placed: TemplateDocument;
    try {
      placed = placeClonePhotos(template, photos, services.parser);
    } catch (error) {
      // A failed placement ends here: the error goes to the log, the user gets a toast and the
      // editor is not pushed.
      services.warn(`The photos could not be placed into the template: ${String(error)}`);
      services.toast(services.text('ImagePicker_ProcessPhotoFailed'), false);
      return;
    }
    navigator().push('photoEditorIndex', { from: 'dropBox', template: placed });
  }

  function onImagesSelected(images: unknown): void {
    // The answer may be one photo or a list. Unusable entries go before the count is checked, so
    // they count as missing: of three photos with one of width 0, two remain, and a template
    // asking for three refuses them.
    const photos = (Array.isArray(images) ? images : [images]).filter(isClonePhoto);
    const wanted = wantedCount();
    // The number must match exactly. For a template of three, both two and four photos stop here
    // with the same message.
    if (wanted !== undefined && photos.length !== wanted) {
      services.toast(Locale.formatString(Locale.string('Frame_ImageNotEnough'), wanted), false);
      return;
    }
    // Only a template that gives no count can get here with an empty list.
    if (photos.length === 0) return;
    services.schedule(CLONE_OPEN_DELAY, () => openEditor(photos));
  }

  function showCamera(): void {
    // A single camera photo goes to the editor at once, without the count check and the delay of
    // the picker's path. An answer that is not a usable photo is dropped without a message.
    services.takePhoto().then(
      (photo) => {
        if (isClonePhoto(photo)) openEditor([photo]);
      },
      (error: unknown) => services.warn(`The camera gave no photo: ${String(error)}`),
    );
  }

  function showImagePicker(): void {
    // The picker hands its answer back through the callback in _parent. The limit matches the
    // number that onImagesSelected demands.
    navigator().push('imagePicker', {
      _parent: { onImagesSelected },
      multiple: true,
      allowMax: wantedCount() ?? 1,
    });
  }

  function showActionSheet(): void {
    ActionSheetWrapper.show([
      { subject: Locale.string('ImagePicker_TakePhoto'), onPress: showCamera },
      {
        subject: Locale.string('ImagePicker_SelectFromMobileCameraroll'),
        onPress: showImagePicker,
      },
    ]);
  }

  return (
    <View style={styles.bar} testID="share-footer">
      <View style={styles.row}>
        {props.from === 'draftBox' ? (
          <FooterButton
            picture="btn_template_add"
            caption={Locale.string('Frame_Clone')}
            onPress={showActionSheet}
            testID="footer-clone"
          />
        ) : null}
        <FooterButton
          picture="save_album"
          caption={Locale.string('Frame_SaveToCameraroll')}
          onPress={() => actions.SaveImage(SAVE_CHOICE)}
          testID="footer-save"
        />
        <FooterButton
          picture="save_share"
          caption={Locale.string('Frame_Share')}
          onPress={() => void actions.share()}
          testID="footer-share"
        />
      </View>
    </View>
  );
}

/**
 * The buttons share the row through flex: 1, so two or three of them come out equally wide without
 * any width being worked out.
 */
function FooterButton(props: {
  picture: string;
  caption: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable onPress={props.onPress} style={styles.button} testID={props.testID}>
      <Image source={pictureOf(props.picture)} style={styles.icon} />
      <Text style={styles.caption}>{props.caption}</Text>
    </Touchable>
  );
}

/**
 * The bar is laid over the foot of its parent and takes no room in the layout, so the content
 * beneath must leave space for FOOTER_HEIGHT itself.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: Screen.width,
    height: FOOTER_HEIGHT,
    backgroundColor: '#FFFFFF',
  },
  row: { flexDirection: 'row', height: 65, marginTop: 15, paddingHorizontal: 5 },
  button: {
    flex: 1,
    marginHorizontal: 5,
    borderRadius: 5,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, marginBottom: 4 },
  caption: { fontSize: 14, color: '#333333' },
});
