// The gallery after a cut-out ("create"): the cut-out (a tap refines it in the eraser), a banner
// into AI backgrounds, one row per feed category with its templates fitted to this cut-out, and
// a second banner. A tapped template opens the photo editor with it and the cut-out.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { TemplateParser } from '../../editorKit/documentServices';
import type { CleanupBackground, ImageWithMargin } from '../../document/types';
import { EventBus } from '../../lib/EventBus';
import { MyImage } from '../../shell/kit/MyImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import { homeFeed } from '../feed/homeFeed';
import { CreateCateItem, SCROLL_OFFSET, type GalleryEvents } from './CreateCateItem';
import type { TemplateChoice } from './CreateItem';
import type { CreateParams } from './galleryParams';
import {
  AI_BACKGROUND_TYPE,
  afterErase,
  editorParams,
  eraseParams,
  thumbnailBox,
  type HeldCutout,
  type HeldPhoto,
} from './galleryModel';

/** ms between clearing the cut-out after an erase and showing the refined one */
export const ERASE_RESET_DELAY = 100;

export type CreateProps = ScreenProps & CreateParams;

/**
 * The AI background screen is given a selection callback, but the gallery has nothing to do when
 * it is called.
 */
const nothing = () => {};

/**
 * Holds two kinds of data: what was passed in and stays fixed for the life of the screen, and the
 * cut-out, which an erase replaces. Rows and cells get both as props and report taps back through
 * the callbacks below, which turn them into moves to other screens.
 */
