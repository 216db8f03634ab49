// Turns the device's notifications into the bus events the rest of the app listens to.
import type { DeviceProfile } from '../../platform/device';
import type { EventBus } from '../events';

/** what "net-state" carries while the device has no connection */
export const NET_STATE_OFFLINE = 'none';

export function reportDeviceChanges(
  source: Pick<DeviceProfile, 'onAppStateChange' | 'onConnectivityChange' | 'onOrientationChange'>,
  bus: EventBus,
): () => void {
  const stops = [
    source.onAppStateChange((state) => bus.emit('on-app-state', state)),
    source.onConnectivityChange((isConnected) =>
      bus.emit('net-state', isConnected ? 'connected' : NET_STATE_OFFLINE),
    ),
    source.onOrientationChange((orientation) => bus.emit('orientation-changed', orientation)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
