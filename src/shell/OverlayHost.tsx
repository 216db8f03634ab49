// One layer over the whole window, above the navigation container, drawing the overlays in
// order: a later one above an earlier one. Touches outside the overlays reach the screens.
import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { overlays as appOverlays, type OverlayList } from './overlayList';

export function OverlayHost({ list = appOverlays }: { list?: OverlayList }) {
  const shown = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlays">
      {shown.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.element}</Fragment>
      ))}
    </View>
  );
}
