// One draft on a read-only canvas, with the save and share bar in draft-box mode and "删除" in the
// top bar, which deletes this draft alone after a confirmation.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DraftRecord } from '../../editorStore/Draft';
import { Template } from '../../editor/canvas/Template';
import { isRecord } from '../../lib/plainData';
import { Text } from '../../shell/kit/CustomText';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { ShareFooter, type ShareFooterProps } from '../worksDone/ShareFooter';
import { workBox, workBoxShadow, workBoxStyle } from '../worksDone/workBox';
import { appDraftStore, confirmDraftDelete, deleteDrafts, type DraftStore } from './draftDeletion';
import { draftContentOf, draftIdentityOf, draftPictureOf } from './draftEntries';
import { UNREADABLE_DRAFT_TEXT } from './DraftItem';

/** from a deletion to the pop back */
export const DELETED_POP_DELAY = 500;

/**
 * What the draft box passes along when it pushes this screen after a long press.
 */
export interface DraftDetailParams {
  /** the whole stored draft */
  template: DraftRecord;
}

export interface DraftDetailProps extends ScreenProps {
  /**
   * Typed as unknown because it arrives as a navigation parameter, so its shape is checked before
   * use.
   */
  template?: unknown;
  /** replaces the draft box, for tests */
  draftStore?: DraftStore;
  /**
   * Handed on to the footer unchanged, which lets a test replace the saving and resizing steps.
   */
  footerServices?: ShareFooterProps['services'];
}

export default function DraftDetail(props: DraftDetailProps) {
  const [navigator] = useState(() => new Navigator(props));
  // Fixed at the first render. Anything that is not a record becomes undefined; the screen then
  // shows the unreadable notice and a confirmed delete does nothing. The check does not look at
  // individual fields, so the cast is no proof that they are there.
  const [draft] = useState(() =>
    isRecord(props.template) ? (props.template as unknown as DraftRecord) : undefined,
  );
  // the canvas and the footer each take a document of their own
  const [canvasContent] = useState(() => (draft ? draftContentOf(draft) : undefined));
  // Reads the draft a second time instead of reusing the canvas result, so a change made to one
  // document does not show in the other.
  const [footerContent] = useState(() => (draft ? draftContentOf(draft) : undefined));
  const [isLoading, setIsLoading] = useState(false);
  // Guards the delayed pop and the loading flag once the screen has been left.
  const mounted = useRef(true);
  const store = props.draftStore ?? appDraftStore;

  useEffect(
    () => () => {
      mounted.current = false;
      navigator.setComponentUnmount();
    },
    [navigator],
  );

  const doDelete = () => {
    // A draft without a usable identity ends here, before the loading bar is shown or the store is
    // asked.
    const identity = draft ? draftIdentityOf(draft) : undefined;
    if (identity === undefined) return;
    setIsLoading(true);
    // Sends the identity alone, in a list of one, through the same helper the draft box uses for
    // several.
    void deleteDrafts(store, [{ create_at: identity }]).then((deleted) => {
      if (!deleted) {
        // On failure the screen stays open with the loading bar cleared. On success the bar is
        // left on until the delayed pop.
        if (mounted.current) setIsLoading(false);
        return;
      }
      setTimeout(() => {
        // If the user goes back within the 500 ms, this stops a second pop, which would close the
        // screen underneath.
        if (!mounted.current) return;
        setIsLoading(false);
        navigator.pop();
      }, DELETED_POP_DELAY);
    });
  };

  const onRight = () => {
    confirmDraftDelete(doDelete);
  };

  // Undefined both for a missing draft and for content of another kind, and either case leads to
  // the notice in place of the canvas.
  const document = canvasContent?.kind === 'document' ? canvasContent.document : undefined;
  // The box is fitted to the screen width from the document's proportions. With no document, 3 by
  // 4 stands in, so the notice still has a frame to sit in.
  const box = workBox(Screen.width, document ?? { width: 3, height: 4 });
  // Serves the footer as both the preview and the one without a logo, so either choice uses the
  // draft's stored picture.
  const picture = draft ? draftPictureOf(draft) : undefined;

  return (
    <View style={StyleSheet.absoluteFill} testID="draft-detail">
      <BasePage
        navigation={props.navigation}
        statusBarStyle="default"
        isLoading={isLoading}
        navItems={{
          title: { text: Locale.string('Draft_Title') },
          rightItem: { text: Locale.string('Common_Delete') },
          onRight,
        }}
      >
        <View style={[workBoxStyle(box), workBoxShadow]} testID="draft-detail-box">
          {document ? (
            <Template template={document} editable={false} />
          ) : (
            <View style={styles.unreadable}>
              <Text style={styles.unreadableText}>{UNREADABLE_DRAFT_TEXT}</Text>
            </View>
          )}
        </View>
      </BasePage>
      <ShareFooter
        from="draftBox"
        template={footerContent?.kind === 'document' ? footerContent.document : undefined}
        preview={picture}
        previewNoLogo={picture}
        fileDrafts={false}
        doSave={() => setIsLoading(true)}
        saveFinished={() => setIsLoading(false)}
        navigator={navigator}
        services={props.footerServices}
      />
    </View>
  );
}

/**
 * The notice fills the work box and is centred in it.
 */
const styles = StyleSheet.create({
  unreadable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unreadableText: { fontSize: 14, color: '#999999' },
});
