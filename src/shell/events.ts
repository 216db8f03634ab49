// Every event of the process-wide bus, with the values its emitter sends. The names are the
// system's own texts and are spelled here only; senders and listeners import the constants.
// A part that stands above this module (a room above the shell, or the shell's own session)
// and whose payload names one of its own types adds its events by augmenting `BusEvents` from
// its own module (declaration merging), so the table stays one and imports run one way.
import type { ReactNode } from 'react';
import type { AppStateText, Orientation } from '../platform/device';
import { EventBus as TypedEventBus } from '../lib/EventBus';
import type { FontRecord } from '../document/types';

export const USER_LOGIN = 'user-login';
export const USER_LOGOUT = 'user-logout';
export const OVERLAY_EVENT = 'on-modal-shown';
export const APP_STATE = 'on-app-state';
export const NET_STATE = 'net-state';
export const ORIENTATION_EVENT = 'orientation-changed';
export const SHOW_EDITOR = 'pe-show-editor';
export const HIDE_EDITOR = 'pe-hide-editor';
export const SHOW_POP_LAYER = 'pe-show-pop-layer';
/** a press of the canvas watermark, with the title of its toolbar; nothing listens yet */
export const SHOW_TOOLBAR = 'pe-show-toolbar';
export const HIDE_POP_LAYER = 'pe-hide-pop-layer';
export const RESET_CANVAS = 'pe-reset-canvas';
export const EDIT_IMAGE = 'pe-edit-image';
export const TEMPLATE_UNDO = 'pe-template-undo';
export const TEMPLATE_REDO = 'pe-template-redo';
export const UPDATE_TEMPLATE_HISTORY = 'pe-update-template-history';
export const CLEAR_SELECTED = 'clear-selected';
export const WORKING_HISTORY_CHANGED = 'working-history-changed';
export const TAB_FOCUS_EVENT = 'index-tab-focus';
export const EXPLORE_NOTIFICATION_EVENT = 'index-explore-notification';
export const HIDE_KEYBOARD = 'hide-keyboard';
export const HIDE_LOADING = 'hide-loading';
export const SET_PLACE_HOLDER = 'set-place-holder';
export const CHAT_MESSAGE = 'chat-message';
export const CHAT_NOTICE = 'chat-notice';
export const TEMPLATE_FONTS_DOWNLOAD_START = 'template-fonts-download-start';
export const TEMPLATE_FONTS_DOWNLOAD_CANCEL = 'template-fonts-download-cancel';
export const IMAGE_SELECTED = 'image-selected';
export const IMAGE_SEQ_CHANGED = 'image-seq-changed';
export const IMAGE_PREVIEW_CHANGE = 'image-preview-change';
export const PHOTOS_START_CAMERA = 'photos-start-camera';
/** the cache folder was emptied: what a screen shows from its files is drawn or fetched again */
export const CACHE_CLEARED = 'cache-cleared';

/** the beginning of the event that announces a font filed in the fonts folder */
export const FONT_DOWNLOADED_PREFIX = 'font-downloaded-';
export type FontDownloadedEvent = `${typeof FONT_DOWNLOADED_PREFIX}${string}`;

/** "font-downloaded-" and the font's id: the font is in the fonts folder (and maybe loaded) */
export const fontDownloadedEvent = (id: FontRecord['id']): FontDownloadedEvent =>
  `${FONT_DOWNLOADED_PREFIX}${String(id)}`;

/** the beginning of the event that tells one photo of the picker's grid whether its row shows */
export const VIEWABLE_CHANGED_PREFIX = 'viewable-changed-';
export type ViewableChangedEvent = `${typeof VIEWABLE_CHANGED_PREFIX}${string}`;

/** "viewable-changed-" and the photo's address */
export const viewableChangedEvent = (uri: string): ViewableChangedEvent =>
  `${VIEWABLE_CHANGED_PREFIX}${uri}`;

/** what "net-state" carries while the device has no connection */
export const NET_STATE_OFFLINE = 'none';

/**
 * What Siblings announces for the overlay host. `id` is the sender's own name for an overlay: a
 * destroy that carries it removes that overlay only, wherever it stands in the list, so closing
 * one sheet never takes another with it.
 */
