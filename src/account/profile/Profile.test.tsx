/*
 * Renders the whole profile screen and drives it by taps, typing and advanced timers, with the
 * request function and the photo library mocked. The form tests follow a save from the fields to
 * the request, the toast and the user in memory. The avatar tests go through the permission, the
 * action sheet and the pick, then call the `setImage` handed to the crop route in place of a real
 * crop. The user object is shared by the module, so it is filled before each test and emptied
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  ActionSheetWrapper,
  type ActionSheetOption,
} from '../../shell/overlays/ActionSheetWrapper';
import { Siblings } from '../../shell/overlays/Siblings';
import type { RequestOptions } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { PermissionsWrapper } from '../../shell/services/PermissionsWrapper';
import { Tools } from '../../shell/services/Tools';
import { setUpScreenTest } from '../../test/screenTest';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import Profile from './Profile';

/**
 * vi.mock calls are lifted above the imports, so a mock used in their factories has to be hoisted
 * too; a plain const would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
// Only `post` is replaced; the module's other exports stay real.
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));
/**
 * Its argument is declared so that the tests can check which source, camera or library, was asked
 * for.
 */
const pick = vi.hoisted(() => vi.fn(async (_options: object) => [] as object[]));
vi.mock('../../platform/photoLibrary', () => ({ photoLibrary: { pick } }));

/**
 * Only the leading "/9j/" matters here: avatarDataAddress takes it for a JPEG.
 */
const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD';
let notices: ReturnType<typeof setUpScreenTest>;
/**
 * One entry per action sheet shown, holding its options in order: sheets[0][0] is the camera and
 * sheets[0][1] the library.
 */
