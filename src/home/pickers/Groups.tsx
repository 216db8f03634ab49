// The album sheet: a panel rising above the picker's bottom bar with one row per album. A row
// picked is marked and reported to the picker, which closes the sheet; a press beside the rows
// closes it too. It slides in over 300 ms and out over 300 ms, the overlay going 200 ms into the
// slide.
import { Component } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import type { AssetType } from '../../shell/pickedImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { markSelected, type AlbumEntry, type AlbumMap } from './albumMap';
import { GroupItem } from './GroupItem';

export const SLIDE_IN_MS = 300;
export const SLIDE_OUT_MS = 300;
/** the overlay goes this long after the slide-out starts, before the slide has ended */
export const REMOVE_AFTER_MS = 200;
/** the panel leaves this much of the screen above it */
export const TOP_ROOM = 150;

export interface GroupsParent {
  hideGroups(): void;
  selectGroup(group: AlbumEntry): void;
}

export interface GroupsProps {
  groups: AlbumMap;
  parent: GroupsParent;
  assetType?: AssetType;
  /** the height of the picker's bottom bar, left uncovered */
  barHeight: number;
  /** removes the sheet's overlay */
  close(): void;
}

export class Groups extends Component<GroupsProps, { groups: AlbumMap }> {
  override state = { groups: this.props.groups };
  private readonly slide = new Animated.Value(0);
  private removal: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    Animated.timing(this.slide, {
      toValue: 1,
      duration: SLIDE_IN_MS,
      useNativeDriver: false,
    }).start();
  }

  override componentWillUnmount(): void {
    if (this.removal !== null) clearTimeout(this.removal);
    this.slide.stopAnimation();
  }

  /** Slides out and closes; the picker hears of it at once. */
  readonly hide = (): void => {
    this.props.parent.hideGroups();
    Animated.timing(this.slide, {
      toValue: 0,
      duration: SLIDE_OUT_MS,
      useNativeDriver: false,
    }).start();
    if (this.removal !== null) return;
    this.removal = setTimeout(() => {
      this.removal = null;
      this.props.close();
    }, REMOVE_AFTER_MS);
  };

  readonly selectGroup = (group: AlbumEntry): void => {
    markSelected(this.state.groups, group.name);
    // the same map, marked: a class component draws again on any state set
    this.setState({ groups: this.state.groups });
    this.props.parent.selectGroup(group);
  };

  private renderGroups() {
    return [...this.state.groups.values()].map((group) => (
      <GroupItem
        key={`group${group.name}`}
        group={group}
        assetType={this.props.assetType}
        onSelect={() => this.selectGroup(group)}
      />
    ));
  }

  override render() {
    const height = Screen.getHeight() - this.props.barHeight;
    const most = Screen.getHeight() - TOP_ROOM;
    const offset = this.slide.interpolate({
      inputRange: [0, 1],
      outputRange: [Screen.getHeight(), 0],
    });
    return (
      <View style={[styles.area, { height }]} testID="album-sheet">
        <Touchable onPress={this.hide} style={StyleSheet.absoluteFill} testID="album-sheet-outside">
          <View style={StyleSheet.absoluteFill} />
        </Touchable>
        <Animated.View
          style={[styles.panel, { maxHeight: most, transform: [{ translateY: offset }] }]}
        >
          <ScrollView bounces={false} style={{ maxHeight: most }}>
            {this.renderGroups()}
          </ScrollView>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, width: Screen.width, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, bottom: 0, width: Screen.width, backgroundColor: '#fff' },
});
