/*
 * Drives the chat input through its rendered elements, its ref handle, the shared event bus and an
 * in-memory keyboard. A test builds its services with rig, which records what the component asks
 * of them, and passes them to mount, which renders the input and returns helpers that act as the
 * user. Time is faked for each test: wait moves the timers and settle lets promises finish, so a
 * flow that asks for permission and then delays needs settle first and wait after it. Expected
 * delays are checked on both sides, one millisecond before and at the moment itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyboard, type MemoryKeyboard } from '../../platform/keyboard';
import { EventEmitter } from '../events';
import { tap } from '../../test/tap';
import {
  editorScreenKeys,
  mainScreenKeys,
  modalScreenKeys,
  routeNameOf,
} from '../navigation/screenRegistry';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { createMemoryPhotoLibrary } from '../../platform/photoLibrary/memoryPhotoLibrary';
import { createTakePicture, type CameraAnswer, type CameraSource } from './camera';
import { emojiCharacter, EmojiTable } from './EmojiTable';
import {
  MessageInput,
  type MessageInputHandle,
  type MessageInputProps,
  type PictureRecord,
} from './MessageInput';
import type { MessageInputServices } from './services';

/**
 * The lifecycle test counts the listeners of these events before mounting, while mounted and after
 * unmounting.
 */
const BUS_EVENTS = ['hide-keyboard', 'hide-loading', 'set-place-holder'];
/**
 * Entry 137 is a sequence of four code points and takes five UTF-16 units, so a delete that
 * removed one character or one code point would leave a remnant behind. It is also on page 5 of
 * the panel, as 137 / 27 rounds down to 5.
 */
const womanNo = emojiCharacter(EmojiTable[137]!);
const smile = emojiCharacter(EmojiTable[0]!);
/** a 1 × 1 PNG */
const PNG_PIXEL = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * The arrays fill up as the component calls the services, so a test can check the calls and their
 * order afterwards.
 */
interface Rig {
  services: MessageInputServices;
  keyboard: MemoryKeyboard;
  pushes: Array<[string, Record<string, unknown> | undefined]>;
  toasts: string[];
  cameraCalls: CameraSource[];
  permissionCalls: string[];
}

/**
 * Without options this is a signed-in user on an iPhone without a notch, in a release build, with
 * both permissions granted and a camera that returns one picture.
 */
function rig(
  options: {
    isAndroid?: boolean;
    isIOSNotch?: boolean;
    isSignedIn?: boolean;
    photos?: 'granted' | 'refused';
    camera?: 'granted' | 'refused';
    isDebug?: boolean;
    answer?: CameraAnswer;
  } = {},
): Rig {
  const keyboard = createMemoryKeyboard();
  // The service functions below write into this record, so it has to exist before them; its
  // services field is filled in before the record is returned.
  const r: Rig = {
    keyboard,
    pushes: [],
    toasts: [],
    cameraCalls: [],
    permissionCalls: [],
    services: undefined as unknown as MessageInputServices,
  };
  // The request is recorded before it is answered, so a refused one shows up too. A refusal is a
  // rejected promise, which the component has to catch.
  const answer = (kind: 'photos' | 'camera') => {
    r.permissionCalls.push(kind);
    return (options[kind] ?? 'granted') === 'granted'
      ? Promise.resolve('ok')
      : Promise.reject('error');
  };
  r.services = {
    screen: {
      width: 390,
      height: 844,
      bodyHeight: 756,
      isAndroid: options.isAndroid ?? false,
      isIOSNotch: options.isIOSNotch ?? false,
      isIPhoneX: options.isIOSNotch ?? false,
    },
    keyboard,
    bus: EventEmitter,
    isSignedIn: () => options.isSignedIn ?? true,
    push: (route, params) => r.pushes.push([route, params as Record<string, unknown>]),
    requestPhotos: () => answer('photos'),
    requestCamera: () => answer('camera'),
    isDebug: () => options.isDebug ?? false,
    takePicture: async (source) => {
      r.cameraCalls.push(source);
      return options.answer ?? { assets: [{ uri: 'file:///photos/a.jpg', width: 30, height: 20 }] };
    },
    toast: (text) => r.toasts.push(text),
  };
  return r;
}

