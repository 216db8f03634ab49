// The AI anime catalogue ("aiAnime"): the service's anime looks, every section under "选择形象"
// in two columns. A tapped look opens the anime screen with the photo the catalogue was given.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { AnimeSection, AnimeStyle } from './aiLookAnswers';
import {
  CellGrid,
  handedOn,
  SectionHeading,
  useMountedRequest,
  type CatalogueProps,
} from './LookCatalogue';
import { lookPageStyles } from './LookGrid';
import { loadAnimeSections } from './lookRequests';

/**
 * The search results screen opens looks through this function too. The catalogue passes a whole
 * section as `category` while the results pass the hit's own category, so the value has no single
 * shape here.
 */
export function openAnime(
  navigator: Navigator,
  props: CatalogueProps,
  anime: AnimeStyle,
  category: unknown,
) {
  // `anime` and `category` come after the spread, so they win over entries of the same name in the
  // props handed on.
  navigator.push('aiAnimeGenerate', { ...handedOn(props), anime, category });
}

export default function AiAnime(props: CatalogueProps) {
  // The initialiser function runs on the first render only, so one navigator serves the screen
  // until it unmounts.
  const [navigator] = useState(() => new Navigator(props));
  // Starts empty, so until sections arrive the page shows just its bar and the blank block at the
  // end.
  const [sections, setSections] = useState<AnimeSection[]>([]);
  const request = useMountedRequest();

  // The empty dependency list loads the sections once per mount; listing `request` or `navigator`
  // would tie the load to their identity. The returned function tells the navigator when the
  // screen goes away.
  useEffect(() => {
    request(loadAnimeSections, setSections);
    return () => navigator.setComponentUnmount();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View style={StyleSheet.absoluteFill} testID="ai-anime">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{ title: { text: 'AI二次颜' }, style: lookPageStyles.bar }}
      >
        <View style={lookPageStyles.body}>
          <ScrollView contentContainerStyle={styles.scroll}>
            {sections.map((section, index) => (
              <View key={index} testID="ai-section">
                <SectionHeading text="选择形象" />
                <CellGrid
                  entries={section.animes}
                  large
                  onPress={(anime) => openAnime(navigator, props, anime, section)}
                />
              </View>
            ))}
            <View style={lookPageStyles.blank} />
          </ScrollView>
        </View>
      </BasePage>
    </View>
  );
}

const styles = StyleSheet.create({ scroll: { paddingLeft: 15 } });
