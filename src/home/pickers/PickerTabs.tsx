// The host of the picker tab screens: their pages one at a time above a bar of tabs. A page
// is made when its tab is first chosen and kept while the screen lives, so switching back
// finds it as it was. A tab may instead run an action of its own (open another screen).
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import type { IconFamily } from '../../shell/kit/iconTables';
import { Touchable } from '../../shell/kit/Touchable';
import type { NavigationHandle } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import ImagePicker from './ImagePicker';
import type { PickerFrom, PickerParent } from './pickerParams';

export interface PickerTab {
  key: string;
  /** a glyph of an icon family (Ionicons unless named), or the name of one of the app's pictures */
  icon: { glyph: string; family?: IconFamily } | { picture: string };
  /** the tab's text; a tab without one shows its icon alone */
  label?: string;
  /** the page shown while the tab is chosen */
  page?: () => ReactNode;
  /** run instead of choosing the tab */
  onPress?: () => void;
}

const TAB_BAR_HEIGHT = 50;

/**
 * The tab of the phone's photos: the picker in single mode on the host's navigation, a
 * confirmed photo going to `selectImage` and the host closing.
 */
export function phonePhotosTab(
  key: string,
  label: string,
  host: {
    navigation?: NavigationHandle;
    from?: PickerFrom;
    selectImage?: PickerParent['selectImage'];
  },
): PickerTab {
  const { navigation, from, selectImage } = host;
  return {
    key,
    icon: { glyph: 'image-outline' },
    label,
    page: () => (
      <ImagePicker
        navigation={navigation}
        from={from ?? 'template'}
        _parent={selectImage ? { selectImage } : undefined}
      />
    ),
  };
}

function TabGlyph({
  family = 'Ionicons',
  name,
  colour,
}: {
  family?: IconFamily;
  name: string;
  colour: string;
}) {
  const Glyph = Icons[family];
  return <Glyph name={name} size={22} color={colour} />;
}

export function PickerTabs({ tabs, first }: { tabs: PickerTab[]; first: string }) {
  const [current, setCurrent] = useState(first);
  const [made, setMade] = useState<string[]>([first]);
  const choose = (tab: PickerTab) => {
    if (tab.onPress) return tab.onPress();
    setCurrent(tab.key);
    setMade((keys) => (keys.includes(tab.key) ? keys : [...keys, tab.key]));
  };
  return (
    <View style={styles.host}>
      <View style={styles.pages}>
        {tabs
          .filter((tab) => tab.page && made.includes(tab.key))
          .map((tab) => (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, tab.key === current ? null : styles.hidden]}
              testID={`picker-page-${tab.key}`}
            >
              {tab.page?.()}
            </View>
          ))}
      </View>
      <View style={[styles.bar, { height: TAB_BAR_HEIGHT + (Screen.isIPhoneX ? 20 : 0) }]}>
        {tabs.map((tab) => {
          const colour = tab.key === current ? Colors.accent : Colors.darkGrey;
          return (
            <Touchable
              key={tab.key}
              onPress={() => choose(tab)}
              style={styles.tab}
              testID={`picker-tab-${tab.key}`}
            >
              {'glyph' in tab.icon ? (
                <TabGlyph family={tab.icon.family} name={tab.icon.glyph} colour={colour} />
              ) : (
                <Image source={resolvePicture(tab.icon.picture) ?? {}} style={styles.picture} />
              )}
              {tab.label ? (
                <Text style={[styles.label, { color: colour }]}>{tab.label}</Text>
              ) : null}
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: '#fff' },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    backgroundColor: '#fff',
  },
  tab: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 24, height: 24 },
  label: { fontSize: 11, marginTop: 2 },
});
