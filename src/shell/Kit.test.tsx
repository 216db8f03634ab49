/*
 * Checks the shared namespace that screens can reach the shell through, and the camera-roll shape
 * laid over the photo library. The namespace tests use the real module-level records, so a write
 * to one of them lasts into later tests of this file. The camera-roll tests instead build a fresh
 * in-memory library each time, so what one saves is not seen by another.
 */
import { render, screen } from '@testing-library/react';
import { Text as PlatformText } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPhotoLibrary } from '../platform/photoLibrary/memoryPhotoLibrary';
import { Constants } from './Constants';
import { Kit, createCameraRoll } from './Kit';
import { NavigationStack } from './navigation/NavigationStack';
import { Screen } from './Screen';
import { Tools } from './services/Tools';

/** a 1×1 PNG */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the kit namespace', () => {
  it('has every member it names, none missing', () => {
    // The record is built once at load and then frozen, so a member that was undefined at that
    // moment, for instance through an import cycle, would stay undefined for good.
    expect(Object.entries(Kit).filter(([, member]) => member === undefined)).toEqual([]);
  });

  it('hands out the very records the modules export, in both directions', () => {
    const record = Constants as unknown as Record<string, unknown>;
    // Freezing is shallow: Constants cannot be swapped for another record, but its fields can
    // still be written. Both directions are tried because a copy made at load would pass neither.
    (Kit.Constants as unknown as Record<string, unknown>).deviceModel = 'through the namespace';
    expect(record.deviceModel).toBe('through the namespace');
    record.deviceModel = 'imported directly';
    expect((Kit.Constants as unknown as Record<string, unknown>).deviceModel).toBe(
      'imported directly',
    );
    expect(Kit.NavigationStack).toBe(NavigationStack);
    expect(Kit.Screen).toBe(Screen);
  });

  it('cannot have a member replaced', () => {
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored. The cast only gets the assignment past the type checker.
    expect(() => {
      (Kit as unknown as Record<string, unknown>).Tools = {};
    }).toThrow(TypeError);
    expect(Kit.Tools).toBe(Tools);
  });

  it('scales the font of its Text, unlike the platform text', () => {
    render(
      <>
        <Kit.Text style={{ fontSize: 20 }} testID="kit">
          a
        </Kit.Text>
        <PlatformText style={{ fontSize: 20 }} testID="plain">
          b
        </PlatformText>
      </>,
    );
    const size = (id: string) => screen.getByTestId(id).style.fontSize;
    expect(size('plain')).toBe('20px');
    // The expected size is worked out from the loaded Screen, so the test does not depend on the
    // window width of the test environment. At a scale of 0.96, 20 becomes 19.2 and is rounded up
    // to 20.
    expect(size('kit')).toBe(`${Math.ceil(20 * Screen.sizeScale)}px`);
  });

  it('draws the platform alert as the app’s own alert', () => {
    // The replacement takes effect because the kit's alert looks up `Tools.alert` at each call; a
    // reference taken at load would bypass it.
    const alert = vi.spyOn(Tools, 'alert').mockImplementation(() => {});
    const buttons = [{ text: '取消' }, { text: '确定', onPress: () => {} }];
    Kit.Alert.alert('删除确认', '确信要删除该组件吗？', buttons);
    expect(alert).toHaveBeenCalledWith('删除确认', '确信要删除该组件吗？', buttons);
    alert.mockRestore();
  });
});

describe('the camera roll over the photo library', () => {
  async function library() {
    let clock = 1_000_000;
    // Each reading of the clock is a second later than the one before, so photos can get distinct
    // times and newest-first has a definite meaning.
    const photos = createMemoryPhotoLibrary({ now: () => (clock += 1000) });
    await photos.seed([
      { uri: PIXEL, filename: 'old.png' },
      { uri: PIXEL, filename: 'new.png', album: 'Trips' },
      { uri: PIXEL, filename: 'newest.png' },
    ]);
    return createCameraRoll(photos);
  }

  it('pages photos from the newest in the platform’s shape', async () => {
    const roll = await library();
    const first = await roll.getPhotos({ first: 2 });
    expect(first.edges.map((edge) => edge.node.image.filename)).toEqual(['newest.png', 'new.png']);
    expect(first.edges[1]!.node).toMatchObject({
      group_name: 'Trips',
      image: { width: 1, height: 1 },
    });
    expect(first.edges[1]!.node.image.uri).toMatch(/^file:\/\//);
    expect(first.page_info.has_next_page).toBe(true);

    // The cursor of the first page goes back unchanged as `after`. Three photos in pages of two
    // leave one, and that last page has no `end_cursor` because the key is added only when the
    // library names a next cursor.
    const rest = await roll.getPhotos({ first: 2, after: first.page_info.end_cursor });
    expect(rest.edges.map((edge) => edge.node.image.filename)).toEqual(['old.png']);
    expect(rest.page_info).toEqual({ has_next_page: false });
  });

  it('reads one album, answers no videos, saves and lists albums', async () => {
    const roll = await library();
    const trips = await roll.getPhotos({ first: 10, groupName: 'Trips' });
    expect(trips.edges.map((edge) => edge.node.image.filename)).toEqual(['new.png']);
    // Videos are answered with an empty page before the library is asked.
    expect((await roll.getPhotos({ first: 10, assetType: 'Videos' })).edges).toEqual([]);
    expect(await roll.save(PIXEL, { album: 'QuilFrame' })).toMatch(/^file:\/\//);
    // The QuilFrame album comes from the save just above, so the order of these steps matters. The
    // match ignores order and allows further albums, such as one for the seeds that name none.
    expect(await roll.getAlbums()).toEqual(
      expect.arrayContaining([
        { title: 'QuilFrame', count: 1 },
        { title: 'Trips', count: 1 },
      ]),
    );
  });
});
