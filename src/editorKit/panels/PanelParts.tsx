// Pieces the element panels share: the header's icon and title, the locked view with its
// "解锁", the hint shown while a drag on the canvas runs, and the white action tiles (an icon
// over a label) of the panels' action rows; and the confirmation a delete asks first.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import type { AlertButton } from '../../shell/services/Tools';
import { pictureSource } from './pictureSource';

/**
 * False on a panel's first drawing and true right after it: a panel draws its top rows first, so
 * that it shows within a frame of the tap, and its folded cards below in the next drawing, while
 * it is still sliding up.
 */
export function useAfterFirstDrawing(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn;
}

export interface ConfirmServices {
  alert(title: string, message: string, buttons: AlertButton[]): void;
  text(
    key: 'Editor_ConfirmDelete' | 'Editor_ConfirmDeleteTips' | 'Common_Cancel' | 'Common_Confirm',
  ): string;
}

/** Asks "删除确认" first; only "确定" deletes. */
export function confirmDelete(services: ConfirmServices, onDelete: () => void): void {
  const { text } = services;
  services.alert(text('Editor_ConfirmDelete'), text('Editor_ConfirmDeleteTips'), [
    { text: text('Common_Cancel'), style: 'cancel' },
    { text: text('Common_Confirm'), onPress: onDelete },
  ]);
}

export function PanelHeading({
  icon,
  title,
  testID,
}: {
  icon: ImageSourcePropType;
  title: string;
  testID?: string;
}) {
  return (
    <View style={styles.heading} testID={testID}>
      <Image source={icon} resizeMode="contain" style={styles.headerIcon} />
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export function LockedView({
  onUnlock,
  testID,
  unlockTestID,
}: {
  onUnlock: () => void;
  testID?: string;
  unlockTestID?: string;
}) {
  return (
    <View style={styles.locked} testID={testID}>
      <Text style={styles.lockedText}>该图层已锁定，请解锁后再编辑</Text>
      <Touchable onPress={onUnlock} testID={unlockTestID}>
        <View style={[styles.unlock, { width: Screen.width - 36 }]}>
          <Image source={pictureSource('pe_toolbar_unlock')} style={styles.unlockIcon} />
          <Text style={styles.unlockText}>解锁</Text>
        </View>
      </Touchable>
    </View>
  );
}

export function DragHint({ testID }: { testID?: string }) {
  return (
    <View style={styles.hint} testID={testID}>
      <Text style={styles.hintText}>在画面中可以随意拖动阴影</Text>
    </View>
  );
}

export function ActionTile({
  icon,
  label,
  labelColor,
  iconTint,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  labelColor?: string;
  iconTint?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Touchable onPress={onPress} style={styles.tileSlot} testID={testID}>
      <View style={styles.tile}>
        <Image
          source={pictureSource(icon)}
          style={[styles.tileIcon, iconTint ? { tintColor: iconTint } : null]}
        />
        <Text style={[styles.tileLabel, labelColor ? { color: labelColor } : null]}>{label}</Text>
      </View>
    </Touchable>
  );
}

export const panelPartStyles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#EBEBEB' },
  actions: { flexDirection: 'row', marginHorizontal: 8, marginTop: 15 },
  foot: { height: 80 },
});

const styles = StyleSheet.create({
  heading: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
  },
  headerIcon: { width: 18, height: 18, marginRight: 6 },
  title: { flex: 1, fontSize: 15, color: '#333333' },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lockedText: { fontSize: 14, color: '#333333', marginBottom: 20 },
  unlock: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlockIcon: { width: 18, height: 18, marginRight: 6, tintColor: '#FFFFFF' },
  unlockText: { fontSize: 15, color: '#FFFFFF' },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintText: { fontSize: 14, color: '#333333' },
  tileSlot: { flex: 1 },
  tile: {
    height: 60,
    marginHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: 20, height: 20 },
  tileLabel: { marginTop: 4, fontSize: 12, color: '#333333' },
});