/**
 * Field and handle are looked up at each call and not stored, so they are current after a new
 * render. The handle is gone once the input unmounts, so tests take it before that.
 */
function mount(r: Rig, props: MessageInputProps = {}) {
  const ref = createRef<MessageInputHandle>();
  const view = render(<MessageInput ref={ref} services={r.services} {...props} />);
  const field = () => screen.getByTestId('chat-field') as HTMLTextAreaElement;
  return {
    ...view,
    handle: () => ref.current!,
    field,
    type: (text: string) => fireEvent.change(field(), { target: { value: text } }),
    /** the caret as the user puts it in the field */
    putCaret: (start: number, end = start) => {
      // The range is set before the event is fired, so that a handler reading the field sees the
      // new caret. Typing through `type` reports no caret of its own.
      field().setSelectionRange(start, end);
      fireEvent.select(field());
    },
    press: (testID: string) => act(() => tap(screen.getByTestId(testID))),
    /** the emoji key answers the click that follows a touch */
    pressEmojiKey: () => act(() => fireEvent.click(screen.getByTestId('chat-emoji-key'))),
    /** swipes the emoji pager to a page */
    showPage: (page: number) => {
      // The test DOM has no layout and does not scroll by itself, so the offset is set by hand.
      // 390 is the screen width from rig: page 5 lies at 1950, and 1950 / 390 is 5 again.
      const pager = screen.getByTestId('chat-emoji-panel');
      pager.scrollLeft = page * 390;
      fireEvent.scroll(pager);
    },
  };
}

