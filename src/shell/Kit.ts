// The shared kit namespace: one record, built once when this module loads, through which
// screens reach the kit's services, records and components by fixed names, and the platform's
// own building blocks under the platform's names. It hands out the very objects the modules
// export (the Constants a screen fills in here is the one every other module imports), and it
// is frozen: users read members, they never replace them.
//
// It is part of the system as screens written against the kit expect it, so it stays, though no
// screen of this app reaches the kit through it yet: each imports the modules it uses. It stands
// at the top of the shell because it names every part below.
import * as React from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Button,
  Clipboard,
  DeviceEventEmitter,
  Dimensions,
  Easing,
  FlatList,
  Image,
  ImageBackground,
  InteractionManager,
  KeyboardAvoidingView,
  Linking,
  Modal,
  NativeEventEmitter,
  NativeModules,
  PanResponder,
  PixelRatio,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StatusBar,
  StyleSheet,
  Switch,
  TextInput,
  TouchableHighlight,
  TouchableNativeFeedback,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { device } from '../platform/device';
import { keyboard, type KeyboardEventName, type KeyboardListener } from '../platform/keyboard';
import { keyValueStore } from '../platform/keyValueStore';
import { photoLibrary } from '../platform/photoLibrary';
import type { PhotoLibrary, PhotoPage } from '../platform/photoLibrary/contract';
import { WebFrame } from '../platform/webView';
import { API } from './session/API';
import { Colors } from './Colors';
import { Config } from './services/Config';
import { Constants } from './Constants';
import { Fonts } from './services/Fonts';
import { CachedImage } from './kit/CachedImage';
import { ImageViewer } from './kit/ImageViewer';
import {
  FormContainer,
  Icons,
  LoadingIndicator,
  MultilineTextInput,
  MyImage,
  NoData,
  Text,
  Touchable,
} from './kit';
import { LazyMessageInput } from './chat/LazyMessageInput';
import { Locale } from './Locale';
import { NavigationStack } from './navigation/NavigationStack';
import { Navigator } from './navigation/Navigator';
import { Loading } from './overlays/Loading';
import { Siblings } from './overlays/Siblings';
import { BasePage } from './page/BasePage';
import { NavigationBar } from './page/NavigationBar';
import { PermissionsWrapper } from './services/PermissionsWrapper';
import { Screen } from './Screen';
import { LazySocketClient } from './services/lazySocketClient';
import { Tools, type AlertButton } from './services/Tools';

// ----- the photo library in the platform's camera-roll shape -----

export interface CameraRollQuery {
  first: number;
  after?: string | null;
  /** an album title; every photo when absent */
  groupName?: string | null;
  /** "Photos", "Videos" or "All"; the library holds photos only */
  assetType?: string;
}

export interface CameraRollEdge {
  node: {
    type: string;
    group_name: string;
    /** seconds since the epoch */
    timestamp: number;
    image: { uri: string; filename: string; width: number; height: number };
  };
}

export interface CameraRollPage {
  edges: CameraRollEdge[];
  page_info: { has_next_page: boolean; end_cursor?: string };
}

export function cameraRollPageOf(page: PhotoPage): CameraRollPage {
  return {
    edges: page.photos.map((photo) => ({
      node: {
        type: photo.mimeType,
        group_name: photo.album,
        timestamp: photo.createdAt / 1000,
        image: {
          uri: photo.uri,
          filename: photo.filename,
          width: photo.width,
          height: photo.height,
        },
      },
    })),
    page_info: {
      has_next_page: page.nextCursor !== null,
      ...(page.nextCursor === null ? {} : { end_cursor: page.nextCursor }),
    },
  };
}

