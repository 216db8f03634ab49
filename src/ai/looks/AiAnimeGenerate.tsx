// The AI anime screen ("aiAnimeGenerate"): four renderings a run of the photo in one anime look.
// A tapped result opens the photo editor on a canvas of the current ratio, the rendering filling
// it and the photo in a framed inset. While a run is under way a loading picture lies over the
// page. "举报" opens the report dialog, which sends the report and thanks only once it is taken.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Editor } from '../../editorKit/panels/Editor';
import { pictureSource } from '../../editorKit/panels/pictureSource';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import type { AnimeStyle } from './aiLookAnswers';
import { readAnime } from './aiLookAnswers';
import { ReportDialog } from '../report/ReportDialog';
import type { AiJobServices, JobSubject } from './aiJob';
import { readLookPhoto, type LookRouteParams } from './lookParams';
import { animeEditorParams, type LookPhoto } from './lookTemplates';
import { ActionRow, LookGrid, lookPageStyles } from './LookGrid';
import { jobControls } from './jobControls';
import { useAiJob } from './useAiJob';

export interface AiAnimeGenerateParams extends LookRouteParams {
  /** the look to render with, as the service sent it */
  anime: object;
}

export interface AiAnimeGenerateProps
  extends ScreenProps, Partial<Omit<AiAnimeGenerateParams, 'image'>> {
  image?: unknown;
  /** replaces the service, for tests */
  jobServices?: AiJobServices;
}

/** what a report of an anime result names: the kind, and the rendering's own address */
export const ANIME_REPORT_KIND = 'anime';

export default function AiAnimeGenerate(props: AiAnimeGenerateProps) {
  const [navigator] = useState(() => new Navigator(props));
  const [photo] = useState(() => readLookPhoto(props.image));
  const [anime] = useState(() => readAnime(props.anime));
  const isValid = photo !== null && anime !== null;
  useEffect(() => {
    if (isValid) return;
    console.warn('The AI anime screen was opened without a photo or a look');
    navigator.pop();
  }, [isValid, navigator]);
  useEffect(() => () => navigator.setComponentUnmount(), [navigator]);
  if (!isValid) return null;
  return <AnimeScreen {...props} photo={photo} anime={anime} navigator={navigator} />;
}

interface ScreenState extends AiAnimeGenerateProps {
  photo: LookPhoto & JobSubject;
  anime: AnimeStyle;
  navigator: Navigator;
}

function AnimeScreen(props: ScreenState) {
  const { photo, anime, navigator } = props;
  const [showReport, setShowReport] = useState(false);
  const { state, job } = useAiJob(
    'anime',
    {
      preset: anime,
      image: photo,
      ratio: typeof props.ratio === 'string' ? props.ratio : undefined,
    },
    props.jobServices,
  );

  const { getMore, canvasSetting } = jobControls(job);

  const selectTemplate = (uri: string) => {
    navigator.push('photoEditorIndex', animeEditorParams(uri, job.state.ratio, photo));
  };

  // the report names the job and the look; the pictures themselves stay at the service
  const subject = { kind: ANIME_REPORT_KIND, id: `${String(state.jobId)}:${String(anime.id)}` };

  return (
    <View style={StyleSheet.absoluteFill} testID="ai-anime-generate">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{
          title: { text: anime.title },
          rightItem: { text: '举报', textStyle: styles.report },
          onRight: () => setShowReport(true),
          style: lookPageStyles.bar,
        }}
      >
        <View style={lookPageStyles.body}>
          <LookGrid
            results={state.results}
            ratio={state.ratio}
            loadingPicture="pe_ai_anime_loading"
            pictureOf={(uri) => uri}
            onSelect={selectTemplate}
            footer={
              <View>
                <ActionRow onMore={getMore} onRatio={canvasSetting} />
                <View style={lookPageStyles.blank} />
              </View>
            }
          />
          {state.isLoading ? (
            <View style={styles.overlay} testID="ai-anime-loading">
              <Image
                source={pictureSource('loading_anime')}
                resizeMode="contain"
                style={styles.loading}
              />
            </View>
          ) : null}
          {showReport ? (
            <ReportDialog subject={subject} onClose={() => setShowReport(false)} />
          ) : null}
        </View>
      </BasePage>
      <Editor />
    </View>
  );
}

const styles = StyleSheet.create({
  report: { fontSize: 17, fontWeight: '500', color: '#C6C6C6', marginLeft: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Screen.width,
    height: Screen.height - Screen.navBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { width: 208, height: 108 },
});
