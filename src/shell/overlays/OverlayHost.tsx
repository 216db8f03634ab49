// One layer over the whole window, above the navigation container, drawing the overlays in
// order: a later one above an earlier one. Touches outside the overlays reach the screens.
// The toasts and alerts of the notice layer stand above all of them.
import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { NoticeLayer } from '../notices/NoticeLayer';
import { overlays as appOverlays, type OverlayList } from './overlayList';

export function OverlayHost({ list = appOverlays }: { list?: OverlayList }) {
  const shown = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  return (
    <>
      {shown.length > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlays">
          {shown.map((overlay) => (
            <Fragment key={overlay.id}>{overlay.element}</Fragment>
          ))}
        </View>
      ) : null}
      {/* toasts and alerts, in a list of their own, above every overlay */}
      <NoticeLayer />
    </>
  );
}
