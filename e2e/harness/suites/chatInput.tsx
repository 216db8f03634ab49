// Mounts the real app and, above it, a chat host with the chat input bar placed over the page's
// foot, as a chat screen would hold it. The host records what the bar hands it on
// window.__chat; the bar's photo picker and sign-in moves go through the app's own navigator.
// Test-only; the app never loads it.
import { AppRegistry, StyleSheet, View } from 'react-native';
import { EventEmitter } from '../../../src/shell/events';
import type { EventBus } from '../../../src/lib/EventBus';
import { navigationRef } from '../../../src/shell/navigation/navigationRef';
import { MessageInput, type PictureRecord } from '../../../src/shell/chat/MessageInput';
import { user, type LoginRecord } from '../../../src/shell/session/User';
import { mount as mountApp } from './app';

export interface ChatHooks {
  /**
   * Signs in as the app's sign-in screens do, with a record the stand-in issued: the app's own
   * signed-in requests (the push binding asks for the profile 3 s after the start) carry a token
   * the service knows. The page starts signed out.
   */
  signIn(record: LoginRecord): void;
  /** texts the bar sent, in order */
  messages: string[];
  /** picture lists the bar sent, in order */
  images: PictureRecord[][];
  /** each height the bar reported below itself, and each bar height */
  keyboardHeights: number[];
  barHeights: number[];
  keyboardHides: number;
  emit(event: string, ...payload: unknown[]): void;
  currentRoute(): string | undefined;
  /** the parameters of the route on top, with functions and the opener named by kind */
  currentParams(): Record<string, unknown> | undefined;
  /** answers the photo picker on screen as it answers its opener: the chosen pictures */
  answerPicker(pictures: PictureRecord[]): void;
}

declare global {
  interface Window {
    __chat?: ChatHooks;
  }
}

const HOST_APP = 'ChatInputHarness';

function ChatHost({ hooks }: { hooks: ChatHooks }) {
  return (
    <View style={styles.host} pointerEvents="box-none">
      <MessageInput
        position="absolute"
        navBarHidden
        sendMessage={(text, done) => {
          hooks.messages.push(text);
          done();
        }}
        sendImages={(pictures) => hooks.images.push([...pictures])}
        setKeyboardHeight={(height) => hooks.keyboardHeights.push(height)}
        setTextInputHeight={(height) => hooks.barHeights.push(height)}
        onKeyboardHide={() => {
          hooks.keyboardHides += 1;
        }}
      />
    </View>
  );
}

export function mount(root: HTMLElement): void {
  mountApp(root);
  const hooks: ChatHooks = {
    signIn: (record) => user.saveToken(record, 'login'),
    messages: [],
    images: [],
    keyboardHeights: [],
    barHeights: [],
    keyboardHides: 0,
    emit: (event, ...payload) =>
      // tests send what the app's senders send, unchecked: the input must survive odd payloads
      (EventEmitter as unknown as EventBus).emit(event, ...payload),
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => {
      const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
      if (!params) return undefined;
      return Object.fromEntries(
        Object.entries(params).map(([key, value]) => [
          key,
          typeof value === 'object' && value !== null
            ? Object.keys(value).filter(
                (name) => typeof (value as Record<string, unknown>)[name] === 'function',
              )
            : value,
        ]),
      );
    },
    answerPicker: (pictures) => {
      const params = navigationRef.getCurrentRoute()?.params as
        | { _parent?: { onImagesSelected?: (pictures: PictureRecord[], kind: string) => void } }
        | undefined;
      params?._parent?.onImagesSelected?.(pictures, 'Photos');
    },
  };
  window.__chat = hooks;

  // a layer of its own above the app: the bar takes touches, the rest goes through
  const layer = document.createElement('div');
  layer.dataset.testid = 'chat-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    pointerEvents: 'none',
    zIndex: '10',
  });
  document.body.appendChild(layer);
  AppRegistry.registerComponent(HOST_APP, () => () => <ChatHost hooks={hooks} />);
  AppRegistry.runApplication(HOST_APP, { rootTag: layer });
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
});
