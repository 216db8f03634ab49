// The home tab "IndexTab", the screen the app opens on: the logo and the picture-service tiles,
// the template feed by category (or the network-error view while offline), the floating cut-out
// button, and the start-up overlays. The feed's data lives in the home feed store; every tap
// starts one of the roads of `homeRoads.ts`, which run on this screen's held cut-out.
import { Component, createRef, useEffect, useState, type ReactElement } from 'react';
import {
  InteractionManager,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { backButton } from '../../platform/backButton';
import { fileSystem } from '../../platform/fileSystem';
import { photoLibrary } from '../../platform/photoLibrary';
import { Constants } from '../../shell/Constants';
import { EventEmitter, NET_STATE } from '../../shell/events';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import { Navigator } from '../../shell/navigation/Navigator';
import { ActionSheetWrapper } from '../../shell/overlays/ActionSheetWrapper';
import { Siblings } from '../../shell/overlays/Siblings';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { PermissionsWrapper } from '../../shell/services/PermissionsWrapper';
import { Tools } from '../../shell/services/Tools';
import type { HomeTabScreen } from '../../shell/tabs/tabRegistry';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import type { FeedState, FeedStore } from '../feed/feedStore';
import { homeFeed, isConnected } from '../feed/homeFeed';
import { FloatingButton, type FloatingButtonHandle } from './FloatingButton';
import { HomeHeader } from './HomeHeader';
import { HomeRow, type RowActions } from './HomeRow';
import {
  createHomeRoads,
  NO_CUT_OUT,
  type CutOutFields,
  type HeldCutOut,
  type HomeRoads,
} from './homeRoads';
import type { HomeTile } from './homeRows';
import { MattingOption } from './MattingOption';
import { StartUpOverlays } from '../startUp/StartUpOverlays';
import type { MenuScroll } from '../startUp/TipItems';

export interface IndexProps extends ScreenProps {
  /** the feed this screen draws; the app's own unless a test hands in one */
  feed?: FeedStore;
}

interface IndexState {
  feed: FeedState;
  held: HeldCutOut;
}

export default class Index extends Component<IndexProps, IndexState> implements HomeTabScreen {
  readonly navigator: Navigator;
  private readonly feed: FeedStore;
  private readonly roads: HomeRoads;
  private readonly button = createRef<FloatingButtonHandle>();
  /** the tile row, kept for the tips overlay */
  readonly tileRow = createRef<ScrollView>();
  private readonly ends: Array<() => void> = [];
  private stopBackButton: (() => void) | null = null;

  constructor(props: IndexProps) {
    super(props);
    this.navigator = new Navigator(props);
    this.feed = props.feed ?? homeFeed();
    this.state = { feed: this.feed.state, held: NO_CUT_OUT };
    this.roads = createHomeRoads({
      requestPhotos: () => PermissionsWrapper.requestPhotos(),
      requestCamera: () => PermissionsWrapper.requestCamera(),
      pick: (options) => photoLibrary.pick(options),
      readBase64: (uri) => fileSystem.readBase64(uri),
      push: (routeName, params) => this.navigator.push(routeName, params),
      hideOverlays: () => Siblings.destroy(),
      held: () => this.state.held,
      hold: (fields) =>
        new Promise((resolve) =>
          this.setState(({ held }) => ({ held: { ...held, ...fields } }), resolve),
        ),
      feed: () => {
        const { categorys, screenShotsOrg, screenShots, categoryCols } = this.state.feed;
        return { categorys, screenShotsOrg, screenShots, categoryCols };
      },
    });
  }

  override componentDidMount(): void {
    this.ends.push(this.feed.subscribe((feed) => this.setState({ feed })));
    const focus = this.navigator.onFocus(() => this.onFocus());
    const blur = this.navigator.onBlur(() => this.onBlur());
    if (focus) this.ends.push(focus);
    if (blur) this.ends.push(blur);
    if (Constants.isIOS) {
      const onNetState = (word: string) => this.feed.onNetState(word);
      EventEmitter.addListener(NET_STATE, onNetState);
      this.ends.push(() => EventEmitter.removeListener(NET_STATE, onNetState));
    }
    this.onFocus();
    void this.feed.reload();
  }

  override componentWillUnmount(): void {
    for (const end of this.ends.splice(0)) end();
    this.onBlur();
  }

  private onFocus(): void {
    Tools.setStatusBarStyle('default');
    this.stopBackButton ??= backButton.onPress(() => {
      // the back button never closes the home: the app goes to the background
      Tools.moveAppToBackground();
      return true;
    });
  }

  private onBlur(): void {
    this.stopBackButton?.();
    this.stopBackButton = null;
  }

  /** The batch tab's cut-out, and the home's own: on to the gallery. */
  mattingFinished(result: CutOutFields): void {
    this.roads.mattingFinished(result);
  }

  reload = (): void => void this.feed.reload();

  /** Handed to the tips overlay, which scrolls the tile row to the tile it points at. */
  menuScrollTo = (position: MenuScroll): void => this.tileRow.current?.scrollTo(position);

  private onTile = (tile: HomeTile['key']): void => {
    const roads = this.roads;
    const road: Record<HomeTile['key'], () => unknown> = {
      matting: () => roads.showImagePicker('common'),
      product: () => roads.showImagePickerAI(),
      repair: () => roads.doShowImagePickerRepair(),
      cleanUp: () => roads.showImagePickerClearUp(),
      anime: () => roads.showImagePickerComic(),
      text: () => this.showMattingOption(),
    };
    void road[tile]();
  };

  showActionSheet = (): void => {
    ActionSheetWrapper.show([
      {
        subject: Locale.string('ImagePicker_TakePhoto'),
        onPress: () => void this.roads.showCamera(),
      },
      {
        subject: Locale.string('ImagePicker_SelectFromMobileCameraroll'),
        onPress: () => void this.roads.showImagePicker('common'),
      },
    ]);
  };

  showMattingOption = (): void => {
    Siblings.show(
      <MattingOption
        onChoose={(mode) => void this.roads.showImagePicker('paddleseg', mode)}
        onCancel={this.hideMattingOption}
      />,
      { backgroundColor: 'transparent' },
    );
  };

  hideMattingOption = (): void => Siblings.destroy();

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.button.current?.onScroll(event.nativeEvent.contentOffset.y);
  };

  private readonly rowActions: RowActions = {
    onTemplate: (template, categoryId) => {
      // the rows are drawn from the feed's own templates, read when the answer arrived
      const { document, unreadable } = template as FeedTemplate;
      if (!document) {
        console.warn(`Template ${String(template.id)} cannot be opened: ${String(unreadable)}`);
        return;
      }
      void this.roads.doSelectPhoto({ title: template.title ?? '', content: document }, categoryId);
    },
    onRelatedBackground: (background) =>
      void this.roads.doShowImagePickerAIWithTemplate(background),
    // the rows are drawn from the feed's own categories
    onMore: (category, row) => this.roads.showMore(category as FeedCategory, row),
  };

  private renderCategoryFlat = (item: FeedCategory, index: number): ReactElement => (
    <HomeRow
      key={`${item.category.id}-${index}`}
      category={item}
      row={index}
      cells={this.state.feed.screenShots}
      isConnected={isConnected.get()}
      tags={this.state.held.tags}
      actions={this.rowActions}
    />
  );

  override render() {
    const connected = isConnected.get();
    const { feed } = this.state;
    return (
      <View style={styles.screen} testID="tab-page-IndexTab">
        <ScrollView
          style={styles.list}
          showsVerticalScrollIndicator={false}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          testID="home-feed"
        >
          <HomeHeader
            enableCleaner={feed.enableCleaner}
            isConnected={connected}
            loadFailed={feed.loadFailed}
            onTile={this.onTile}
            onReload={this.reload}
            tileRow={this.tileRow}
          />
          <FeedRows rows={feed.categorys} renderRow={this.renderCategoryFlat} />
          {connected ? <View style={styles.footer} /> : null}
        </ScrollView>
        {connected ? <FloatingButton ref={this.button} onPress={this.showActionSheet} /> : null}
        <StartUpOverlays navigation={this.props.navigation} menuScrollTo={this.menuScrollTo} />
      </View>
    );
  }
}

/** the rows drawn with the screen; the rest follow one at a time */
const FIRST_ROWS = 4;

/**
 * The feed's rows: the first few with the screen, then one more each time the page is idle, and
 * all of them kept, so that a scroll finds its rows drawn and lays none of them out while it runs.
 */
function FeedRows({
  rows,
  renderRow,
}: {
  rows: readonly FeedCategory[];
  renderRow: (row: FeedCategory, index: number) => ReactElement;
}) {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= rows.length) return;
    const next = InteractionManager.runAfterInteractions(() => setDrawn((count) => count + 1));
    return () => next.cancel();
  }, [drawn, rows.length]);
  return rows.slice(0, drawn).map(renderRow);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingTop: Screen.statusBarHeight + 40 },
  list: { flex: 1, width: Screen.width - 15, marginLeft: 15 },
  footer: { height: 30 },
});
