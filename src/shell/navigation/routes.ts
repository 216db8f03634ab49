// The route table: every name a Navigator may move to, with the parameters its screen takes.
// A route's parameters are declared by the room that owns its screen, by augmenting
// `DeclaredRouteParams` from its own screens module (declaration merging), so the table stays
// one while no room imports a room above it. A registered route whose screen has not declared
// its parameters yet takes any plain record.
import type { ScreenKey } from './screenRegistry';

/** The tabs of "homePage"; a move to one of them returns to "homePage" with it selected. */
export type TabRouteName = 'IndexTab' | 'IndexBatch' | 'IndexUserHome';

/** Routes no registry holds that the sign-in gate still knows (a move to one changes nothing). */
export type GatedRouteName =
  'userIndex' | 'IndexMessages' | 'logoList' | 'qrList' | 'qrUploader' | 'logoUploader';

/** An older name that moves to the home tab. */
export type AliasRouteName = 'IndexDiscover';

export type RegisteredRouteName = Uncapitalize<ScreenKey>;

export type RouteName = RegisteredRouteName | TabRouteName | GatedRouteName | AliasRouteName;

/** What a route's screen takes when it has declared nothing narrower. */
export type LooseRouteParams = Record<string, unknown>;

/**
 * Parameters by route, declared beside each screen, e.g.
 *   declare module '../shell/navigation/routes' {
 *     interface DeclaredRouteParams { matting: MattingParams }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeclaredRouteParams {}

export type RouteParams<R extends RouteName> = R extends keyof DeclaredRouteParams
  ? DeclaredRouteParams[R]
  : LooseRouteParams;

/** What a field of a route's parameters holds when it comes from outside the app. */
export interface OutsideFieldTypes {
  /** true or false */
  flag: boolean;
  /** a short text: a name, a number as typed, a search word */
  text: string;
  /** a record's id: a whole number above 0, or its digits */
  id: number | string;
  /** a whole number above 0 */
  count: number;
  /** the address of a web page on one of the app's own hosts */
  webPage: string;
}

export type OutsideFieldKind = keyof OutsideFieldTypes;

type OptionalKeys<P> = {
  [K in keyof P]-?: Partial<Pick<P, K>> extends Pick<P, K> ? K : never;
}[keyof P];
type RequiredKeys<P> = Exclude<keyof P, OptionalKeys<P>>;

/**
 * The kinds whose values the field takes; "?" after the kind where a push may leave the field
 * out, which only a field the parameters may leave out allows.
 */
type FieldSpec<T, Mark extends string> = {
  [Kind in OutsideFieldKind]: OutsideFieldTypes[Kind] extends T ? `${Kind}${Mark}` : never;
}[OutsideFieldKind];

/**
 * The fields of a route's parameters that may come from outside, each by its kind. A field the
 * route requires is required here too, so a route that requires what no kind can carry (a
 * document, a picture, a callback) can only be refused.
 */
export type OutsideShape<P> = P extends undefined
  ? Record<string, never>
  : { readonly [K in RequiredKeys<P>]-?: FieldSpec<Exclude<P[K], undefined>, ''> } & {
      readonly [K in OptionalKeys<P>]?: FieldSpec<Exclude<P[K], undefined>, '' | '?'>;
    };

/** Why a route never opens from outside the app. */
export const outsideRefusals = {
  deletesAccount: 'it deletes the account',
  changesPassword: 'it changes the password',
  changesNumber: 'it changes the mobile number',
  needsPicture: 'it needs a picture handed in',
  needsDocument: 'it needs a document handed in',
} as const;

export type OutsideRefusal = (typeof outsideRefusals)[keyof typeof outsideRefusals];

/** Every route of the registries, the tabs' included. */
export type RegistryRouteName = RegisteredRouteName | TabRouteName;

const { deletesAccount, changesPassword, changesNumber, needsPicture, needsDocument } =
  outsideRefusals;

/**
 * What each route of the registries may be opened with from outside the app (a tapped
 * notification): the parameters it takes by kind, checked against the parameters its screen
 * declares, or why it never opens so. Only a user's own tap acts on the account, and a
 * document or a picture is handed in by the screen before, never by a notification.
 */
export const outsideOpenings = {
  homePage: {},
  IndexTab: {},
  IndexBatch: {},
  IndexUserHome: {},
  create: needsPicture,
  moreTemplate: needsDocument,
  aiTemplate: needsPicture,
  aiTemplateEditor: needsPicture,
  aiTemplateList: needsPicture,
  aiAnime: needsPicture,
  aiAnimeList: needsPicture,
  aiAnimeGenerate: needsPicture,
  aiBackground: needsPicture,
  aiBackgroundEditor: needsPicture,
  photoList: { keywords: 'text' },
  imagePicker: {
    multiple: 'flag?',
    allowMax: 'count?',
    from: 'text?',
    skipBase64: 'flag?',
    startFromPhotoEditor: 'flag?',
  },
  worksDone: needsDocument,
  worksDoneBatch: needsPicture,
  about: {},
  webview: { url: 'webPage', title: 'text?' },
  feedback: {},
  feedbackPost: { feedbackId: 'id?' },
  feedbackDetail: { feedbackId: 'id' },
  register: { from: 'text?' },
  loginSMS: { mobile: 'text', countryCode: 'text', from: 'text?' },
  forgetPwd: { mobile: 'text?', from: 'text?' },
  resetPwd: changesPassword,
  settings: {},
  profile: {},
  security: deletesAccount,
  changePwd: changesPassword,
  changeMobile: changesNumber,
  draftBox: {},
  draftDetail: needsDocument,
  stickers: {},
  imageEditor: needsPicture,
  sticker: { from: 'text?' },
  moreSticker: needsPicture,
  preLogin: { from: 'text?' },
  matting: needsPicture,
  repair: needsPicture,
  erase: needsPicture,
  imagePickerTab: { from: 'text?' },
  imagePickerTabLibs: { from: 'text?' },
  clearUpEditor: needsPicture,
  clearDone: needsPicture,
  photoEditorIndex: needsDocument,
  cut: needsPicture,
} as const satisfies {
  readonly [R in RegistryRouteName]: OutsideShape<RouteParams<R>> | OutsideRefusal;
};
