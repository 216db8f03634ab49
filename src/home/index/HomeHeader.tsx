// The top of the home tab: the logo, the row of picture-service tiles and, while the device is
// offline or the service could not give a feed, the network-error view whose tap reloads it.
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { homeTiles, tileWidth, type HomeTile } from './homeRows';

/**
 * The floating button imports this colour from here too, so a change reaches both.
 */
export const ACCENT_RED = '#EF1151';

export interface HomeHeaderProps {
  enableCleaner: boolean;
  /**
   * Either false here or true in `loadFailed` brings up the error view; the logo and tiles stay in
   * both cases.
   */
  isConnected: boolean;
  /** no feed could be loaded: the error view stands in the feed's place */
  loadFailed?: boolean;
  /**
   * Receives the tile's key alone; the screen looks up the road to start by that key.
   */
  onTile(tile: HomeTile['key']): void;
  onReload(): void;
  /**
   * Points at the horizontal tile row so that its owner can scroll it from outside; the header
   * itself does not use it.
   */
  tileRow?: RefObject<ScrollView | null>;
}

export function HomeHeader({
  enableCleaner,
  isConnected,
  loadFailed = false,
  onTile,
  onReload,
  tileRow,
}: HomeHeaderProps) {
  // One width serves the whole row, so it is worked out once before the tiles are mapped.
  const width = tileWidth(Screen.width, Screen.isIOS);
  return (
    <View>
      <MyImage source={{ uri: 'home_logo' }} style={styles.logo} testID="home-logo" />
      <ScrollView
        ref={tileRow}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tileRow}
        testID="home-tiles"
      >
        {homeTiles(enableCleaner).map((tile) => (
          <Touchable
            key={tile.key}
            onPress={() => onTile(tile.key)}
            style={[styles.tile, { width }]}
            testID={`home-tile-${tile.key}`}
          >
            <MyImage source={{ uri: tile.icon }} style={styles.tileIcon} resizeMode="contain" />
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </Touchable>
        ))}
        <View style={styles.tileEnd} />
      </ScrollView>
      {isConnected && !loadFailed ? null : <NetError onReload={onReload} />}
    </View>
  );
}

/**
 * The entire area is the touch target. The red reload pill is a plain view inside it, so a tap
 * beside the pill reloads as well.
 */
function NetError({ onReload }: { onReload(): void }) {
  // The view sits in a vertical scroll view, where flex has no fixed height to fill, so the height
  // is computed. With a screen of 800, a tab bar of 50 and a navigation bar of 60 it is 800 - 50 -
  // 60 - 60 = 630.
  const height = Screen.height - Screen.tabbarHeight - Screen.navBarHeight - 60;
  return (
    <Touchable
      onPress={onReload}
      style={[styles.netError, { width: Screen.width - 30, height }]}
      testID="home-net-error"
    >
      <MyImage source={{ uri: 'no_network' }} style={styles.netPicture} resizeMode="contain" />
      <Text style={styles.netText}>无法连接到网络</Text>
      <View style={styles.reload}>
        <Text style={styles.reloadText}>重新加载</Text>
      </View>
    </Touchable>
  );
}

/**
 * `flexGrow: 0` keeps the tile row at the height of its tiles, since a scroll view otherwise grows
 * into free space.
 */
const styles = StyleSheet.create({
  logo: { width: 88, height: 25 },
  tileRow: { marginTop: 20, flexGrow: 0 },
  tile: {
    height: 75,
    marginRight: 10,
    borderRadius: 8,
    backgroundColor: '#F6F6F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: 26, height: 26 },
  tileLabel: { marginTop: 8, fontSize: 12, color: ACCENT_RED, fontWeight: '500' },
  tileEnd: { width: 30 },
  netError: { alignItems: 'center', justifyContent: 'center' },
  netPicture: { width: 115, height: 82 },
  netText: { marginTop: 13, fontSize: 18, color: '#909090' },
  reload: {
    marginTop: 18,
    width: 90,
    height: 35,
    borderRadius: 18,
    backgroundColor: ACCENT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadText: { fontSize: 14, color: '#fff' },
});
