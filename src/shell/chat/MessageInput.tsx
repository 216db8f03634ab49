// The input bar of a chat screen: a multi-line field that grows with its text, an emoji key and
// a send key that becomes an attach key while the field is empty. In the keyboard's place it
// opens the emoji panel or the attachment panel. Text and pictures go to the host through its
// callbacks, and the host hears the bar's height and the height taken below it.
//
// The rules it draws by live beside it: growth and placement in inputLayout.ts, caret edits in
// caret.ts, pages in emojiPages.ts.
//
// It is part of the system, handed out by the kit namespace (LazyMessageInput), though no screen
// of this app opens it yet; the harness page draws it for its end-to-end tests.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text as PlatformText,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import type { KeyboardEventName, KeyboardNotice } from '../../platform/keyboard';
import { Colors } from '../Colors';
import { Text } from '../kit/CustomText';
import { InputField, type InputFieldHandle } from '../kit/InputField';
import { Touchable } from '../kit/Touchable';
import { Locale } from '../Locale';
import { AttachmentPanel } from './AttachmentPanel';
import { cameraOptions, type CameraAnswer } from './camera';
import { deleteAtCaret, insertAtCaret, type TextEdit, type TextSelection } from './caret';
import { EmojiPanel } from './EmojiPanel';
import { DEFAULT_PANEL_HEIGHT, emojiPanelHeight } from './emojiPages';
import { emojiCharacter, type EmojiRecord } from './EmojiTable';
import {
  barHeightOf,
  barTopOf,
  fieldMetricsOf,
  nextTextHeight,
  readKeyboardNotice,
} from './inputLayout';
import { defaultServices, type MessageInputServices } from './services';
import { HIDE_KEYBOARD, HIDE_LOADING, SET_PLACE_HOLDER } from '../events';

export const DEFAULT_PLACEHOLDER = '发送消息';
export const IMAGE_PICKER_ROUTE = 'imagePicker';
export const SIGN_IN_ROUTE = 'preLogin';
export const MOST_PICTURES = 9;

const ENTER_SEND_DELAY = 20;
const CLEAR_AFTER_SEND_DELAY = 100;
const SEND_IMAGES_DELAY = 100;
const AFTER_CAMERA_DELAY = 200;
const AUTO_FOCUS_DELAY = 500;
const FIRST_TEXT_HEIGHT = 16;
/** the field's text; the hidden copy that measures it must use the very same */
const FIELD_FONT = { fontFamily: 'System', fontSize: 16, lineHeight: 20 } as const;
const FIELD_SIDE_PADDING = 8;

export type PanelKind = 'none' | 'emoji' | 'attachments';

/** A picture handed to `sendImages`: the camera's answer, or what the photo picker chose. */
export interface PictureRecord {
  /** "uri" for a picture from the camera */
  data?: string;
  uri: string;
  width: number;
  height: number;
}

export interface MessageInputProps {
  /** called on send with the text, a callback that clears the field, and the mentions */
  sendMessage?: (text: string, done: () => void, mentions: readonly unknown[]) => void;
  sendImages?: (images: readonly PictureRecord[]) => void;
  /** the bar's height, each time the text's height changes */
  setTextInputHeight?: (height: number) => void;
  /** the height taken below the bar by the keyboard or a panel; 0 when nothing */
  setKeyboardHeight?: (height: number) => void;
  onKeyboardHide?: () => void;
  placeholder?: string;
  /** no emoji key, a send key always shown as text, a wider field */
  simpleMode?: boolean;
  /** "absolute": the bar places itself above the keyboard */
  position?: string;
  /** with `position` "absolute": the page has no top bar */
  navBarHidden?: boolean;
  /** focus the field 500 ms after the bar is first shown, unless the user is signed out */
  autoFocus?: boolean;
  /** accepted for hosts that ask for mentions; the bar draws no mention editor, only its field */
  enableMention?: boolean;
  ref?: Ref<MessageInputHandle>;
  /** the app's own unless a test gives its own */
  services?: MessageInputServices;
}