export default function Create(props: CreateProps) {
  // Made once from the first props, so the callbacks below share one navigator across redraws.
  const navigator = useMemo(() => new Navigator(props), []); // eslint-disable-line react-hooks/exhaustive-deps
  // copied once: the gallery never reads its parameters again
  const [initial] = useState(() => ({
    categorys: Array.isArray(props.categorys) ? props.categorys : homeFeed().state.categorys,
    tags: Array.isArray(props.tags) ? props.tags : [],
    cleanupBG: (props.cleanupBG ?? null) as CleanupBackground | null,
    imageWithoutMargin: props.imageWithoutMargin ?? null,
    mainColors: Array.isArray(props.mainColors) ? props.mainColors : [],
  }));
  // Both pictures sit in one state value so that they change in the same redraw; a cell can't meet
  // a new cut-out beside the old picture with margin. Both are null in the short gap after an
  // erase.
  const [cutout, setCutout] = useState<{
    image: HeldCutout | null;
    imageWithMargin: ImageWithMargin | null;
  }>(() => ({ image: props.image ?? null, imageWithMargin: props.imageWithMargin ?? null }));
  // Scroll offsets go to the rows through this bus and not through state, so scrolling doesn't
  // redraw the whole gallery. It is made once because the rows subscribe to this very object and
  // would have to subscribe again if it changed.
  const events = useMemo(() => new EventBus<GalleryEvents>(), []);
  // The pending reset after an erase, or null when there is none. A ref, since changing it needs
  // no redraw.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the gallery inside the 100 ms gap would otherwise let the timer set state on a
      // screen that is gone.
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Joined anew at each drawing, so a tapped template is sent to the editor with the cut-out as it
  // is now, after any erase.
  const held: HeldPhoto = { ...initial, ...cutout };
  const { image } = cutout;

  // The choice carries the document already fitted by the cell. The category id goes along because
  // editorParams depends on it: the test expects needUpdateBg for a tap in category 23.
  const selectTemplate = (choice: TemplateChoice, categoryId: number) => {
    navigator.push(
      'photoEditorIndex',
      editorParams(choice, categoryId, held, (options) => TemplateParser.parse(options)),
    );
  };
  // The AI screens receive the picture with margin under the name image, unlike moreTemplate,
  // which gets the bare cut-out as image and the one with margin separately.
  const aiPhoto = () => ({
    image: cutout.imageWithMargin,
    cleanupBG: initial.cleanupBG,
    imageWithoutMargin: initial.imageWithoutMargin,
    mainColors: initial.mainColors,
  });
  // A tapped AI cell already names its background, so it goes straight to aiBackground. The
  // picture without margin is taken out of the parameters first; the catalogue opened by
  // showAIBackground does receive it.
  const selectAiTemplate = (background: Record<string, unknown>) => {
    const { imageWithoutMargin: _unused, ...photo } = aiPhoto();
    navigator.push('aiBackground', { ...photo, background, onSelectBackground: nothing });
  };
  const showAIBackground = () => navigator.push('aiTemplate', aiPhoto());
  // The category's type picks the destination: a row of type AI_BACKGROUND_TYPE opens the AI
  // catalogue and drops its row number, while a row of type 0 opens moreTemplate with its category
  // and position.
  const showMore = (category: FeedCategory, row: number) => {
    if (category.category.type === AI_BACKGROUND_TYPE) {
      showAIBackground();
      return;
    }
    navigator.push('moreTemplate', {
      category,
      row,
      image: cutout.image,
      imageWithMargin: cutout.imageWithMargin,
      cleanupBG: initial.cleanupBG,
      mainColors: initial.mainColors,
    });
  };
  // Called by the eraser with the refined picture's file address and its data. It works from the
  // cut-out held when the eraser was opened, and does nothing if there was none.
  const onEraseFinished = (fileUri: string, base64: string) => {
    if (!cutout.image) return;
    const next = afterErase(cutout.image, fileUri, base64);
    // cleared first, so every cell is built anew with the refined cut-out
    setCutout({ image: null, imageWithMargin: null });
    // If a second result arrives within the delay, the first timer is dropped, so only the latest
    // refined cut-out is shown.
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    // At 0 ms the gallery is redrawn without a cut-out, and at 100 ms with the refined one. The
    // delay gives the empty state a drawing of its own; setting both values at once would be
    // merged into one redraw and the cells would never be cleared.
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setCutout(next);
    }, ERASE_RESET_DELAY);
  };
  // A tap on the panel during the gap after an erase finds no cut-out and opens nothing.
  const erase = () => {
    if (!image) return;
    navigator.push('erase', eraseParams(image, onEraseFinished));
  };

  const W = Screen.width;
  // The cut-out is drawn 90 high with its width following its shape: 300 by 200 gives 135 by 90.
  // Both banners need a cut-out; without one the footer is an empty space instead. Row keys join
  // category id and position, so a category that appears twice still gets two distinct keys.
  return (
    <BasePage
      navItems={{ title: { text: '' }, style: styles.bar }}
      statusBarStyle="default"
      loadingHidden
      navigation={props.navigation}
    >
      <ScrollView
        style={styles.body}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) =>
          events.emit(SCROLL_OFFSET, { offsetY: event.nativeEvent.contentOffset.y })
        }
        testID="gallery-list"
      >
        <Touchable onPress={erase} activeOpacity={1} testID="gallery-cutout">
          <View style={[styles.panel, { width: W }]}>
            <Svg style={StyleSheet.absoluteFill} width={W} height={150}>
              <Defs>
                <LinearGradient id="panel" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor="#FFFFFF" />
                  <Stop offset="1" stopColor="#F1F1F1" />
                </LinearGradient>
              </Defs>
              <Rect width={W} height={150} fill="url(#panel)" />
            </Svg>
            {image ? (
              <MyImage
                source={{ uri: image.uri }}
                style={{ height: 90, width: (image.width * 90) / image.height }}
                resizeMode="contain"
              />
            ) : null}
            <View style={styles.detail}>
              <MyImage source={{ uri: 'btn_create_detail' }} style={styles.detailPicture} />
            </View>
          </View>
        </Touchable>
        {image ? <AiBanner image={image} onPress={showAIBackground} look={HEADER_BANNER} /> : null}
        {initial.categorys.map((category, index) => (
          <CreateCateItem
            key={`${category.category.id}-${index}`}
            item={{ item: category, index }}
            image={image}
            cleanupBG={initial.cleanupBG}
            mainColors={initial.mainColors}
            tags={initial.tags}
            events={events}
            selectTemplate={selectTemplate}
            selectAiTemplate={selectAiTemplate}
            showMore={showMore}
          />
        ))}
        {image ? (
          <AiBanner image={image} onPress={showAIBackground} look={FOOTER_BANNER} />
        ) : (
          <View style={styles.emptyFooter} />
        )}
      </ScrollView>
    </BasePage>
  );
}