export function createCameraRoll(library: PhotoLibrary) {
  const save = async (uri: string, options?: { album?: string }) =>
    (await library.save(uri, { album: options?.album })).uri;
  return {
    async getPhotos(query: CameraRollQuery): Promise<CameraRollPage> {
      if (query.assetType === 'Videos') return { edges: [], page_info: { has_next_page: false } };
      const page = await library.getPhotos({
        first: query.first,
        after: query.after ?? null,
        album: query.groupName ?? null,
      });
      return cameraRollPageOf(page);
    },
    /** resolves with the saved picture's address */
    save,
    saveToCameraRoll: (uri: string) => save(uri),
    async getAlbums(): Promise<Array<{ title: string; count: number }>> {
      return (await library.listAlbums()).map(({ title, count }) => ({ title, count }));
    },
  };
}

// ----- platform services the web offers through the app's own layers -----

/** The platform alert, drawn by the app's own notice layer. */
const Alert = {
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    Tools.alert(title, message, buttons);
  },
};

/** Android's short notices, drawn as the app's own toasts on every platform. */
const ToastAndroid = {
  SHORT: 2000,
  LONG: 3500,
  show(text: string, duration?: number): void {
    Tools.toast(text, { duration });
  },
};

/** The keyboard in the platform's shape: a subscription answers a record that removes it. */
const Keyboard = {
  addListener(event: KeyboardEventName, listener: KeyboardListener): { remove(): void } {
    return { remove: keyboard.addListener(event, listener) };
  },
  dismiss: (): void => keyboard.dismiss(),
  isVisible: (): boolean => keyboard.isVisible(),
  metrics: () => keyboard.metrics(),
};

const isConnected = (): boolean => device.isConnected();

const NetInfo = {
  fetch: async () => ({ isConnected: device.isConnected() }),
  /** the answer ends the subscription */
  addEventListener: (listener: (state: { isConnected: boolean }) => void): (() => void) =>
    device.onConnectivityChange((connected) => listener({ isConnected: connected })),
};

/** The system settings of the phone; a browser page has none to read or watch. */
const Settings = {
  get: (_key: string): undefined => undefined,
  set: (_values: Record<string, unknown>): void => {},
  watchKeys: (_keys: string | string[], _callback: () => void): number => 0,
  clearWatch: (_watchId: number): void => {},
};

export const CameraRoll = createCameraRoll(photoLibrary);

export const Kit = Object.freeze({
  // the app's own pieces
  Text,
  BasePage,
  Navigator,
  Constants,
  Fonts,
  Locale,
  Loading,
  Tools,
  Icons,
  Screen,
  NoData,
  FormContainer,
  Config,
  MultilineTextInput,
  Colors,
  Siblings,
  Touchable,
  // fetched on first use, with socket.io under it
  SocketClient: LazySocketClient,
  MyImage,
  Permissions: PermissionsWrapper,
  MessageInput: LazyMessageInput,
  LoadingIndicator,
  API,
  NavigationBar,
  NavigationStack,

  // the platform's building blocks
  React,
  Component: React.Component,
  PureComponent: React.PureComponent,
  StyleSheet,
  View,
  TextInput,
  TouchableOpacity,
  TouchableHighlight,
  TouchableWithoutFeedback,
  TouchableNativeFeedback,
  Pressable,
  ScrollView,
  FlatList,
  SectionList,
  RefreshControl,
  Image,
  ImageBackground,
  Switch,
  Button,
  Modal,
  ActivityIndicator,
  KeyboardAvoidingView,
  Animated,
  Easing,
  PanResponder,
  Alert,
  ToastAndroid,
  Keyboard,
  StatusBar,
  Linking,
  BackHandler,
  InteractionManager,
  NativeModules,
  DeviceEventEmitter,
  NativeEventEmitter,
  Dimensions,
  PixelRatio,
  Platform,
  Settings,
  AsyncStorage: keyValueStore,
  Clipboard,
  NetInfo,
  isConnected,
  CameraRoll,
  CachedImage,
  ImageViewer,
  WebView: WebFrame,
  useNavigation,
});

export type KitNamespace = typeof Kit;

export default Kit;
