// Turns the device's notifications into the bus events the rest of the app listens to.
import type { DeviceProfile } from '../../platform/device';
import {
  APP_STATE,
  type EventBus,
  NET_STATE,
  NET_STATE_OFFLINE,
  ORIENTATION_EVENT,
} from '../events';

export function reportDeviceChanges(
  source: Pick<DeviceProfile, 'onAppStateChange' | 'onConnectivityChange' | 'onOrientationChange'>,
  bus: EventBus,
): () => void {
  const stops = [
    source.onAppStateChange((state) => bus.emit(APP_STATE, state)),
    source.onConnectivityChange((isConnected) =>
      bus.emit(NET_STATE, isConnected ? 'connected' : NET_STATE_OFFLINE),
    ),
    source.onOrientationChange((orientation) => bus.emit(ORIENTATION_EVENT, orientation)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
