// What must exist before the first screen mounts. Runs once per process, from the first
// render of the root navigator; everything it starts lives as long as the process.
import { device } from '../platform/device';
import { reportDeviceChanges } from './session/deviceReports';
import { EventEmitter } from './events';
import { Fonts } from './services/Fonts';
import { overlays } from './overlays/overlayList';
import { setFailureReporter, setTokenProvider } from './session/request';
import { storeFailures } from './session/storeFailures';
import { afterHomeTabDrawn } from './homeTabDrawn';
import { reportRequestFailure, reportStoreFailure } from './services/Tools';
import { user } from './session/User';

let hasStarted = false;

/**
 * The session's process-wide objects join here: create the one `User`, install the request
 * function `post`, then call `checkLogin` of `User` and `getFontScale` of `Fonts` once each
 * (neither answer is awaited before the first screen).
 */
function prepareSession(): void {
  // failures are told to the user as the app's own toasts
  setFailureReporter(reportRequestFailure);
  storeFailures.setReporter(reportStoreFailure);
  setTokenProvider(() => user.token);
  // "Not Login", or a record that cannot be read: the user starts signed out, told nothing
  const restoredLogin = user.checkLogin();
  restoredLogin.catch(() => undefined);
  // the socket client follows sign-in and sign-out and connects a restored sign-in; loaded
  // once the first screen has been drawn, so socket.io neither is part of its code nor shares
  // the line with it
  afterHomeTabDrawn(
    () =>
      void import('./services/SocketClient').then(({ SocketClient }) =>
        SocketClient.attach(restoredLogin),
      ),
  );
  void Fonts.getFontScale();
}

export function startUp(): void {
  if (hasStarted) return;
  hasStarted = true;
  overlays.attach(EventEmitter);
  reportDeviceChanges(device, EventEmitter);
  prepareSession();
}
