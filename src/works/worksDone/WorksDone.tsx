// The finished-work screen: the captured picture fitted into its box, with the save and share bar
// over the foot of the page. While a save runs a dark box with a spinner covers the page.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { TemplateDocument } from '../../document/types';
import { isRecord } from '../../lib/plainData';
import { MyImage } from '../../shell/kit/MyImage';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { ShareFooter, type ShareFooterProps } from './ShareFooter';
import { workBox, workBoxShadow, workBoxStyle } from './workBox';

/** what the canvas hands over when it has captured the document */
export interface WorksDoneParams {
  template: TemplateDocument;
  /** the first capture: shown and shared */
  preview: string;
  /** the second capture: stored by Save */
  previewNoLogo?: string;
  hasWorksPhoto?: boolean;
  defaultTags?: string[];
}

/**
 * The three values arrive as unknown and are narrowed in the component before use, so a wrong type
 * turns into undefined instead of reaching the picture or the footer.
 */
export interface WorksDoneProps extends ScreenProps {
  template?: unknown;
  preview?: unknown;
  previewNoLogo?: unknown;
  /** replaces the footer's services, for tests */
  footerServices?: ShareFooterProps['services'];
}

/**
 * An empty string counts as missing, so the code after it has one case to handle instead of two.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export default function WorksDone(props: WorksDoneProps) {
  // Made once, because the footer pushes through the same instance that the cleanup below marks as
  // unmounted.
  const [navigator] = useState(() => new Navigator(props));
  // Raised by the footer's doSave and lowered by its saveFinished. Each save that calls the first
  // must end in the second, on failure too, or the spinner stays.
  const [isSaving, setIsSaving] = useState(false);
  // Only the outer shape is tested here. The cast takes the fields on trust, so code that reads
  // them must still cope with missing ones.
  const template = isRecord(props.template) ? (props.template as TemplateDocument) : undefined;
  const preview = text(props.preview);
  // Without a template the box is worked out from an empty object, so the page still has a box to
  // draw.
  const box = workBox(Screen.width, template ?? {});

  // The navigator never changes, so this cleanup runs once, when the screen goes.
  useEffect(() => () => navigator.setComponentUnmount(), [navigator]);

  return (
    <View style={StyleSheet.absoluteFill} testID="works-done">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{
          title: { text: '' },
          leftItem: { text: '取消' },
          rightItem: { text: '返回首页' },
          onRight: () => navigator.popTop(),
          style: styles.bar,
        }}
      >
        <View style={[workBoxStyle(box), workBoxShadow]} testID="works-done-box">
          <MyImage
            source={{ uri: preview ?? null }}
            resizeMode="contain"
            style={{ width: box.width, height: box.height }}
            testID="works-done-picture"
          />
        </View>
      </BasePage>
      <ShareFooter
        from="done"
        template={template}
        preview={preview}
        previewNoLogo={text(props.previewNoLogo)}
        doSave={() => setIsSaving(true)}
        saveFinished={() => setIsSaving(false)}
        navigator={navigator}
        services={props.footerServices}
      />
      {isSaving ? (
        <View style={styles.savingArea} pointerEvents="none" testID="works-done-saving">
          <View style={styles.savingBox}>
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The saving area is shorter than the screen by the bar's height, so its centred box sits half
 * that height above the middle of the screen. The box is black at 0x90 of 0xFF, about 56 percent,
 * and the page shows through it.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  savingArea: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: Screen.width,
    height: Screen.height - Screen.navBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savingBox: {
    width: 150,
    height: 150,
    borderRadius: 8,
    backgroundColor: '#00000090',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
