// Mounts the real app and hands the end-to-end test the utility service and the flag store on
// window.__tools: toasts and alerts drawn by the app's own notice layer, the flag store over the
// real IndexedDB, and a picture read from the real file system. Test-only.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { fileSystem } from '../../../src/platform/fileSystem';
import { App } from '../../../src/app/App';
import { appName } from '../../../src/app/appName';
import { Config } from '../../../src/shell/services/Config';
import { EventEmitter } from '../../../src/shell/events';
import { navigationRef } from '../../../src/shell/navigation/navigationRef';
import { Screen } from '../../../src/shell/Screen';
import { Tools, type ToastOptions } from '../../../src/shell/services/Tools';

export interface PictureRead {
  /** how many callbacks ran: by the first and the task after it, or in the half second after
   * the call when no callback came */
  calls: number;
  base64?: string;
  failure?: string;
}

export interface ToolsHooks {
  screenHeight: number;
  navigate(name: string, params?: object): void;
  currentRoute(): string | undefined;
  showOverlay(label: string): void;
  toast(text: string, options?: ToastOptions): void;
  /** an alert whose buttons record their captions in `pressed` when pressed */
  alert(title: string, message: string, captions: string[]): void;
  pressed: string[];
  configGet(key: string): Promise<string | null>;
  configSet(key: string, value: string): Promise<void>;
  /** writes the bytes as a file and reads it back through getImageBase64 */
  readPicture(path: string, bytes: number[] | null, withError: boolean): Promise<PictureRead>;
}

declare global {
  interface Window {
    __tools?: ToolsHooks;
  }
}

function TestOverlay({ label }: { label: string }) {
  return (
    <View style={styles.overlay} testID={`overlay-${label}`}>
      <Text>{label}</Text>
    </View>
  );
}

async function readPicture(
  path: string,
  bytes: number[] | null,
  withError: boolean,
): Promise<PictureRead> {
  if (bytes) {
    await fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
    await fileSystem.writeBytes(path, new Uint8Array(bytes));
  }
  const read: PictureRead = { calls: 0 };
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  let heard = () => {};
  const called = new Promise<void>((resolve) => (heard = resolve));
  Tools.getImageBase64({
    uri: fileSystem.toAddress(path),
    success: (base64) => {
      read.calls += 1;
      read.base64 = base64;
      heard();
    },
    ...(withError
      ? {
          error: (failure: unknown) => {
            read.calls += 1;
            read.failure = failure instanceof Error ? failure.message : String(failure);
            heard();
          },
        }
      : {}),
  });
  // The read takes as long as the file system does; a second callback would come from the same
  // answer, within the task after the first. A read with no error callback may rightly call none.
  await (withError ? called : Promise.race([called, wait(500)]));
  await wait(0);
  return read;
}

export function mount(root: HTMLElement): void {
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.runApplication(appName.name, { rootTag: root });
  const pressed: string[] = [];
  window.__tools = {
    screenHeight: Screen.height,
    navigate: (name, params) =>
      (navigationRef as unknown as { navigate(name: string, params?: object): void }).navigate(
        name,
        params,
      ),
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    showOverlay: (label) =>
      EventEmitter.emit('on-modal-shown', { component: <TestOverlay label={label} /> }),
    toast: (text, options) => Tools.toast(text, options),
    alert: (title, message, captions) =>
      Tools.alert(
        title,
        message,
        captions.map((text) => ({ text, onPress: () => pressed.push(text) })),
      ),
    pressed,
    configGet: (key) => Config.getItem(key),
    configSet: (key, value) => Config.setItem(key, value),
    readPicture,
  };
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
});