/** What the bar shows. */
export interface MessageInputState {
  txtContent: string;
  textContentHeight: number;
  /** the height taken below the bar */
  keyboardHeight: number;
  showType: PanelKind;
  /** the placeholder set through "set-place-holder"; empty until one is */
  textPlaceHolder: string;
  isLoading: boolean;
  /** whether the field has focus */
  txtFocus: boolean;
}

export interface MessageInputHandle {
  /** what the bar shows, as of its last render */
  readonly state: MessageInputState;
  sendMessage(): void;
  handleKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>): void;
  showEmoji(): void;
  showAttachments(): void;
  showKeyboard(): void;
  showImagePicker(): void;
  showCamera(): void;
  /** the photo picker's answer: the chosen pictures, then their kind */
  onImagesSelected(images: readonly PictureRecord[], assetType?: unknown): void;
  insertEmoji(entry: EmojiRecord): void;
  deleteText(): void;
  onHideKeyboard(shouldCallHide?: unknown): void;
  onSetPlaceHolder(text?: unknown, shouldFocus?: unknown): void;
  /** the spinner over the bar, until "hide-loading", "hide-keyboard" or a picture action */
  showLoading(): void;
  onContentSizeChange(event: { nativeEvent: { contentSize: { height: number } } }): void;
}

