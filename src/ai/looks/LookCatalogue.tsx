// The pieces the AI catalogues and their search results share: the keyword box, a grid of
// preview cells (2 large or 4 small columns), the search guard that ignores a second submission
// within 500 ms, the parameters handed on to the generation screen, and the results screen
// itself, which both catalogues have.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { keyboard } from '../../platform/keyboard';
import { CachedImage } from '../../shell/kit/CachedImage';
import { Text } from '../../shell/kit/CustomText';
import { SearchBox, type SearchBoxProps } from '../../shell/kit/SearchBox';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import type { GeneratedBackground, LookCategory, LookSearchHit } from './aiLookAnswers';
import { lookPageStyles, PREVIEW_SUFFIX } from './LookGrid';

export const GUARD_MS = 500;

/** What a catalogue was opened with and hands on to the generation screen unchanged. */
export interface CatalogueParams {
  image?: unknown;
  cleanupBG?: unknown;
  mainColors?: unknown;
  from?: string;
  ratio?: string;
  template?: unknown;
  onSelectBackground?: (result: GeneratedBackground) => void;
}

export type CatalogueProps = ScreenProps & CatalogueParams;

/** The parameters of the generation screen for a tapped entry. */
export function handedOn(props: CatalogueProps) {
  const { image, cleanupBG, mainColors, from, ratio, template, onSelectBackground } = props;
  return {
    image,
    cleanupBG,
    mainColors,
    from,
    ratio,
    template,
    // the chosen result goes on to the catalogue's own opener, when it gave a callback
    onSelectBackground: (result: GeneratedBackground) => onSelectBackground?.(result),
  };
}

/** Ignores a second search within GUARD_MS of one. */
export function useSearchGuard() {
  const [guard] = useState(() => {
    let on = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      take(): boolean {
        if (on) return false;
        on = true;
        timer = setTimeout(() => (on = false), GUARD_MS);
        return true;
      },
      dispose: () => clearTimeout(timer),
    };
  });
  useEffect(() => guard.dispose, [guard]);
  return guard;
}

/** Runs `request` once the screen has mounted; an answer after it has gone is dropped. */
export function useMountedRequest() {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return function <T>(request: () => Promise<T>, onAnswer: (answer: T) => void) {
    request().then(
      (answer) => {
        if (mounted.current) onAnswer(answer);
      },
      // the request function has told the user; the screen stays as it was
      () => {},
    );
  };
}

/** The catalogues' keyword box: the kit's, where the catalogue pages set it. */
export function LookSearchBox(props: Pick<SearchBoxProps, 'value' | 'onChangeText' | 'onSubmit'>) {
  return <SearchBox {...props} style={styles.searchBox} testID="ai-search" />;
}

export interface LookEntry {
  id: number | string;
  title: string;
  preview: string;
}

export interface CellGridProps<T extends LookEntry> {
  entries: T[];
  /** two large columns, else four small */
  large: boolean;
  onPress(entry: T): void;
}

export const cellWidth = (large: boolean) =>
  large ? (Screen.width - 45) / 2 : (Screen.width - 75) / 4;

export function CellGrid<T extends LookEntry>({ entries, large, onPress }: CellGridProps<T>) {
  const width = cellWidth(large);
  return (
    <View style={styles.grid}>
      {entries.map((entry, index) => (
        <Touchable
          key={`${String(entry.id)}-${index}`}
          onPress={() => onPress(entry)}
          style={[styles.cell, { width }]}
          testID="ai-look-cell"
        >
          <CachedImage
            source={{ uri: entry.preview + PREVIEW_SUFFIX }}
            resizeMode="contain"
            style={[styles.preview, { width, height: width }]}
          />
          <Text style={styles.cellTitle} numberOfLines={1}>
            {entry.title}
          </Text>
        </Touchable>
      ))}
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

export interface ResultsScreenProps<T extends LookEntry> extends CatalogueProps {
  keywords?: unknown;
  testID: string;
  search(keywords: string): Promise<LookSearchHit<T>[]>;
  /** opens the generation screen for a hit */
  open(navigator: Navigator, hit: LookSearchHit<T>): void;
}

/** "搜索结果": the hits of a keyword text in four columns under the keyword box. */
export function LookResultsScreen<T extends LookEntry>(props: ResultsScreenProps<T>) {
  const [navigator] = useState(() => new Navigator(props));
  const [hits, setHits] = useState<LookSearchHit<T>[]>([]);
  const [text, setText] = useState(typeof props.keywords === 'string' ? props.keywords : '');
  const guard = useSearchGuard();
  const request = useMountedRequest();

  const getList = (keywords: string) => request(() => props.search(keywords), setHits);
  useEffect(() => {
    getList(text);
    return () => navigator.setComponentUnmount();
    // the first search, of the text the screen was opened with
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const startSearch = () => {
    keyboard.dismiss();
    // the text goes as typed; only an empty box sends nothing
    if (text === '' || !guard.take()) return;
    getList(text);
  };

  const byEntry = new Map(hits.map((hit) => [hit.background, hit]));
  return (
    <View style={StyleSheet.absoluteFill} testID={props.testID}>
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{ title: { text: '搜索结果' }, style: lookPageStyles.bar }}
      >
        <View style={lookPageStyles.body}>
          <LookSearchBox value={text} onChangeText={setText} onSubmit={startSearch} />
          <ScrollView contentContainerStyle={styles.scroll}>
            <CellGrid
              entries={hits.map((hit) => hit.background)}
              large={false}
              onPress={(entry) => {
                const hit = byEntry.get(entry);
                if (hit) props.open(navigator, hit);
              }}
            />
            <View style={lookPageStyles.blank} />
          </ScrollView>
        </View>
      </BasePage>
    </View>
  );
}

export const headingOf = (category: LookCategory): string =>
  typeof category.category_name === 'string' ? category.category_name : '';

const styles = StyleSheet.create({
  searchBox: { marginHorizontal: 18 },
  scroll: { paddingLeft: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { marginRight: 15 },
  preview: { borderRadius: 5 },
  cellTitle: { fontSize: 13, color: '#8B8B8B', marginVertical: 10, textAlign: 'center' },
  heading: { fontSize: 16, fontWeight: '500', marginVertical: 18 },
});