/**
 * Timers run inside act, so the state changes they cause are rendered before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Fake timers do not move promises on. An empty async act gives their callbacks a turn and renders
 * what they changed.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // The fake clock has to be in place before the input mounts, or the timers it starts would run
  // in real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending', () => {
  it('hands the text to the host and clears it 100 ms after the host says it is done', () => {
    const r = rig();
    const sendMessage = vi.fn();
    const input = mount(r, { sendMessage });
    expect(screen.getByTestId('chat-add')).toBeTruthy();
    input.type('你好');
    expect(screen.queryByTestId('chat-add')).toBeNull();
    input.press('chat-send');
    expect(sendMessage).toHaveBeenCalledWith('你好', expect.any(Function), []);

    // The host gets this callback as the second argument and calls it when the message is through.
    // The 100 ms count from that call and not from the key press, so the text stays in the field
    // if the host does not call it.
    const done = sendMessage.mock.calls[0]![1] as () => void;
    act(() => done());
    wait(99);
    expect(input.field().value).toBe('你好');
    wait(1);
    expect(input.field().value).toBe('');
    expect(screen.getByTestId('chat-add')).toBeTruthy();
  });

  // With no host nothing reports the message as done, so the text is still there 200 ms later,
  // well past the clearing delay.
  it('does nothing without a host to send to', () => {
    const input = mount(rig());
    input.type('hi');
    input.press('chat-send');
    wait(200);
    expect(input.field().value).toBe('hi');
  });

  it('sends 20 ms after an Enter key press, and not for other keys', () => {
    const sendMessage = vi.fn();
    const input = mount(rig(), { sendMessage });
    input.type('hi');
    // Both presses happen at the same moment, so a send started by "a" would be due at 20 ms as
    // well. The single call at the end therefore also proves that "a" started none.
    act(() => input.handle().handleKeyPress({ nativeEvent: { key: 'a' } } as never));
    act(() => input.handle().handleKeyPress({ nativeEvent: { key: 'Enter' } } as never));
    wait(19);
    expect(sendMessage).not.toHaveBeenCalled();
    wait(1);
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  // In the normal mode an empty field shows the add key; here the send key is there from the start
  // and the empty string is handed to the host.
  it('in simple mode shows the send key as text always and sends an empty text', () => {
    const sendMessage = vi.fn();
    mount(rig(), { sendMessage, simpleMode: true });
    expect(screen.queryByTestId('chat-emoji-key')).toBeNull();
    expect(screen.getByTestId('chat-send').textContent).toBe('发送');
    act(() => tap(screen.getByTestId('chat-send')));
    expect(sendMessage).toHaveBeenCalledWith('', expect.any(Function), []);
  });
});

describe('the placeholder', () => {
  it('is the one set through the bus, else the property, else "发送消息"', () => {
    const r = rig();
    const { rerender, field } = mount(r);
    expect(field().placeholder).toBe('发送消息');
    // The rerender keeps the same component instance, so a placeholder set through the bus later
    // still has to outrank this property.
    rerender(<MessageInput services={r.services} placeholder="说点什么" />);
    expect(field().placeholder).toBe('说点什么');
    act(() => EventEmitter.emit('set-place-holder', '回复 小明'));
    expect(field().placeholder).toBe('回复 小明');
    // An empty text from the bus takes its placeholder back, which uncovers the property again and
    // does not leave the field blank.
    act(() => EventEmitter.emit('set-place-holder', ''));
    expect(field().placeholder).toBe('说点什么');
  });

  it('focuses an empty field for a placeholder given', () => {
    const input = mount(rig());
    act(() => EventEmitter.emit('set-place-holder', '回复 小明'));
    expect(document.activeElement).toBe(input.field());
  });

  it('focuses for an empty placeholder only when asked to, whatever the field holds', () => {
    const input = mount(rig());
    // The draft shows that the third argument alone decides here: the same empty placeholder
    // leaves the focus alone without it and moves it with it, although the field is not empty.
    input.type('draft');
    act(() => EventEmitter.emit('set-place-holder', ''));
    expect(document.activeElement).not.toBe(input.field());
    act(() => EventEmitter.emit('set-place-holder', '', true));
    expect(document.activeElement).toBe(input.field());
  });
});

describe('panels and the "hide-keyboard" event', () => {
  it('opens the emoji panel in the keyboard place and closes it on "hide-keyboard"', () => {
    const r = rig();
    const setKeyboardHeight = vi.fn();
    const onKeyboardHide = vi.fn();
    const input = mount(r, { setKeyboardHeight, onKeyboardHide });
    expect(screen.getByTestId('chat-blank')).toBeTruthy();

    input.pressEmojiKey();
    expect(screen.getByTestId('chat-emoji-panel')).toBeTruthy();
    expect(screen.getByTestId('chat-keyboard-picture')).toBeTruthy();
    expect(setKeyboardHeight).toHaveBeenLastCalledWith(315); // no keyboard seen yet
    // Opening the panel puts the system keyboard away even though none was shown, since the panel
    // takes its place.
    expect(r.keyboard.dismissCount).toBe(1);

    act(() => EventEmitter.emit('hide-keyboard'));
    expect(screen.queryByTestId('chat-emoji-panel')).toBeNull();
    expect(screen.getByTestId('chat-emoji-picture')).toBeTruthy();
    expect(setKeyboardHeight).toHaveBeenLastCalledWith(0);
    expect(onKeyboardHide).toHaveBeenCalledTimes(1);
  });

  // The panel closes as usual; false only keeps the host from being told. The test above sends the
  // event without an argument and gets the callback.
  it('skips the host callback when "hide-keyboard" says false', () => {
    const onKeyboardHide = vi.fn();
    const input = mount(rig(), { onKeyboardHide });
    input.press('chat-add');
    expect(screen.getByTestId('chat-attachments')).toBeTruthy();
    expect(screen.getByTestId('chat-add')).toBeTruthy(); // still the attach key
    act(() => EventEmitter.emit('hide-keyboard', false));
    expect(screen.queryByTestId('chat-attachments')).toBeNull();
    expect(onKeyboardHide).not.toHaveBeenCalled();
  });

  it('leaves the system keyboard open on "hide-keyboard" while no panel is open', () => {
    const r = rig();
    const setKeyboardHeight = vi.fn();
    mount(r, { setKeyboardHeight });
    act(() => r.keyboard.show(336));
    act(() => EventEmitter.emit('hide-keyboard'));
    expect(r.keyboard.isVisible()).toBe(true);
    expect(r.keyboard.dismissCount).toBe(0);
    // The single call comes from the keyboard opening. The event adds no 0, because there was no
    // panel to close. The 336 arrives whole as this rig has no notch.
    expect(setKeyboardHeight.mock.calls).toEqual([[336]]);
  });

  it('makes a panel as high as the last keyboard, and ignores the keyboard going under it', () => {
    const r = rig();
    const setKeyboardHeight = vi.fn();
    const onKeyboardHide = vi.fn();
    const input = mount(r, { setKeyboardHeight, onKeyboardHide });
    act(() => r.keyboard.show(300));
    input.pressEmojiKey(); // dismisses the keyboard, which sends its hide notice
    // The first 300 comes from the keyboard and the second from the panel that replaces it. If the
    // hide notice counted, a 0 would follow, and the host would move its layout down under an open
    // panel.
    expect(setKeyboardHeight.mock.calls).toEqual([[300], [300]]);
    expect(onKeyboardHide).not.toHaveBeenCalled();
    expect((screen.getByTestId('chat-emoji-panel') as HTMLElement).style.height).toBe('300px');
  });

  it('returns to the keyboard from the emoji panel through the keyboard key', () => {
    const input = mount(rig());
    input.pressEmojiKey();
    // While the panel is open the same key shows the keyboard picture, so the second press closes
    // the panel and focuses the field.
    input.pressEmojiKey();
    expect(screen.queryByTestId('chat-emoji-panel')).toBeNull();
    expect(document.activeElement).toBe(input.field());
  });

  it('clears the spinner on "hide-loading" and on "hide-keyboard"', () => {
    const input = mount(rig());
    act(() => input.handle().showLoading());
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    act(() => EventEmitter.emit('hide-loading'));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    act(() => input.handle().showLoading());
    act(() => EventEmitter.emit('hide-keyboard'));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });
});

describe('emoji at the caret', () => {
  it('puts an emoji at the caret the field reported and the delete key takes it whole', () => {
    const input = mount(rig({ isAndroid: true }));
    input.type('abcd');
    input.putCaret(2);
    input.pressEmojiKey();
    expect(screen.queryByTestId('chat-emoji-137')).toBeNull(); // its page is not built yet
    // A panel opens on page 0 with the cells of pages 0 and 1, so page 5 must come into view
    // before its emoji can be pressed.
    input.showPage(5);
    input.press('chat-emoji-137');
    expect(input.field().value).toBe(`ab${womanNo}cd`);
    input.press('chat-emoji-delete-5');
    expect(input.field().value).toBe('abcd');
    input.press('chat-emoji-delete-5');
    // Removing the emoji put the caret back at 2, between "b" and "c", so the next delete takes
    // the "b".
    expect(input.field().value).toBe('acd');
  });

  it('keeps the order of emoji pressed one after another on iOS too', () => {
    const input = mount(rig({ isAndroid: false }));
    input.type('abcd');
    input.putCaret(2);
    input.pressEmojiKey();
    input.press('chat-emoji-0');
    input.showPage(5);
    input.press('chat-emoji-137');
    // The field reports no caret between the presses, so the input has to move it along itself:
    // from 2 to 4 after the two units of the first emoji, then to 9 after the five of the second.
    // A caret left at 2 would put them in reverse order.
    expect(input.field().value).toBe(`ab${smile}${womanNo}cd`);
    input.press('chat-emoji-delete-5');
    expect(input.field().value).toBe(`ab${smile}cd`);
    // the field's own caret stands where the edit left it
    expect(input.field().selectionStart).toBe(4);
  });

  it('appends while the field has reported no caret, and ignores delete on an empty text', () => {
    const input = mount(rig());
    input.pressEmojiKey();
    input.press('chat-emoji-delete-0');
    expect(input.field().value).toBe('');
    input.press('chat-emoji-0');
    // Entry 30 is on page 1, which is built as the neighbour of page 0, so no swipe is needed. The
    // same goes for the delete key of page 1.
    input.press('chat-emoji-30');
    expect(input.field().value).toBe(`${smile}${emojiCharacter(EmojiTable[30]!)}`);
    input.press('chat-emoji-delete-1');
    expect(input.field().value).toBe(smile);
  });
});

describe('pictures', () => {
  it('opens the photo picker route "imagePicker" and sends what it answers 100 ms later', async () => {
    const r = rig();
    const sendImages = vi.fn();
    const input = mount(r, { sendImages });
    input.press('chat-add');
    input.press('chat-photo');
    // The route is pushed only after the permission promise resolves, so nothing would be recorded
    // yet without this.
    await settle();
    expect(r.permissionCalls).toEqual(['photos']);
    expect(r.pushes).toHaveLength(1);
    const [route, params] = r.pushes[0]!;
    expect(route).toBe('imagePicker');
    expect(params).toEqual({
      multiple: true,
      allowMax: 9,
      from: 'chat',
      skipBase64: true,
      _parent: input.handle(),
    });
    // the panel closed on the way, without telling the host the keyboard went
    expect(screen.queryByTestId('chat-attachments')).toBeNull();

    const chosen: PictureRecord[] = [
      { uri: 'file:///photos/1.jpg', width: 10, height: 10 },
      { uri: 'file:///photos/2.jpg', width: 20, height: 20 },
    ];
    // The picker answers through the handle it was given as a parameter. The test takes that path
    // too, which proves that the passed object can receive the pictures.
    const parent = params!._parent as MessageInputHandle;
    act(() => parent.onImagesSelected(chosen, 'Photos'));
    wait(99);
    expect(sendImages).not.toHaveBeenCalled();
    wait(1);
    // The whole argument list is compared, so the second value given to onImagesSelected must not
    // be passed on to the host.
    expect(sendImages).toHaveBeenCalledWith(chosen);
  });

  it('names a route the screen registries hold', () => {
    // The push in rig accepts any string, so a misspelt route would pass the other tests. Here the
    // names are checked against the registries the navigation uses.
    const routes = [...mainScreenKeys, ...modalScreenKeys, ...editorScreenKeys].map(routeNameOf);
    expect(routes).toContain('imagePicker');
    expect(routes).toContain('preLogin');
  });

  it('opens nothing when the photos are refused', async () => {
    const r = rig({ photos: 'refused' });
    const input = mount(r);
    input.press('chat-add');
    input.press('chat-photo');
    await settle();
    expect(r.pushes).toEqual([]);
  });

  it('sends a picture from the camera 300 ms after it was taken', async () => {
    const r = rig();
    const sendImages = vi.fn();
    const onKeyboardHide = vi.fn();
    const input = mount(r, { sendImages, onKeyboardHide });
    input.press('chat-add');
    input.press('chat-camera');
    await settle();
    expect(r.permissionCalls).toEqual(['camera']);
    expect(r.cameraCalls).toEqual(['camera']);
    wait(299);
    expect(sendImages).not.toHaveBeenCalled();
    wait(1);
    // The camera's asset is turned into a picture record with `data: 'uri'` added, and it goes out
    // as a list of one.
    expect(sendImages).toHaveBeenCalledWith([
      { data: 'uri', uri: 'file:///photos/a.jpg', width: 30, height: 20 },
    ]);
    // The attachment panel closed on the way to the camera, but the host is not told that a
    // keyboard went.
    expect(onKeyboardHide).not.toHaveBeenCalled();
  });

  // The last two columns are the expected camera calls and toasts. A refusal stops before the
  // camera is opened; a cancel and a failure stop after it without a word; only an answer with an
  // empty list tells the user.
  it.each([
    ['a refused camera', { camera: 'refused' as const }, [], []],
    ['a cancel', { answer: { didCancel: true } }, ['camera'], []],
    ['a failure', { answer: { errorCode: 'camera_unavailable' } }, ['camera'], []],
    [
      'an answer without pictures',
      { answer: { assets: [] } },
      ['camera'],
      ['图片文件错误，请重新选择'],
    ],
  ])('%s sends nothing', async (_label, options, cameraCalls, toasts) => {
    const r = rig(options);
    const sendImages = vi.fn();
    const input = mount(r, { sendImages });
    input.press('chat-add');
    input.press('chat-camera');
    await settle();
    // This goes far past the 300 ms of a successful picture, so a send that was merely delayed
    // would be caught.
    wait(1000);
    expect(r.cameraCalls).toEqual(cameraCalls);
    expect(r.toasts).toEqual(toasts);
    expect(sendImages).not.toHaveBeenCalled();
  });

  // Both cases run the real createTakePicture over an in-memory library. The quota of 10 bytes is
  // too small for the valid PNG, so storing fails; the three bytes have room enough but are no
  // picture.
  it.each([
    ['full storage: no toast', new Uint8Array(PNG_PIXEL), 10, []],
    [
      'a file that is no picture: the toast',
      Uint8Array.from([1, 2, 3]),
      undefined,
      ['图片文件错误，请重新选择'],
    ],
  ])('a picture the library could not keep, %s', async (_label, bytes, quotaBytes, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = rig();
    const library = createMemoryPhotoLibrary({
      fileSystem: createMemoryFileSystem({ quotaBytes }),
      pickFiles: async () => [{ name: 'shot.png', type: 'image/png', read: async () => bytes }],
    });
    // Replaced before mount, so the input gets this version from its first render.
    r.services.takePicture = createTakePicture(library);
    const sendImages = vi.fn();
    const input = mount(r, { sendImages });
    input.press('chat-add');
    input.press('chat-camera');
    await settle();
    // The file is read and stored through a longer chain of promises than rig's ready answer, so
    // it is given a second turn.
    await settle();
    wait(1000);
    expect(r.toasts).toEqual(toasts);
    expect(sendImages).not.toHaveBeenCalled();
  });

  it('in a debug build goes to the library without asking for the camera', async () => {
    // The camera is set to refuse on purpose: if the debug path asked for it, the request would be
    // recorded and the library would not open.
    const r = rig({ isDebug: true, camera: 'refused' });
    const input = mount(r);
    input.press('chat-add');
    input.press('chat-camera');
    await settle();
    expect(r.permissionCalls).toEqual([]);
    expect(r.cameraCalls).toEqual(['library']);
  });
});

describe('focus', () => {
  it('shows whether the field has focus, and the text it holds', () => {
    const input = mount(rig());
    expect(input.handle().state).toMatchObject({ txtContent: '', txtFocus: false });
    act(() => input.field().focus());
    input.type('hi');
    expect(input.handle().state).toMatchObject({ txtContent: 'hi', txtFocus: true });
    act(() => input.field().blur());
    expect(input.handle().state.txtFocus).toBe(false);
  });
});

describe('the sign-in gate', () => {
  it('sends a signed-out user to "preLogin" and puts the keyboard away', () => {
    const r = rig({ isSignedIn: false });
    const input = mount(r);
    // A keyboard is shown first so that there is something to put away; the focus then triggers
    // both the route and the dismissal.
    act(() => r.keyboard.show(300));
    act(() => input.field().focus());
    expect(r.pushes).toEqual([['preLogin', undefined]]);
    expect(r.keyboard.dismissCount).toBe(1);
  });

  it('lets a signed-in user type, closing an open panel', () => {
    const r = rig();
    const input = mount(r);
    input.press('chat-add');
    act(() => input.field().focus());
    expect(r.pushes).toEqual([]);
    expect(screen.queryByTestId('chat-attachments')).toBeNull();
  });
});

describe('keyboard tracking', () => {
  it('on iOS follows the frame changes: 336 on a notched iPhone is 321, 40 is none', () => {
    const r = rig({ isIOSNotch: true });
    const setKeyboardHeight = vi.fn();
    const onKeyboardHide = vi.fn();
    mount(r, { setKeyboardHeight, onKeyboardHide, position: 'absolute', navBarHidden: true });
    act(() => r.keyboard.show(336));
    // The notched iPhone takes 15 off the reported height, 336 − 15 = 321. Without the notch the
    // same keyboard is passed on unchanged, as in the "hide-keyboard" test.
    expect(setKeyboardHeight).toHaveBeenLastCalledWith(321);
    // the bar stands above it: 844 − 321 − 60 − 17
    expect((screen.getByTestId('chat-input') as HTMLElement).style.top).toBe('446px');
    // A frame of only 40 is treated as no keyboard, so the height goes to 0 and the host hears of
    // a hide.
    act(() => r.keyboard.show(40));
    expect(setKeyboardHeight).toHaveBeenLastCalledWith(0);
    expect(onKeyboardHide).toHaveBeenCalledTimes(1);
    act(() => r.keyboard.fire('keyboardWillChangeFrame', null));
    expect(setKeyboardHeight).toHaveBeenLastCalledWith(0);
    expect(onKeyboardHide).toHaveBeenCalledTimes(1); // no data: no callback
  });

  it('on Android listens to the shown and hidden notices only', () => {
    const r = rig({ isAndroid: true });
    const setKeyboardHeight = vi.fn();
    mount(r, { setKeyboardHeight });
    // On iOS this same notice without data sets the height to 0, so a call here would show that
    // Android listens to it as well.
    act(() => r.keyboard.fire('keyboardWillChangeFrame', null));
    expect(setKeyboardHeight).not.toHaveBeenCalled();
    act(() => r.keyboard.show(280));
    act(() => r.keyboard.hide());
    expect(setKeyboardHeight.mock.calls).toEqual([[280], [0]]);
  });
});

describe('growth', () => {
  it('reports the bar height for each text height until the cap', () => {
    const setTextInputHeight = vi.fn();
    const input = mount(rig(), { setTextInputHeight });
    for (const height of [20, 40, 100, 120, 60]) {
      act(() => input.handle().onContentSizeChange({ nativeEvent: { contentSize: { height } } }));
    }
    // Five heights give four reports. The bar is the text height plus 32, but at least 60: 20
    // gives 60, 40 gives 72, 100 gives 132 and 60 gives 92. The 120 brings no report, and
    // shrinking afterwards works again.
    expect(setTextInputHeight.mock.calls.flat()).toEqual([60, 72, 132, 92]);
    expect(screen.getByTestId('chat-bar').style.height).toBe('92px');
    // The field is 22 lower than the bar around it, 92 − 22 = 70.
    expect(input.field().style.height).toBe('70px');
  });
});

describe('lifecycle', () => {
  it('autofocuses the field 500 ms after it is first shown', () => {
    const input = mount(rig(), { autoFocus: true });
    wait(499);
    expect(document.activeElement).not.toBe(input.field());
    wait(1);
    expect(document.activeElement).toBe(input.field());
  });

  // Focusing while signed out would run into the sign-in gate and push "preLogin", so autoFocus
  // has to check the sign-in state first.
  it('leaves the field alone while signed out, so the sign-in screen does not open by itself', () => {
    const r = rig({ isSignedIn: false });
    const input = mount(r, { autoFocus: true });
    wait(1000);
    expect(document.activeElement).not.toBe(input.field());
    expect(r.pushes).toEqual([]);
  });

  it('removes its listeners and pending timers when it goes away', () => {
    // The bus is shared by the whole module graph and may already have listeners, so counts are
    // compared with those from before. The keyboard belongs to this rig alone and can be checked
    // against fixed numbers.
    const before = BUS_EVENTS.map((event) => EventEmitter.listenerCount(event));
    const r = rig();
    const sendImages = vi.fn();
    const input = mount(r, { sendImages });
    expect(BUS_EVENTS.map((event) => EventEmitter.listenerCount(event))).toEqual(
      before.map((count) => count + 1),
    );
    expect(r.keyboard.listenerCount).toBe(1);
    // Starts the 100 ms send timer, so that one is pending when the input unmounts. The 500 ms
    // below would let it fire if it were not cleared.
    act(() => input.handle().onImagesSelected([{ uri: 'file:///a.jpg', width: 1, height: 1 }]));
    input.unmount();
    expect(BUS_EVENTS.map((event) => EventEmitter.listenerCount(event))).toEqual(before);
    expect(r.keyboard.listenerCount).toBe(0);
    wait(500);
    expect(sendImages).not.toHaveBeenCalled();
  });
});