/** What the bar keeps that is not drawn, read by callbacks that outlive a render. */
interface Memory {
  props: MessageInputProps;
  txtContent: string;
  /** what the last render showed */
  state: MessageInputState;
  panel: PanelKind;
  /** 0 until a keyboard was seen */
  lastKeyboardHeight: number;
  selection: TextSelection | null;
  /** the first text height above the limit */
  cap: number | null;
  mentions: readonly unknown[];
  isMounted: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

export function MessageInput(props: MessageInputProps) {
  const services = props.services ?? defaultServices;
  const { screen } = services;
  const [txtContent, setTxtContent] = useState('');
  const [textContentHeight, setTextContentHeight] = useState(FIRST_TEXT_HEIGHT);
  const [keyboardHeight, setKeyboardHeightState] = useState(0);
  const [showType, setShowType] = useState<PanelKind>('none');
  const [textPlaceHolder, setTextPlaceHolder] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [txtFocus, setTxtFocus] = useState(false);
  const [lastKeyboardHeight, setLastKeyboardHeight] = useState(0);
  /** handed to the field after an edit of ours, so its caret stands where the edit left it */
  const [fieldCaret, setFieldCaret] = useState<TextSelection | undefined>(undefined);
  const field = useRef<InputFieldHandle | null>(null);
  const memory = useRef<Memory>({
    props,
    txtContent: '',
    state: {
      txtContent: '',
      textContentHeight: FIRST_TEXT_HEIGHT,
      keyboardHeight: 0,
      showType: 'none',
      textPlaceHolder: '',
      isLoading: false,
      txtFocus: false,
    },
    panel: 'none',
    lastKeyboardHeight: 0,
    selection: null,
    cap: null,
    mentions: [],
    isMounted: true,
    timers: new Set(),
  }).current;
  memory.props = props;
  memory.state = {
    txtContent,
    textContentHeight,
    keyboardHeight,
    showType,
    textPlaceHolder,
    isLoading,
    txtFocus,
  };

  const [api] = useState<MessageInputHandle & { onKeyboardNotice(n: KeyboardNotice | null): void }>(
    () => {
      const current = () => memory.props.services ?? defaultServices;

      const later = (ms: number, run: () => void) => {
        const timer = setTimeout(() => {
          memory.timers.delete(timer);
          run();
        }, ms);
        memory.timers.add(timer);
      };

      const changeText = (next: string) => {
        memory.txtContent = next;
        setTxtContent(next);
      };

      const applyEdit = (edit: TextEdit) => {
        changeText(edit.text);
        memory.selection = edit.selection;
        if (edit.selection) setFieldCaret({ ...edit.selection });
      };

      const reportBelow = (height: number) => {
        setKeyboardHeightState(height);
        memory.props.setKeyboardHeight?.(height);
      };

      const openPanel = (panel: Exclude<PanelKind, 'none'>) => {
        // the keyboard's own hide notice, sent while it goes, must find the panel open
        memory.panel = panel;
        current().keyboard.dismiss();
        reportBelow(memory.lastKeyboardHeight || DEFAULT_PANEL_HEIGHT);
        setShowType(panel);
      };

      const setPanelClosed = () => {
        memory.panel = 'none';
        setShowType('none');
      };

      /** Closes an open panel: nothing below the bar any more. */
      const closePanel = (shouldCallHide: boolean) => {
        if (memory.panel === 'none') return;
        current().keyboard.dismiss();
        setPanelClosed();
        reportBelow(0);
        if (shouldCallHide) memory.props.onKeyboardHide?.();
      };

      const focusField = () => field.current?.focus();

      const answerOfCamera = (answer: CameraAnswer) => {
        if (answer.didCancel) return console.log('The camera was cancelled.');
        if (answer.errorCode) {
          return console.log(`The camera failed: ${answer.errorCode}`, answer.errorMessage ?? '');
        }
        if (answer.customButton) return console.log('A custom camera button was pressed.');
        const first = answer.assets?.[0];
        if (!first) return current().toast(Locale.string('ImagePicker_InvalidPhotoFile'));
        const picture: PictureRecord = {
          data: 'uri',
          uri: first.uri,
          width: first.width,
          height: first.height,
        };
        later(AFTER_CAMERA_DELAY, () => api.onImagesSelected([picture]));
      };

      const api = {
        get state() {
          return memory.state;
        },

        sendMessage() {
          const send = memory.props.sendMessage;
          if (!send) return;
          send(
            memory.txtContent,
            () => later(CLEAR_AFTER_SEND_DELAY, () => changeText('')),
            memory.mentions,
          );
        },

        handleKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
          if (event?.nativeEvent?.key === 'Enter') later(ENTER_SEND_DELAY, () => api.sendMessage());
        },

        showEmoji: () => openPanel('emoji'),
        showAttachments: () => openPanel('attachments'),

        showKeyboard() {
          setPanelClosed();
          focusField();
        },

        showImagePicker() {
          setIsLoading(false);
          closePanel(false);
          current()
            .requestPhotos()
            .then(
              () => {
                if (!memory.isMounted) return;
                current().push(IMAGE_PICKER_ROUTE, {
                  multiple: true,
                  allowMax: MOST_PICTURES,
                  from: 'chat',
                  skipBase64: true,
                  _parent: api,
                });
              },
              () => {}, // refused: the bar stays as it was
            );
        },

        showCamera() {
          setIsLoading(false);
          closePanel(false);
          const isDebug = current().isDebug();
          const granted = isDebug ? Promise.resolve() : current().requestCamera();
          granted
            .then(
              async () => {
                if (!memory.isMounted) return;
                const source = isDebug ? 'library' : 'camera';
                answerOfCamera(await current().takePicture(source, cameraOptions()));
              },
              () => {}, // refused: the bar stays as it was
            )
            .catch((error: unknown) => console.warn('The camera could not be opened:', error));
        },

        onImagesSelected(images: readonly PictureRecord[]) {
          if (!Array.isArray(images)) {
            console.warn('The photo picker answered without a list of pictures.');
            return;
          }
          const chosen = [...images];
          later(SEND_IMAGES_DELAY, () => memory.props.sendImages?.(chosen));
        },

        insertEmoji(entry: EmojiRecord) {
          applyEdit(insertAtCaret(memory.txtContent, memory.selection, emojiCharacter(entry)));
        },

        deleteText() {
          if (memory.txtContent === '') return;
          applyEdit(deleteAtCaret(memory.txtContent, memory.selection));
        },

        onHideKeyboard(shouldCallHide?: unknown) {
          setIsLoading(false);
          closePanel(shouldCallHide !== false);
        },

        onSetPlaceHolder(placeholder?: unknown, shouldFocus?: unknown) {
          const given = typeof placeholder === 'string' ? placeholder : '';
          setTextPlaceHolder(given);
          // a reply placeholder ("回复 …") asks for the field, whatever it holds
          if (given !== '' || shouldFocus === true) focusField();
        },

        showLoading: () => setIsLoading(true),

        onContentSizeChange(event: { nativeEvent: { contentSize: { height: number } } }) {
          const step = nextTextHeight(event?.nativeEvent?.contentSize?.height, memory.cap);
          if (!step) return;
          memory.cap = step.cap;
          setTextContentHeight(step.textContentHeight);
          memory.props.setTextInputHeight?.(barHeightOf(step.textContentHeight, current().screen));
        },

        onKeyboardNotice(notice: KeyboardNotice | null) {
          if (memory.panel !== 'none' && memory.lastKeyboardHeight > 0) return;
          const reading = readKeyboardNotice(notice, current().screen);
          if (reading.kind === 'none') return reportBelow(0);
          if (reading.kind === 'hidden') {
            reportBelow(0);
            memory.props.onKeyboardHide?.();
            return;
          }
          reportBelow(reading.height);
          memory.lastKeyboardHeight = reading.height;
          setLastKeyboardHeight(reading.height);
        },
      };
      return api;
    },
  );

