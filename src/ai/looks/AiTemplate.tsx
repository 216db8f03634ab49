// The AI background catalogue ("aiTemplate", and "aiTemplateEditor" for the photo editor): the
// service's presets by category under a keyword box. A tapped preset opens the generation screen
// with the subject the catalogue was given; a keyword opens the search results.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { keyboard } from '../../platform/keyboard';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { BackgroundSection, InstanceBackground, LookCategory } from './aiLookAnswers';
import {
  CellGrid,
  handedOn,
  headingOf,
  LookSearchBox,
  SectionHeading,
  useMountedRequest,
  useSearchGuard,
  type CatalogueProps,
} from './LookCatalogue';
import { lookPageStyles } from './LookGrid';
import { loadBackgroundSections } from './lookRequests';

/** Opens the generation screen for a preset, for the photo editor under its own route. */
export function openBackground(
  navigator: Navigator,
  props: CatalogueProps,
  background: InstanceBackground,
  category: unknown,
) {
  // Only the exact value 'editor' selects the editor's route. The same `from` decides in the
  // generation screen whether a tapped result is returned or opened as a new template.
  navigator.push(props.from === 'editor' ? 'aiBackgroundEditor' : 'aiBackground', {
    ...handedOn(props),
    background,
    category,
  });
}

export default function AiTemplate(props: CatalogueProps) {
  const [navigator] = useState(() => new Navigator(props));
  const [sections, setSections] = useState<BackgroundSection[]>([]);
  const [text, setText] = useState('');
  // Asked once for each search that is about to open; see the order of the checks in
  // `startSearch`.
  const guard = useSearchGuard();
  const request = useMountedRequest();

  // Runs once per mount because of the empty dependency list: it loads the sections, and its
  // cleanup tells the navigator that the screen is gone.
  useEffect(() => {
    request(loadBackgroundSections, setSections);
    return () => navigator.setComponentUnmount();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const startSearch = () => {
    // Comes before the checks, so the keyboard closes even when no search follows.
    keyboard.dismiss();
    const keywords = text.trim();
    // The order matters: a blank text such as three spaces trims to '' and returns before `take()`
    // is called, so it never uses up the guard. A refused `take()` opens nothing.
    if (keywords === '' || !guard.take()) return;
    navigator.push('aiTemplateList', { ...handedOn(props), keywords });
  };

  // Compared strictly with true, so a category without the flag gets the ordinary cells.
  const isLarge = (category: LookCategory) => category.isRecommend === true;
  // Sections are keyed by position, which holds as long as the list is replaced as a whole, as
  // `setSections` does here. A tapped preset takes its whole section along as `category`.
  return (
    <View style={StyleSheet.absoluteFill} testID="ai-template">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{ title: { text: 'AI背景' }, style: lookPageStyles.bar }}
      >
        <View style={lookPageStyles.body}>
          <LookSearchBox value={text} onChangeText={setText} onSubmit={startSearch} />
          <ScrollView contentContainerStyle={styles.scroll}>
            {sections.map((section, index) => (
              <View key={index} testID="ai-section">
                <SectionHeading text={headingOf(section.category)} />
                <CellGrid
                  entries={section.backgrounds}
                  large={isLarge(section.category)}
                  onPress={(background) => openBackground(navigator, props, background, section)}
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
