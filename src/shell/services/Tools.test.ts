/*
 * Exercises the object that `createTools` builds, mostly with a fresh set of dependencies per
 * test: a memory file system, a separate notice list, memory analytics and spies. A test gets
 * these from `setUp`, calls the tools and reads the effect from the list, the spies or the log.
 * Picture reads answer through callbacks and return nothing, so those tests wait with `settle`
 * before asserting. The last group differs: the two reporters are bound to the app-wide `Tools`
 * and write to the shared `notices` list, which has to be emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAnalytics } from '../../platform/analytics';
import { cipher } from '../../platform/crypto';
import { FileSystemError } from '../../platform/fileSystem';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { notices } from '../notices/noticeList';
import { NoticeList, type AlertNotice, type ToastNotice } from '../notices/noticeList';
import {
  createTools,
  reportRequestFailure,
  reportStoreFailure,
  type ToolsDependencies,
} from './Tools';
import { BarStyleHolder } from './toolsLogic';

const PASSPHRASE = '12345678901234567890123456789012';
// "PNG" and a zero byte
const PICTURE_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00]);
/**
 * The five bytes above as Base64: 89 50 4E gives "iVBO", and the remaining 47 00 gives "RwA=" with
 * one padding character.
 */
const PICTURE_BASE64 = 'iVBORwA=';

/**
 * Overrides are spread last, so they win over the defaults. The returned `list`, `analytics` and
 * `log` are still the ones made here; a test that overrides one of them must keep its own
 * reference.
 */
async function setUp(overrides: Partial<ToolsDependencies> = {}) {
  const fileSystem = createMemoryFileSystem();
  // This path is also an input of its own: the "a folder" case reads it and expects a failure.
  await fileSystem.mkdir('/documents/cache');
  await fileSystem.writeBytes('/documents/cache/a.png', PICTURE_BYTES);
  const list = new NoticeList();
  const analytics = createMemoryAnalytics();
  const log = { info: vi.fn(), error: vi.fn() };
  const deps: ToolsDependencies = {
    notices: list,
    // Wrapping the key makes a caption that came from the text tables recognisable, as in
    // `<Common_Confirm>`.
    text: (key) => `<${key}>`,
    readBase64: (path) => fileSystem.readBase64(path),
    postWithCallbacks: vi.fn(),
    resize: vi.fn(),
    cipher,
    passphrase: PASSPHRASE,
    analytics,
    debugFlag: 'false',
    barStyle: new BarStyleHolder(),
    log,
    ...overrides,
  };
  return { tools: createTools(deps), list, analytics, log, deps };
}