/**
 * The differences between the two AI banners, so that one component can draw both. Sizes are in
 * layout units, except aspect, which scales with the screen.
 */
interface BannerLook {
  picture: string;
  /** height ÷ width of the banner */
  aspect: number;
  title: string;
  square: number;
  /**
   * Distance of the square from the banner's right edge.
   */
  squareRight: number;
  /**
   * The side given to thumbnailBox, smaller than the square in both looks so that the square's own
   * picture shows around the cut-out.
   */
  thumbnailSide: number;
  testID: string;
  /** the header banner's outlined "查看更多" */
  pill?: boolean;
}

/**
 * On a screen 375 wide the banner is 345 by 100, which puts the 80 square 10 below its top edge.
 */
const HEADER_BANNER: BannerLook = {
  picture: 'home_btn_ai_bg_banner',
  aspect: 100 / 345,
  title: 'AI背景',
  square: 80,
  squareRight: 20,
  thumbnailSide: 65,
  testID: 'gallery-ai-banner',
  pill: true,
};

/**
 * On a screen 375 wide the banner is 345 by 70 and its 60 square starts 5 from the top. With no
 * pill it also takes the footer styles, which centre the texts vertically.
 */
const FOOTER_BANNER: BannerLook = {
  picture: 'home_btn_ai_bg_banner_2',
  aspect: 70 / 345,
  title: '更多AI背景',
  square: 60,
  squareRight: 15,
  thumbnailSide: 50,
  testID: 'gallery-footer-banner',
};

function AiBanner({
  image,
  onPress,
  look,
}: {
  image: HeldCutout;
  onPress: () => void;
  look: BannerLook;
}) {
  // The 30 is the 15 margin on either side set by the bannerSpace and footer styles; change them
  // together.
  const width = Screen.width - 30;
  const height = width * look.aspect;
  // Sized from the cut-out itself, so the banner shows the user's own subject and follows it after
  // an erase.
  const thumb = thumbnailBox(image, look.thumbnailSide);
  return (
    <Touchable
      onPress={onPress}
      style={look.pill ? styles.bannerSpace : styles.footer}
      testID={look.testID}
    >
      <View style={{ width, height }}>
        <MyImage
          source={{ uri: look.picture }}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, { width, height }]}
        />
        <View style={look.pill ? styles.bannerTexts : styles.footerTexts}>
          <Text style={styles.bannerTitle}>{look.title}</Text>
          <Text style={[styles.bannerLine, !look.pill && styles.footerLine]}>
            专业摄影丨无限生成
          </Text>
          {look.pill ? (
            <View style={styles.pill}>
              <Text style={styles.pillText}>查看更多</Text>
            </View>
          ) : null}
        </View>
        <View
          style={[
            styles.square,
            {
              width: look.square,
              height: look.square,
              right: look.squareRight,
              top: (height - look.square) / 2,
            },
          ]}
        >
          <MyImage source={{ uri: 'home_btn_ai_bg_default' }} style={StyleSheet.absoluteFill} />
          <MyImage
            source={{ uri: thumb.uri }}
            style={{ width: thumb.width, height: thumb.height }}
          />
        </View>
      </View>
    </Touchable>
  );
}

/**
 * Some numbers here are tied to the code above: the panel's 150 is also the height of its
 * gradient, and emptyFooter's 50 equals the footer's bottom margin, so the list keeps that space
 * at its end when no banner is drawn.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: { height: 150, alignItems: 'center', justifyContent: 'center' },
  detail: { position: 'absolute', right: 15, bottom: 15 },
  detailPicture: { width: 82, height: 34 },
  bannerSpace: { marginHorizontal: 15, marginTop: 20 },
  bannerTexts: { position: 'absolute', top: 15, left: 20 },
  bannerTitle: { fontSize: 18 },
  bannerLine: { fontSize: 14, marginTop: 6 },
  footerLine: { marginTop: 3 },
  pill: {
    marginTop: 15,
    width: 56,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 9 },
  square: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { marginHorizontal: 15, marginTop: 20, marginBottom: 50 },
  footerTexts: { position: 'absolute', left: 20, top: 0, bottom: 0, justifyContent: 'center' },
  emptyFooter: { height: 50 },
});
