/*
 * Fixes the expected results of the album helpers: the name shown for an album, the map built from
 * the library's albums, the one picked entry, and the album a page query names. The localized
 * texts are arguments, so the cases supply their own.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryAlbum, LibraryPhoto } from '../../platform/photoLibrary';
import {
  albumMapOf,
  albumQueryOf,
  friendlyNameOf,
  markSelected,
  WHOLE_LIBRARY_KEY,
} from './albumMap';

const texts = { camera: '相机', screenshot: '截屏', wholeLibrary: '所有图片', videos: '所有视频' };

describe('friendly album names', () => {
  // Letter case is ignored for Camera and WeiXin but not for Camera Roll, and the plural
  // Screenshots passes through unchanged.
  it.each([
    ['Camera', '相机'],
    ['CAMERA', '相机'],
    ['camera', '相机'],
    ['WeiXin', '微信'],
    ['weixin', '微信'],
    ['Screenshot', '截屏'],
    ['Screenshots', 'Screenshots'],
    // the library's own album, where picked photos and the camera's go
    ['Camera Roll', '相机'],
    ['camera roll', 'camera roll'],
    ['旅行', '旅行'],
    ['所有图片', '所有图片'],
  ])('%s is shown as %s', (name, shown) => {
    expect(friendlyNameOf(name, texts)).toBe(shown);
  });

  it('names the whole library all videos when videos are listed', () => {
    expect(friendlyNameOf('所有图片', texts, 'Videos')).toBe('所有视频');
    // Listing videos changes the whole library's name only; the camera album still takes its own
    // text.
    expect(friendlyNameOf('Camera', { ...texts, camera: 'Camera' }, 'Videos')).toBe('Camera');
  });
});

describe('the album map', () => {
  const cover = (uri: string) => ({ uri, width: 30, height: 20 }) as LibraryPhoto;
  const albums: LibraryAlbum[] = [
    { title: 'WeiXin', count: 3, cover: cover('file:///w.jpg') },
    { title: 'Camera', count: 5, cover: cover('file:///c.jpg') },
    { title: 'Empty', count: 0, cover: null },
  ];

  it('puts the whole library first, counting every album, with the newest cover', () => {
    const map = albumMapOf(albums, 'All photos');
    expect([...map.keys()]).toEqual([WHOLE_LIBRARY_KEY, 'WeiXin', 'Camera', 'Empty']);
    // The count is 3 + 5 + 0 = 8, and the cover expected is that of the first album listed.
    expect(map.get(WHOLE_LIBRARY_KEY)).toEqual({
      name: 'All photos',
      count: 8,
      previewImage: { uri: 'file:///w.jpg', width: 30, height: 20 },
    });
    expect(map.get('Camera')).toEqual({
      name: 'Camera',
      count: 5,
      previewImage: { uri: 'file:///c.jpg', width: 30, height: 20 },
    });
    expect(map.get('Empty')).toEqual({ name: 'Empty', count: 0 });
  });

  it('gives an empty library one entry of no photos', () => {
    expect([...albumMapOf([], '所有图片').values()]).toEqual([{ name: '所有图片', count: 0 }]);
  });

  it('marks the picked entry and unmarks the others', () => {
    const map = albumMapOf(albums, '所有图片');
    markSelected(map, 'Camera');
    // The second pick must also clear the first, leaving only WeiXin, second in the map's order,
    // marked true.
    markSelected(map, 'WeiXin');
    expect([...map.values()].map((entry) => entry.selected)).toEqual([false, true, false, false]);
  });

  it.each([
    [null, null],
    [{ name: '所有图片' }, null],
    [{ name: 'All photos' }, 'All photos'],
    [{ name: 'Camera' }, 'Camera'],
  ])('asks pages of %j from album %j', (chosen, album) => {
    // The whole library is recognised by the text passed in, so All photos counts as an ordinary
    // album here.
    expect(albumQueryOf(chosen, '所有图片')).toBe(album);
  });
});
