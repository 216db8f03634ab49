// `PushNotification`: routes tapped notifications and binds the device; it draws nothing.
import { useEffect, useState } from 'react';
import { device } from '../../platform/device';
import { notificationEmitter } from '../../platform/push';
import { Navigator } from '../../shell/navigation/Navigator';
import { allowedWebOrigins } from '../../shell/screens/webAddress';
import { API } from '../../shell/session/API';
import { buildSettings } from '../../shell/session/buildSettings';
import { post } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { PushRouter } from './pushRouter';

/**
 * Wires the router to the app's shared services. The allowed web origins are worked out here once,
 * when the router is made, and not again for each notification.
 */
function createAppPushRouter(): PushRouter {
  const navigator = new Navigator();
  return new PushRouter({
    os: device.os,
    emitter: notificationEmitter,
    rules: { webOrigins: allowedWebOrigins(buildSettings) },
    user,
    push: (route, params) => navigator.push(route, params),
    post: (options) => post(options),
    bindingUrl: API.users.bindPushDeviceId,
    onAppStateChange: (listener) => device.onAppStateChange(listener),
    appState: () => device.appState(),
    log: (line, detail) => (detail === undefined ? console.info(line) : console.info(line, detail)),
  });
}

export function PushNotification() {
  // The factory itself is handed to useState, so a rerender keeps the same router together with
  // its timers, listeners and last seen app state.
  const [router] = useState(createAppPushRouter);
  useEffect(() => {
    router.mount();
    // unmount ends the listeners and clears the waiting timers; without it a pending read could
    // still navigate after the component is gone.
    return () => router.unmount();
  }, [router]);
  return null;
}