/** Lets every pending promise and its callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getImageBase64', () => {
  it.each([
    ['a plain path', '/documents/cache/a.png'],
    ['a file address', 'file:///documents/cache/a.png'],
  ])('reads %s as Base64 without a "data:" prefix', async (_name, uri) => {
    const { tools } = await setUp();
    const success = vi.fn();
    const error = vi.fn();
    tools.getImageBase64({ uri, success, error });
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(PICTURE_BASE64);
    expect(error).not.toHaveBeenCalled();
  });

  // A data address is answered from its own text; the branch returns before `readBase64` is
  // reached.
  it('hands a Base64 data address on without its prefix', async () => {
    const { tools } = await setUp();
    const success = vi.fn();
    tools.getImageBase64({ uri: `data:image/png;base64,${PICTURE_BASE64}`, success });
    await settle();
    expect(success).toHaveBeenCalledWith(PICTURE_BASE64);
  });

  // The first two cases fail inside `readBase64`, the last two are thrown before any read. `read`
  // is an async function, so a throw in it also becomes a rejection and all four arrive at the
  // same `error` callback.
  it.each([
    ['a missing file', '/documents/cache/missing.png'],
    ['a folder', '/documents/cache'],
    ['a data address that is not Base64', 'data:text/plain,hello'],
    ['no address', ''],
  ])('calls error once, and never success, for %s', async (_name, uri) => {
    const { tools } = await setUp();
    const success = vi.fn();
    const error = vi.fn();
    tools.getImageBase64({ uri, success, error });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });

  // The rejection is passed on unwrapped, which lets a caller branch on `code`.
  it('passes the file failure itself to error', async () => {
    const { tools } = await setUp();
    const error = vi.fn();
    tools.getImageBase64({ uri: '/documents/cache/missing.png', success: vi.fn(), error });
    await settle();
    const failure = error.mock.calls[0]?.[0] as FileSystemError;
    expect(failure).toBeInstanceOf(FileSystemError);
    expect(failure.code).toBe('ENOENT');
  });

  // The rejection is handled even when `error` is undefined, because the optional call then does
  // nothing. The log stays empty too: it records only callbacks that throw.
  it('calls nothing for a missing file when no error callback is given', async () => {
    const { tools, log } = await setUp();
    const success = vi.fn();
    // an unhandled rejection would fail this test run
    tools.getImageBase64({ uri: '/documents/cache/missing.png', success });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
  });

  // `callBack` catches what `success` throws and logs it. The read itself succeeded, so calling
  // `error` as well would break the rule that exactly one of the two is called.
  it('does not take a throwing success for a failed read', async () => {
    const { tools, log } = await setUp();
    const error = vi.fn();
    tools.getImageBase64({
      uri: '/documents/cache/a.png',
      success: () => {
        throw new Error('caller fault');
      },
      error,
    });
    await settle();
    expect(error).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});

describe('toast and alert', () => {
  it('places a toast by its position for the short time unless told otherwise', async () => {
    // The fake clock must be in place before the toasts are shown, or their removal timers would
    // run on the real one.
    vi.useFakeTimers();
    try {
      const { tools, list } = await setUp();
      tools.toast('中间', { position: 'center' });
      tools.toast('上方', { position: 372, duration: 3500 });
      tools.toast('默认');
      const shown = list.getSnapshot() as ToastNotice[];
      expect(shown.map(({ text, placement }) => [text, placement])).toEqual([
        ['中间', { kind: 'center' }],
        ['上方', { kind: 'top', offset: 372 }],
        ['默认', { kind: 'bottom', offset: 100 }],
      ]);
      // The centred and the default toast last 2000 ms and are gone now; the one given 3500 ms
      // goes after the further 1500 ms.
      vi.advanceTimersByTime(2000);
      expect(list.getSnapshot().map((notice) => (notice as ToastNotice).text)).toEqual(['上方']);
      vi.advanceTimersByTime(1500);
      expect(list.getSnapshot()).toEqual([]);
    } finally {
      // Restored even when an assertion fails, since `settle` waits on `setTimeout` and would hang
      // under a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('shows no toast for an empty text', async () => {
    const { tools, list } = await setUp();
    tools.toast('');
    expect(list.getSnapshot()).toEqual([]);
  });

  it('gives an alert without buttons one that closes it, captioned from the tables', async () => {
    const { tools, list } = await setUp();
    tools.alert('提示', '图片处理失败了');
    tools.alert('只有标题');
    const [withMessage, titleOnly] = list.getSnapshot() as AlertNotice[];
    expect(withMessage).toMatchObject({ title: '提示', message: '图片处理失败了' });
    expect(withMessage?.buttons.map((button) => button.text)).toEqual(['<Common_Confirm>']);
    expect(titleOnly?.message).toBeUndefined();

    // The added button has no `onPress`, yet pressing it closes its alert. Only the alert with
    // that id goes; the other stays in the list.
    list.pressAlertButton(withMessage!.id, 0);
    expect(list.getSnapshot()).toEqual([titleOnly]);
  });

  it('keeps the buttons it is given, in order', async () => {
    const { tools, list } = await setUp();
    const onPress = vi.fn();
    tools.alert('删除确认', '确信要删除该组件吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress },
    ]);
    const [alert] = list.getSnapshot() as AlertNotice[];
    expect(alert?.buttons.map((button) => button.text)).toEqual(['取消', '删除']);
    list.pressAlertButton(alert!.id, 1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('text cipher', () => {
  // The two texts differ although plain text and passphrase are the same, so sealed texts cannot
  // be compared to find equal messages.
  it('enciphers with a fresh salt each time and deciphers either text back', async () => {
    const { tools } = await setUp();
    const plain = '{"message":{"type":"chat","text":"你好"}}';
    const first = tools.encrypt(plain);
    const second = tools.encrypt(plain);
    expect(first).not.toBe(second);
    expect(tools.decrypt(first)).toBe(plain);
    expect(tools.decrypt(second)).toBe(plain);
    // what the server sends: the same AES text under the shared passphrase
    expect(tools.decrypt(cipher.encryptJson(plain, PASSPHRASE))).toBe(plain);
  });

  // Damaged input must not throw out of `decrypt`. The socket client relies on the empty text: an
  // empty inner payload makes its own `decrypt` give undefined.
  it.each([
    ['a text that is no AES text', 'hello'],
    ['an AES text without its salt', JSON.stringify({ ct: 'AAAAAAAAAAAAAAAAAAAAAA==' })],
    ['a damaged AES text', '{"ct":"AAAA","iv":"00","s":"zz"}'],
  ])('deciphers %s to the empty text', async (_name, text) => {
    const { tools } = await setUp();
    expect(tools.decrypt(text)).toBe('');
  });

  // Only the absence of the plain text is asserted, which allows either the empty text or garbage
  // as the result of a wrong key.
  it('never gives the plain text of a message sealed under another passphrase', async () => {
    const { tools } = await setUp();
    const foreign = cipher.encryptJson('secret', '99999999999999999999999999999999');
    expect(tools.decrypt(foreign)).not.toBe('secret');
  });

  it('refuses to encipher without a passphrase, and deciphers nothing', async () => {
    const { tools } = await setUp({ passphrase: '' });
    expect(() => tools.encrypt('x')).toThrow(/passphrase/);
    expect(tools.decrypt(cipher.encryptJson('x', ''))).toBe('');
  });
});

describe('app-level calls', () => {
  // The flag is text and is compared with "true" exactly; a plain truthiness test would take
  // "false" for true.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
  ])('isDebug with the module flag "%s" is %s', async (debugFlag, expected) => {
    const { tools } = await setUp({ debugFlag });
    expect(tools.isDebug()).toBe(expected);
  });

  it('reports an analytics event by name', async () => {
    const { tools, analytics } = await setUp();
    tools.UMeng.Event('ClickRateApp');
    expect(analytics.lines).toEqual(['analytics: ClickRateApp']);
  });

  // Both setters write to the same holder, so the later call wins whichever of the two it is.
  it('keeps the status-bar style asked for by either call', async () => {
    const barStyle = new BarStyleHolder();
    const { tools } = await setUp({ barStyle });
    tools.setStatusBarStyle('light');
    expect(barStyle.get()).toBe('light');
    tools.setBarStyle('default');
    expect(barStyle.get()).toBe('default');
  });

  it('notes the privacy acceptance once, and leaving or ending the app changes nothing', async () => {
    const { tools, log, list } = await setUp();
    tools.onPrivacyAccept();
    tools.onPrivacyAccept();
    // Counted before the next two calls, because they write to `log.info` as well.
    expect(log.info).toHaveBeenCalledTimes(1);
    tools.moveAppToBackground();
    tools.exitApp();
    expect(list.getSnapshot()).toEqual([]);
  });

  it('hands the callback request and the resize on whole', async () => {
    const { tools, deps } = await setUp();
    const request = { url: 'http://127.0.0.1/u', data: { user_id: 3 }, alertOnError: false };
    tools.post(request);
    expect(deps.postWithCallbacks).toHaveBeenCalledWith(request);
    const resize = { uri: '/documents/a.png', resizeSize: 200, editorMode: true };
    tools.resizeImage(resize);
    expect(deps.resize).toHaveBeenCalledWith(resize);
  });
});

describe('the reporters installed at start-up', () => {
  // Toasts left by one test would still be in the shared list when the next one compares its whole
  // content, well before their own timers remove them.
  afterEach(() => {
    for (const notice of notices.getSnapshot()) notices.remove(notice.id);
  });

  const toastTexts = () => notices.getSnapshot().map((notice) => (notice as ToastNotice).text);

  // A message of the failure takes precedence over its kind: the first failure shows its own text
  // despite having a reason and a code.
  it('tells of a failed request with its message, or the general text of its kind', () => {
    reportRequestFailure({ message: '手机号已注册', reason: 'service', code: 5 });
    reportRequestFailure({ reason: 'timeout' });
    reportRequestFailure({ reason: 'http', code: 500 });
    expect(toastTexts()).toEqual([
      '手机号已注册',
      '网络似乎不太给力～',
      '服务器开小差了，请稍候重试',
    ]);
  });

  // The toast is the same for every kind and error; the "QUOTA" detail does not reach the user.
  it('tells of a failed write that nobody awaited', () => {
    reportStoreFailure('autosave', new Error('QUOTA'));
    expect(toastTexts()).toEqual(['文件保存失败了，请重试']);
  });
});
