// The app's one home feed, over the device's store, the request function and the device's
// reachability, and the hook through which a screen draws its state.
import { useSyncExternalStore } from 'react';
import { device } from '../../platform/device';
import { keyValueStore } from '../../platform/keyValueStore';
import { API } from '../../shell/session/API';
import { Constants } from '../../shell/Constants';
import { post } from '../../shell/session/request';
import {
  createFeedStore,
  type ConnectivityFlag,
  type FeedState,
  type FeedStore,
} from './feedStore';

let connected: boolean | undefined;

/** The process-wide connectivity flag: the device's until the home sets it (iOS). */
export const isConnected: ConnectivityFlag = {
  get: () => connected ?? device.isConnected(),
  set: (value) => {
    connected = value;
  },
};

let feed: FeedStore | undefined;

/** The home feed, made on first use. */
export function homeFeed(): FeedStore {
  feed ??= createFeedStore({
    store: keyValueStore,
    post,
    endpoints: { templates: API.resources.templates, config: API.common.config },
    isIOS: Constants.isIOS,
    reachable: () => Promise.resolve(device.isConnected()),
    connectivity: isConnected,
  });
  return feed;
}

/** The state of a feed, redrawn at each change. */
export function useFeedState(store: FeedStore = homeFeed()): FeedState {
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.state,
  );
}
