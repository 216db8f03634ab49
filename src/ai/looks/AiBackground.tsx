// The AI background screen ("aiBackground", and "aiBackgroundEditor" for the photo editor): four
// backgrounds a run generated around the subject with one preset, shown as they arrive. A tapped
// result goes back to the photo editor that asked for it, or becomes a new template opened in
// the editor; a related preset replaces the screen with one for that preset.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Editor } from '../../editorKit/panels/Editor';
import { CachedImage } from '../../shell/kit/CachedImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import type { GeneratedBackground, InstanceBackground } from './aiLookAnswers';
import { readBackground } from './aiLookAnswers';
import { Tools } from '../../shell/services/Tools';
import { FAILED_TITLE, type AiJobServices, type JobSubject } from './aiJob';
import { readColors, readLookPhoto, readTemplateSize, type LookRouteParams } from './lookParams';
import { backgroundEditorParams, type LookPhoto } from './lookTemplates';
import { ActionRow, LookGrid, lookPageStyles, PREVIEW_SUFFIX } from './LookGrid';
import { jobControls } from './jobControls';
import { useAiJob } from './useAiJob';

export interface AiBackgroundParams extends LookRouteParams {
  /** the preset to generate with, as the service sent it */
  background: object;
}

/**
 * `image` is taken out of the route's type and declared again as unknown, because it is checked by
 * `readLookPhoto` before use.
 */
export interface AiBackgroundProps extends ScreenProps, Partial<Omit<AiBackgroundParams, 'image'>> {
  image?: unknown;
  /** replaces the service, for tests */
  jobServices?: AiJobServices;
}

/**
 * Checks the route's input and mounts the working screen only when both parts can be read. The job
 * hook sits in `BackgroundScreen`, so no job is set up for a missing photo or preset.
 */
export default function AiBackground(props: AiBackgroundProps) {
  const [navigator] = useState(() => new Navigator(props));
  // Photo and preset are read once, on the first render. Later prop changes do not reach them,
  // which is why another preset needs a new screen.
  const [photo] = useState(() => readLookPhoto(props.image));
  const [background] = useState(() => readBackground(props.background));
  const isValid = photo !== null && background !== null;
  // Leaving happens in an effect because navigating while rendering would be a side effect of the
  // render.
  useEffect(() => {
    if (isValid) return;
    console.warn('The AI background screen was opened without a subject or a preset');
    navigator.pop();
  }, [isValid, navigator]);
  useEffect(() => () => navigator.setComponentUnmount(), [navigator]);
  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!isValid) return null;
  return (
    <BackgroundScreen {...props} photo={photo} background={background} navigator={navigator} />
  );
}

interface ScreenState extends AiBackgroundProps {
  photo: LookPhoto & JobSubject;
  background: InstanceBackground;
  navigator: Navigator;
}

function BackgroundScreen(props: ScreenState) {
  const { photo, background, navigator, from } = props;
  // Route values are unchecked at run time, so a `ratio` that is not a string is passed as
  // undefined.
  const { state, job } = useAiJob(
    'background',
    {
      preset: background,
      image: photo,
      from,
      template: readTemplateSize(props.template),
      ratio: typeof props.ratio === 'string' ? props.ratio : undefined,
    },
    props.jobServices,
  );

  const { getMore, canvasSetting } = jobControls(job);

  // Two ways out: with `from` equal to 'editor' the result goes to the waiting editor through the
  // callback, otherwise a new template is built from the result, the subject's placement and the
  // photo.
  const selectTemplate = (result: GeneratedBackground) => {
    if (from === 'editor') {
      // The callback is called before the screens are popped, so the result is handed over while
      // this screen is still there. Without a callback the pop still happens.
      props.onSelectBackground?.(result);
      navigator.popTo('photoEditorIndex');
      return;
    }
    // Read from the job at the moment of the tap, not from the `state` captured by the last
    // render.
    const mainImage = job.state.mainImage;
    if (!mainImage) {
      // the service never said where the subject stands: there is nothing to build
      Tools.toast(FAILED_TITLE);
      return;
    }
    navigator.push(
      'photoEditorIndex',
      backgroundEditorParams(result, mainImage, photo, readColors(props.mainColors)),
    );
  };

  // Passes on the props as they were received, so the next screen checks them anew. Keeping `from`
  // and `onSelectBackground` means a result chosen there still goes back to the editor. `category`
  // stays that of the first preset.
  const doSelectBackgrounds = (preset: InstanceBackground) => {
    navigator.replace('aiBackground', {
      image: props.image,
      cleanupBG: props.cleanupBG,
      mainColors: props.mainColors,
      from: props.from,
      ratio: props.ratio,
      template: props.template,
      onSelectBackground: props.onSelectBackground,
      background: preset,
      category: props.category,
    });
  };

  // The grid takes this as its footer, so the buttons and the related presets are passed in with
  // the results. The related block, heading included, is left out while the list is empty.
  const footer = (
    <View>
      <ActionRow from={from} onMore={getMore} onRatio={canvasSetting} />
      {state.relatedBackgrounds.length > 0 ? (
        <View style={styles.related} testID="ai-related">
          <Text style={styles.heading}>相关背景</Text>
          {state.relatedBackgrounds.map((preset) => (
            <Touchable
              key={String(preset.id)}
              onPress={() => doSelectBackgrounds(preset)}
              style={styles.row}
              testID="ai-related-preset"
            >
              <CachedImage
                source={{ uri: preset.preview + PREVIEW_SUFFIX }}
                resizeMode="contain"
                style={styles.preview}
              />
              <Text style={styles.title}>{preset.title}</Text>
              <View style={styles.line} />
            </Touchable>
          ))}
        </View>
      ) : null}
      <View style={lookPageStyles.blank} />
    </View>
  );

  return (
    <View style={StyleSheet.absoluteFill} testID="ai-background">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{ title: { text: background.title }, style: lookPageStyles.bar }}
      >
        <View style={lookPageStyles.body}>
          <LookGrid
            results={state.results}
            ratio={state.ratio}
            loadingPicture="pe_ai_bg_loading"
            ghost={state.mainImage}
            pictureOf={(result) => result.image}
            onSelect={selectTemplate}
            footer={footer}
          />
        </View>
      </BasePage>
      <Editor />
    </View>
  );
}

/**
 * The separator is placed in the gap between rows: each row leaves 10 below itself, and `bottom:
 * -5` puts the 1-high line in the middle of that. Changing the row's margin means changing this
 * offset too. Its left edge at 60 clears the 45-wide preview.
 */
const styles = StyleSheet.create({
  related: { marginRight: 15, marginTop: 20 },
  heading: { fontSize: 16, fontWeight: '500', marginBottom: 10 },
  row: { height: 45, flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  preview: { width: 45, height: 45, borderRadius: 4 },
  title: { marginLeft: 20, fontSize: 14, color: '#181818' },
  line: {
    position: 'absolute',
    left: 60,
    right: 0,
    bottom: -5,
    height: 1,
    backgroundColor: '#DCDCDC',
  },
});