  useImperativeHandle(props.ref, () => api, [api]);

  useEffect(() => {
    memory.isMounted = true;
    const { keyboard, bus, screen: metrics } = memory.props.services ?? defaultServices;
    const events: KeyboardEventName[] = metrics.isAndroid
      ? ['keyboardDidShow', 'keyboardDidHide']
      : ['keyboardWillChangeFrame'];
    const stops = events.map((event) => keyboard.addListener(event, api.onKeyboardNotice));
    // the bus calls listeners unbound: plain closures, the same functions removed later
    const onHideKeyboard = (flag?: unknown) => api.onHideKeyboard(flag);
    const onHideLoading = () => setIsLoading(false);
    const onSetPlaceHolder = (text?: unknown, flag?: unknown) => api.onSetPlaceHolder(text, flag);
    bus.addListener(HIDE_KEYBOARD, onHideKeyboard);
    bus.addListener(HIDE_LOADING, onHideLoading);
    bus.addListener(SET_PLACE_HOLDER, onSetPlaceHolder);
    const timers = memory.timers;
    if (memory.props.autoFocus) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // focus would open the sign-in gate for a user who touched nothing
        if ((memory.props.services ?? defaultServices).isSignedIn()) field.current?.focus();
      }, AUTO_FOCUS_DELAY);
      timers.add(timer);
    }
    return () => {
      memory.isMounted = false;
      for (const stop of stops) stop();
      bus.removeListener(HIDE_KEYBOARD, onHideKeyboard);
      bus.removeListener(HIDE_LOADING, onHideLoading);
      bus.removeListener(SET_PLACE_HOLDER, onSetPlaceHolder);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [api, memory]);

  const onFocus = () => {
    setTxtFocus(true);
    if (services.isSignedIn()) {
      if (memory.panel !== 'none') {
        memory.panel = 'none';
        setShowType('none');
      }
      return;
    }
    services.push(SIGN_IN_ROUTE);
    services.keyboard.dismiss();
  };

  const onBlur = () => setTxtFocus(false);

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const selection = event.nativeEvent?.selection;
    if (selection) memory.selection = { start: selection.start, end: selection.end };
  };

  const onChangeText = (next: string) => {
    memory.txtContent = next;
    setTxtContent(next);
  };

  // the web's text field cannot report a content height below its own box, so a hidden copy
  // of the text, as wide as the field's text, measures it instead
  const onMeasured = (event: LayoutChangeEvent) =>
    api.onContentSizeChange({ nativeEvent: { contentSize: event.nativeEvent.layout } });

  const isSimpleMode = props.simpleMode === true;
  const barHeight = barHeightOf(textContentHeight, screen);
  const metrics = fieldMetricsOf(textContentHeight, screen.width, isSimpleMode, screen);
  const isAbsolute = props.position === 'absolute';
  const placement = isAbsolute
    ? {
        position: 'absolute' as const,
        left: 0,
        width: screen.width,
        top: barTopOf({
          pageHeight: props.navBarHidden ? screen.height : screen.bodyHeight,
          below: keyboardHeight,
          barHeight,
          isIPhoneX: screen.isIPhoneX,
        }),
      }
    : null;
  const fieldPadding = screen.isAndroid ? 0 : 5;

  const sendKey = isSimpleMode ? (
    <Touchable onPress={api.sendMessage} style={styles.sendKey} testID="chat-send">
      <Text style={styles.sendText}>{Locale.string('Common_Send')}</Text>
    </Touchable>
  ) : txtContent !== '' ? (
    <Touchable
      onPress={api.sendMessage}
      style={[styles.sendKey, styles.sendKeyHighlighted]}
      testID="chat-send"
    >
      <Text style={styles.sendText}>{Locale.string('Common_Send')}</Text>
    </Touchable>
  ) : (
    <Touchable onPress={api.showAttachments} style={styles.sendKey} testID="chat-add">
      <Image source={resolvePicture('chat_add') ?? {}} style={styles.keyPicture} />
    </Touchable>
  );

  let below;
  if (showType === 'emoji') {
    const height = emojiPanelHeight(lastKeyboardHeight);
    below = (
      <EmojiPanel
        key={lastKeyboardHeight}
        height={height}
        screenWidth={screen.width}
        onInsert={api.insertEmoji}
        onDelete={api.deleteText}
      />
    );
  } else if (showType === 'attachments') {
    below = <AttachmentPanel onPhotos={api.showImagePicker} onCamera={api.showCamera} />;
  } else {
    below = <View style={styles.blank} testID="chat-blank" />;
  }

  return (
    <View style={[styles.root, placement]} testID="chat-input">
      <View style={[styles.bar, { height: barHeight }]} testID="chat-bar">
        {isSimpleMode ? null : (
          // pressed on the click, after the browser has moved focus for the touch: a field
          // focused on the touch's end would lose its focus to the key again
          <Touchable
            useGH={false}
            onPress={showType === 'emoji' ? api.showKeyboard : api.showEmoji}
            style={styles.emojiKey}
            testID="chat-emoji-key"
          >
            <Image
              source={resolvePicture(showType === 'emoji' ? 'chat_keyboard' : 'chat_emoji') ?? {}}
              style={styles.keyPicture}
              testID={showType === 'emoji' ? 'chat-keyboard-picture' : 'chat-emoji-picture'}
            />
          </Touchable>
        )}
        <View style={[styles.fieldBox, { width: metrics.boxWidth }]}>
          <PlatformText
            aria-hidden
            onLayout={onMeasured}
            style={[styles.measure, FIELD_FONT, { width: metrics.width - 2 * FIELD_SIDE_PADDING }]}
            testID="chat-measure"
          >
            {/* a last empty line takes a line's height in the field; give it one here */}
            {txtContent.endsWith('\n') || txtContent === '' ? `${txtContent} ` : txtContent}
          </PlatformText>
          <InputField
            ref={field}
            multiline
            value={txtContent}
            selection={fieldCaret}
            placeholder={textPlaceHolder || props.placeholder || DEFAULT_PLACEHOLDER}
            placeholderTextColor={Colors.grey}
            onFocus={onFocus}
            onBlur={onBlur}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            style={[
              styles.field,
              FIELD_FONT,
              {
                width: metrics.width,
                height: metrics.height,
                top: metrics.offset,
                paddingVertical: fieldPadding,
              },
            ]}
            testID="chat-field"
          />
        </View>
        {sendKey}
      </View>
      {below}
      {isLoading ? (
        <View style={styles.loading} testID="chat-loading">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: Colors.paleGrey },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // with the keys, the field box of the screen width less 110 (less 70 in simple mode) fills it
    paddingHorizontal: 5,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightGrey,
  },
  emojiKey: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  keyPicture: { width: 28, height: 28 },
  fieldBox: { justifyContent: 'center', alignItems: 'center' },
  field: {
    paddingHorizontal: FIELD_SIDE_PADDING,
    borderRadius: 4,
    backgroundColor: Colors.whiteTwo,
    color: Colors.black,
  },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0, pointerEvents: 'none' },
  sendKey: {
    width: 50,
    height: 32,
    marginLeft: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendKeyHighlighted: { backgroundColor: Colors.goldenYellow },
  sendText: { fontSize: 14, color: Colors.black },
  blank: { height: DEFAULT_PANEL_HEIGHT },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
