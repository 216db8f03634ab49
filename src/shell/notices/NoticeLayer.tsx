// The layer of toasts and alerts, above the overlays: alerts in the order they came, the toasts
// above them, so a toast shown while an alert is open is still read.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertView } from './AlertView';
import {
  notices as appNotices,
  type AlertNotice,
  type NoticeList,
  type ToastNotice,
} from './noticeList';
import { ToastView } from './ToastView';

export function NoticeLayer({ list = appNotices }: { list?: NoticeList }) {
  const shown = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  if (shown.length === 0) return null;
  const alerts = shown.filter((notice): notice is AlertNotice => notice.kind === 'alert');
  const toasts = shown.filter((notice): notice is ToastNotice => notice.kind === 'toast');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="notices">
      {alerts.map((alert) => (
        <AlertView
          key={alert.id}
          notice={alert}
          onButtonPress={(index) => list.pressAlertButton(alert.id, index)}
        />
      ))}
      {toasts.map((toast) => (
        <ToastView key={toast.id} notice={toast} />
      ))}
    </View>
  );
}