let sheets: ActionSheetOption[][];
let requestPhotos: MockInstance<typeof PermissionsWrapper.requestPhotos>;
beforeEach(() => {
  notices = setUpScreenTest();
  post.mockReset();
  pick.mockReset();
  sheets = [];
  // The sheet is recorded and not drawn, so tests press an option by calling its onPress. `void`
  // drops the number that push returns.
  vi.spyOn(ActionSheetWrapper, 'show').mockImplementation(
    (options) => void sheets.push([...options]),
  );
  // Access is granted unless a test says otherwise; the spy is kept so that one test can refuse it
  // once.
  requestPhotos = vi.spyOn(PermissionsWrapper, 'requestPhotos').mockResolvedValue('ok');
  vi.spyOn(PermissionsWrapper, 'requestCamera').mockResolvedValue('ok');
  // Profile and Avatar copy these values when they are created, so a test that wants another user
  // has to change it before open().
  Object.assign(user, {
    isLogin: true,
    userId: 7,
    username: '小岚',
    gender: '',
    birthday: '',
    avatar: 'https://service.example/old.png',
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(user, {
    isLogin: false,
    userId: 0,
    username: undefined,
    gender: null,
    birthday: '',
    avatar: '',
  });
});

/**
 * Runs due timers and the promise callbacks between them inside act, so the state they set is
 * rendered before the next check. advance(0) just lets settled requests finish. It needs fake
 * timers to be in place.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const save = () => tap(screen.getByTestId('nav-bar-right-button'));
/**
 * Reads the ticks from aria-checked, always in the order male, female, so an empty array means
 * neither is ticked.
 */
const ticked = () =>
  ['male', 'female'].filter(
    (gender) => screen.getByTestId(`gender-${gender}-tick`).getAttribute('aria-checked') === 'true',
  );

/**
 * Hands back the navigation handle because the avatar tests read the crop route and its params
 * from its navigate calls.
 */
function open() {
  const navigation = stackHandle(['homePage', 'profile']);
  render(<Profile navigation={navigation} isScene routeName="profile" />);
  return navigation;
}

describe('the profile form', () => {
  // The empty gender turns into 'male' as the form is created, so it is sent although no tick was
  // tapped. The emptied nickname goes out as '' because nothing is validated first.
  it('ticks 男 for a user without gender and sends the form as it stands, empty fields too', async () => {
    open();
    expect(ticked()).toEqual(['male']);
    expect(screen.getByTestId('birthday-text').textContent).toBe('');
    fireEvent.change(screen.getByTestId('nickname-input'), { target: { value: '' } });
    post.mockResolvedValue({});
    save();
    // The request leaves during the press itself, so it can be checked before any promise settles.
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/profile\/update$/),
      data: { gender: 'male', username: '', birthday: '' },
    });
    // The toast and the change to the user wait for the request's answer.
    await advance(0);
    expect(notices.toasts).toEqual([{ text: '用户资料已更新', position: 'center' }]);
    expect(user).toMatchObject({ username: '', gender: 'male', birthday: '' });
  });

  // 'other' is not empty, so the form keeps it and matches neither tick.
  it('ticks neither for another gender, and sends it back unless a tick is tapped', async () => {
    user.gender = 'other';
    open();
    expect(ticked()).toEqual([]);
    post.mockResolvedValue({});
    save();
    expect(post.mock.calls[0]?.[0].data).toMatchObject({ gender: 'other' });
    tap(screen.getByTestId('gender-female'));
    expect(ticked()).toEqual(['female']);
    // The first request has not been answered yet in this test; the second press still sends its
    // own.
    save();
    expect(post.mock.calls[1]?.[0].data).toMatchObject({ gender: 'female' });
    // two saves, two requests, two toasts
    await advance(0);
    expect(notices.toastTexts()).toEqual(['用户资料已更新', '用户资料已更新']);
  });

  // An empty birthday does not parse, so the picker falls back to the default day.
  it('opens the date picker on 2000-01-01 without a birthday and writes the chosen day', () => {
    open();
    tap(screen.getByTestId('birthday-row'));
    const chosen = (column: string) => screen.getByTestId(`${column}-chosen`).textContent;
    expect([chosen('date-year'), chosen('date-month'), chosen('date-day')]).toEqual([
      '2000',
      '01',
      '01',
    ]);
    // Each tap changes one part and keeps the others; the form sees nothing until confirm.
    tap(screen.getByTestId('date-year-1990'));
    tap(screen.getByTestId('date-month-3'));
    tap(screen.getByTestId('date-day-7'));
    tap(screen.getByTestId('date-picker-confirm'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('birthday-text').textContent).toBe('1990-03-07');
    // opened again, it starts on the birthday; cancelled, it changes nothing
    tap(screen.getByTestId('birthday-row'));
    // Closing unmounted the picker, so it reads the birthday afresh here.
    expect(chosen('date-year')).toBe('1990');
    tap(screen.getByTestId('date-day-9'));
    // Day 9 was held only by the picker and goes away with it.
    tap(screen.getByTestId('date-picker-cancel'));
    expect(screen.getByTestId('birthday-text').textContent).toBe('1990-03-07');
  });

  it('keeps the form as typed when the save is refused', async () => {
    open();
    fireEvent.change(screen.getByTestId('nickname-input'), { target: { value: '新名字' } });
    post.mockRejectedValue({ message: '请输入昵称' });
    save();
    await advance(0);
    expect(notices.toasts).toEqual([]);
    expect((screen.getByTestId('nickname-input') as HTMLInputElement).value).toBe('新名字');
    // The user in memory is changed only after a successful save.
    expect(user.username).toBe('小岚');
  });
});

