import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHandle } from '../../test/screenHandle';
import { setUpScreenTest } from '../../test/screenTest';
import { tap } from '../../test/tap';
import { user } from '../../shell/session/User';
import type { StickerCategory } from './stickerAnswers';

const requests = vi.hoisted(() => ({
  fetchCategories: vi.fn(),
  fetchUserStickers: vi.fn(),
  uploadSticker: vi.fn(),
}));
vi.mock('./stickerRequests', async (original) => ({
  ...(await original<typeof import('./stickerRequests')>()),
  ...requests,
}));

const { default: Sticker } = await import('./Sticker');
const { StickerPictureError } = await import('./stickerRequests');

const frame = { id: 1, name: '矩形框', content: { preview: 'https://pictures.test/frame.png' } };
const categories: StickerCategory[] = [
  { name: '精选', tags: 'picked', stickers: [frame] },
  { name: '组件工具', tags: 'tools', stickers: [{ id: 2, name: '组件工具-线', content: {} }] },
  { name: '英文字母', tags: 'letters', stickers: [{ id: 3, name: '字母A', content: {} }] },
];
const own = { id: 9, url: 'https://pictures.test/own.png', width: 120, height: 80 };

async function open() {
  const navigation = screenHandle();
  const addSticker = vi.fn();
  render(<Sticker navigation={navigation} isScene routeName="sticker" _parent={{ addSticker }} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { navigation, addSticker };
}

let notices: ReturnType<typeof setUpScreenTest>;
beforeEach(() => {
  vi.clearAllMocks();
  notices = setUpScreenTest();
  requests.fetchCategories.mockResolvedValue(categories);
  requests.fetchUserStickers.mockResolvedValue([own]);
  requests.uploadSticker.mockResolvedValue(undefined);
  user.isLogin = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  user.isLogin = false;
});

describe('the sticker screen', () => {
  it('shows the own stickers and the categories, leaving out tools and English ones', async () => {
    await open();
    expect(screen.getAllByTestId('sticker-category')).toHaveLength(1);
    expect(screen.getByText('精选')).toBeTruthy();
    expect(screen.queryByText('组件工具')).toBeNull();
    expect(screen.queryByText('英文字母')).toBeNull();
    expect(screen.getAllByTestId('user-sticker')).toHaveLength(1);
    expect(screen.queryByTestId('sticker-loading')).toBeNull();
  });

  it('a category sticker goes to the editor as its record, returning to the editor', async () => {
    const { navigation, addSticker } = await open();
    tap(screen.getByTestId('sticker-矩形框'));
    expect(addSticker).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'image', viewbox: { width: 200, height: 100 } }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('photoEditorIndex');
  });

  it('an own sticker goes to the editor as its picture, going back one screen', async () => {
    const { navigation, addSticker } = await open();
    tap(screen.getByTestId('user-sticker'));
    expect(addSticker).toHaveBeenCalledWith({
      data: { uri: own.url, width: 120, height: 80 },
    });
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP' }));
    expect(navigation.navigate).not.toHaveBeenCalledWith('photoEditorIndex');
  });

  it('a signed-out upload opens sign-in and sends nothing', async () => {
    user.isLogin = false;
    const { navigation } = await open();
    tap(screen.getByTestId('sticker-upload'));
    expect(navigation.navigate).toHaveBeenCalledWith('preLogin', {});
    expect(requests.uploadSticker).not.toHaveBeenCalled();
  });

  it('a picked photo is uploaded and the own row reloaded; an unreadable one is toasted', async () => {
    const { navigation } = await open();
    tap(screen.getByTestId('sticker-upload'));
    const [route, params] = navigation.navigate.mock.calls.at(-1)!;
    expect(route).toBe('imagePicker');
    expect(params).toMatchObject({ from: 'sticker' });
    const selectImage = params._parent.selectImage;

    await act(async () => selectImage({ uri: 'file:///photos/a.jpg', width: 10, height: 10 }));
    expect(requests.uploadSticker).toHaveBeenCalledWith('file:///photos/a.jpg');
    expect(requests.fetchUserStickers).toHaveBeenCalledTimes(2);

    requests.uploadSticker.mockRejectedValueOnce(new StickerPictureError('EDECODE'));
    await act(async () => selectImage({ uri: 'file:///photos/b.jpg' }));
    expect(notices.toastTexts()).toEqual(['图片处理失败了']);
    expect(requests.fetchUserStickers).toHaveBeenCalledTimes(2);
  });

  it('a failed list leaves the rows empty and ends the loading layer', async () => {
    requests.fetchCategories.mockRejectedValue({ reason: 'offline' });
    requests.fetchUserStickers.mockRejectedValue({ reason: 'offline' });
    await open();
    expect(screen.queryAllByTestId('sticker-category')).toHaveLength(0);
    expect(screen.queryByTestId('sticker-loading')).toBeNull();
  });
});