export type OverlayRecord =
  { component: ReactNode; id?: string } | { destroy: true; last?: boolean; id?: string };

/** What a socket "message" opens to: the payload's `result` and `message`, plus its `response` members. */
export interface SocketMessage {
  result?: unknown;
  message?: unknown;
  [member: string]: unknown;
}

/** The canvas's undo-history status as the canvas publishes it. */
export interface HistoryStatusPayload {
  histories?: number;
  currentIndex?: number;
}

/** A picture as the selection overlay hands it to a picture editor. */
export interface EditedPicture {
  uri?: string;
  width?: number;
  height?: number;
}

export interface BusEvents {
  // [USER_LOGIN]: the signed-in user's record, declared beside it in session/User.ts
  [USER_LOGOUT]: [];
  [OVERLAY_EVENT]: [record: OverlayRecord];
  [APP_STATE]: [state: AppStateText];
  [NET_STATE]: [state: 'connected' | typeof NET_STATE_OFFLINE];
  [ORIENTATION_EVENT]: [orientation: Orientation];
  /** the panel's content, its offset above the bottom, the text field's offset */
  [SHOW_EDITOR]: [content: ReactNode, offset?: number, textInputOffset?: number];
  [HIDE_EDITOR]: [];
  /** the framed panel's header icon and title, its content, then the offsets of a show */
  [SHOW_POP_LAYER]: [
    icon: string,
    title: string,
    content: ReactNode,
    offset?: number,
    textInputOffset?: number,
    offsetHeight?: number,
  ];
  [SHOW_TOOLBAR]: [title: string];
  [HIDE_POP_LAYER]: [];
  [RESET_CANVAS]: [];
  [EDIT_IMAGE]: [
    picture: EditedPicture,
    onEdited: (picture: { uri: string; width: number; height: number }) => void,
  ];
  [TEMPLATE_UNDO]: [];
  [TEMPLATE_REDO]: [];
  [UPDATE_TEMPLATE_HISTORY]: [status: HistoryStatusPayload | null | undefined];
  [CLEAR_SELECTED]: [];
  [WORKING_HISTORY_CHANGED]: [];
  /** the route name of the tab that gained focus */
  [TAB_FOCUS_EVENT]: [routeName: string];
  [EXPLORE_NOTIFICATION_EVENT]: [unused: unknown, show: boolean];
  /** false keeps the keyboard's own hide from being asked for */
  [HIDE_KEYBOARD]: [shouldCallHide?: boolean];
  [HIDE_LOADING]: [];
  [SET_PLACE_HOLDER]: [placeholder?: string, shouldFocus?: boolean];
  [CHAT_MESSAGE]: [message: SocketMessage];
  [CHAT_NOTICE]: [message: SocketMessage];
  /** every worker of the template font downloader starts */
  [TEMPLATE_FONTS_DOWNLOAD_START]: [];
  /** every worker of the template font downloader stops its download */
  [TEMPLATE_FONTS_DOWNLOAD_CANCEL]: [];
  /** the picker's selection changed (a photo joined it, ready, or left it) */
  [IMAGE_SELECTED]: [];
  /** a photo left the picker's selection: the selected cells look up their places again */
  [IMAGE_SEQ_CHANGED]: [];
  /** the page the selection's pager shows, from 0 */
  [IMAGE_PREVIEW_CHANGE]: [index: number];
  /** the picker was asked for a camera road; nobody listens */
  [PHOTOS_START_CAMERA]: [source: 'cameraRoll'];
  [CACHE_CLEARED]: [];
  /**
   * The events named by a pattern: "font-downloaded-" + a font id, with the font record, and
   * "viewable-changed-" + a photo's address, with whether its row is in view. Typed `unknown`
   * and in one signature: a pattern of names is an index signature, and only one of them with
   * an `unknown` payload lets the loose buses of the tests stand in for this one; listeners
   * check the value they get.
   */
  [event: FontDownloadedEvent | ViewableChangedEvent]: [value: unknown];
}

/** The app's bus: the bus class with the table above. */
export class EventBus extends TypedEventBus<BusEvents> {}

export const EventEmitter = new EventBus();