describe('the avatar', () => {
  /** taps the avatar and picks a photo from the library, up to the crop's result */
  async function pickFromLibrary(navigation: ReturnType<typeof open>, result: object) {
    pick.mockResolvedValue([{ uri: 'file:///photos/a.jpg', width: 4000, height: 3000 }]);
    tap(screen.getByTestId('avatar'));
    // 199 ms and then 1 ms pin the 200 ms wait between the granted access and the sheet.
    await advance(199);
    expect(sheets).toEqual([]);
    await advance(1);
    expect(sheets[0]?.map(({ subject }) => subject)).toEqual(['拍照', '从相册中选取']);
    // The async act lets the pick's promise settle, so the crop route has been opened by the time
    // navigate is read.
    await act(async () => sheets[0]?.[1]?.onPress?.());
    expect(pick).toHaveBeenCalledWith({ camera: false });
    const [route, params] = navigation.navigate.mock.calls.at(-1) ?? [];
    expect(route).toBe('imageEditor');
    expect(params).toMatchObject({
      image: { uri: 'file:///photos/a.jpg', width: 4000, height: 3000 },
      resizeMode: 'cover',
      resizeSize: 1024,
      picType: 'JPEG',
    });
    // Plays the crop screen's part. It only starts the one-second wait; the caller has to advance
    // the timers before anything is read or uploaded.
    act(() => (params as { setImage: (value: object) => void }).setImage(result));
  }

  // An empty string stands for a picture without an img element or src, so the checks compare text
  // only.
  const shownAvatar = () =>
    screen.getByTestId('avatar-picture').querySelector('img')?.getAttribute('src') ?? '';

  it('reads the cropped file a second later and uploads it as the JPEG it is', async () => {
    const read = vi
      .spyOn(Tools, 'getImageBase64')
      .mockImplementation(({ success }) => success(JPEG_BASE64));
    // Spies without replacing, so the overlay is really added and its removal can be checked at
    // the end.
    const overlays = vi.spyOn(Siblings, 'show');
    const navigation = open();
    await pickFromLibrary(navigation, {
      uri: 'file:///documents/cache/crop.jpeg',
      width: 768,
      height: 768,
    });
    // 999 ms and then 1 ms pin the one-second delay before the file is read.
    await advance(999);
    expect(read).not.toHaveBeenCalled();
    post.mockResolvedValue({});
    await advance(1);
    expect(read).toHaveBeenCalledWith(
      expect.objectContaining({ uri: '/documents/cache/crop.jpeg' }),
    );
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/profile\/avatar\/update$/),
      data: { base64: `data:image/jpeg;base64,${JPEG_BASE64}` },
      alertOnError: false,
    });
    expect(overlays).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(notices.toasts).toEqual([{ text: '头像保存成功', position: 'center' }]);
    expect(shownAvatar()).toContain('data:image/jpeg;base64,');
    // The uploading overlay has been taken down after the success.
    expect(Siblings.siblings).toEqual([]);
  });

  // A non-empty `data` string goes straight to the upload, and its first characters name it a PNG.
  // The same one-second wait applies.
  it('takes the crop’s Base64 text when it brings one, reading no file', async () => {
    const read = vi.spyOn(Tools, 'getImageBase64');
    const navigation = open();
    post.mockResolvedValue({});
    await pickFromLibrary(navigation, {
      uri: 'file:///photos/a.jpg',
      width: 1,
      height: 1,
      data: 'iVBORw0KGgoAAA',
    });
    await advance(1000);
    expect(read).not.toHaveBeenCalled();
    expect(post.mock.calls[0]?.[0].data).toEqual({
      base64: 'data:image/png;base64,iVBORw0KGgoAAA',
    });
  });

  it('shows the avatar the user had again when the upload is refused, with the service’s message', async () => {
    vi.spyOn(Tools, 'getImageBase64').mockImplementation(({ success }) => success(JPEG_BASE64));
    const navigation = open();
    // Taken before the pick, since the cropped picture replaces it while the upload runs.
    const before = shownAvatar();
    post.mockRejectedValue({ message: '图片太大，头像最大 8 MB', code: 1302 });
    await pickFromLibrary(navigation, {
      uri: 'file:///documents/cache/crop.jpeg',
      width: 768,
      height: 768,
    });
    await advance(1000);
    expect(notices.alerts.at(-1)).toMatchObject({
      title: '保存头像失败了',
      message: '图片太大，头像最大 8 MB',
    });
    expect(shownAvatar()).toBe(before);
    // A refused upload has to remove the overlay as well, or it would stay over the screen.
    expect(Siblings.siblings).toEqual([]);
  });

  // A failed read ends in an alert; without Base64 text the upload is never reached.
  it('says the picture cannot be read and uploads nothing', async () => {
    vi.spyOn(Tools, 'getImageBase64').mockImplementation(({ error }) =>
      error?.(new Error('ENOENT')),
    );
    const navigation = open();
    await pickFromLibrary(navigation, {
      uri: 'file:///documents/cache/gone.jpeg',
      width: 1,
      height: 1,
    });
    await advance(1000);
    expect(notices.alerts.at(-1)).toMatchObject({ title: '图片处理失败了', message: '请重新选择' });
    expect(post).not.toHaveBeenCalled();
  });

  it('does nothing after a refused photo access or a cancelled pick', async () => {
    // Refuses the first tap only; the second one falls back to the granted access set up for each
    // test.
    requestPhotos.mockRejectedValueOnce('error');
    const navigation = open();
    tap(screen.getByTestId('avatar'));
    // Well past the 200 ms after which a granted access would have shown the sheet.
    await advance(500);
    expect(sheets).toEqual([]);
    pick.mockResolvedValue([]);
    tap(screen.getByTestId('avatar'));
    await advance(200);
    // The camera option asks for its own permission first and then picks. The empty array means
    // nothing was chosen, so no crop is opened.
    await act(async () => sheets[0]?.[0]?.onPress?.());
    expect(pick).toHaveBeenCalledWith({ camera: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
