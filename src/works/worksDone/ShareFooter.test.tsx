/*
 * Drives two flows through rendered components: cloning a draft with new photos from the share
 * footer, and saving from the finished-work screen. The clone cases share one order: tap "加同款",
 * choose an entry of the captured action sheet, then call the callback handed to the picker as the
 * picker itself would. Placing photos is also tested directly, without rendering. Timers are
 * faked, so the delay before the editor opens is checked to the millisecond and nothing really
 * waits.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TemplateParser } from '../../editorKit/documentServices';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import {
  ActionSheetWrapper,
  type ActionSheetOption,
} from '../../shell/overlays/ActionSheetWrapper';
import { screenHandle } from '../../test/screenHandle';
import { tap } from '../../test/tap';
import { templateDocumentOf } from '../../test/templateDocument';
import { placeClonePhotos } from './clonePhotos';
import type { FooterServices } from './footerActions';
import { CLONE_OPEN_DELAY, ShareFooter } from './ShareFooter';
import WorksDone from './WorksDone';

/**
 * The name decides whether a clone fills the slot: "default-image" and its numbered forms take
 * photos, "sticker" does not. The default address marks a slot that was left untouched.
 */
function slot(id: string, name: string, uri = 'file:///old.png'): ComponentRecord {
  return {
    id,
    type: 'image',
    name,
    data: { uri, width: 100, height: 100 },
    style: { width: 300, height: 300 },
    position: { x: 10, y: 10 },
  } as ComponentRecord;
}

/**
 * The data text stands beside the address as part of the choice; a later check makes sure it does
 * not end up in the document.
 */
const photo = (name: string, width = 600, height = 400) => ({
  uri: `file:///photos/${name}.png`,
  width,
  height,
  data: 'iVBORlong-text',
});

/**
 * Renders a footer with spies for navigation and toast. The returned choose works only after a tap
 * has opened the sheet: before that the list is empty and the call silently does nothing, as it
 * does for an unknown subject.
 */
function footerWith(template: TemplateDocument) {
  const navigator = { push: vi.fn() };
  const toast = vi.fn();
  let sheet: readonly ActionSheetOption[] = [];
  // Nothing is shown; the options are kept so that a test can press one by its label.
  vi.spyOn(ActionSheetWrapper, 'show').mockImplementation((options) => {
    sheet = options;
  });
  render(
    <ShareFooter
      from="draftBox"
      template={template}
      navigator={navigator}
      services={{ toast, schedule: (delay, run) => void setTimeout(run, delay) }}
    />,
  );
  const choose = (subject: string) =>
    sheet.find((option) => option.subject === subject)?.onPress?.();
  return { navigator, toast, choose };
}

/** what the footer handed the in-app picker */
const pickerParams = (push: ReturnType<typeof vi.fn>) =>
  push.mock.calls.find(([route]) => route === 'imagePicker')?.[1] as {
    multiple: boolean;
    allowMax: number;
    /**
     * The tests call this in place of the picker, with the photos a user would have chosen.
     */
    _parent: { onImagesSelected: (images: unknown) => void };
  };

beforeEach(() => {
  // Has to come before rendering, so that the footer's setTimeout is already the fake one when a
  // test schedules the opening.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // the picture views cannot read files here
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Static state shared by all tests here; a value left behind by one would carry over into the
  // next.
  NavigationStack.isPopPushing = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Clone', () => {
  it('asks the picker for the number of photos the template needs, one when it says nothing', () => {
    for (const [imageCount, allowMax] of [
      [undefined, 1],
      [3, 3],
    ] as const) {
      const { navigator, choose } = footerWith(templateDocumentOf({ imageCount }));
      // Both passes render into the same page, so the second finds two such labels; the last
      // belongs to the footer just added.
      tap(screen.getAllByText('加同款').at(-1)!);
      choose('从手机相册中选取');
      expect(pickerParams(navigator.push)).toMatchObject({ multiple: true, allowMax });
    }
  });

  it('a choice of the wrong number shows the count toast and opens nothing', async () => {
    const { navigator, toast, choose } = footerWith(templateDocumentOf({ imageCount: 2 }));
    tap(screen.getByText('加同款'));
    choose('从手机相册中选取');
    act(() => pickerParams(navigator.push)._parent.onImagesSelected([photo('a')]));
    await act(() => vi.advanceTimersByTimeAsync(CLONE_OPEN_DELAY));
    expect(toast).toHaveBeenCalledWith(
      '当前同款画框需要选择2张图片，请确定选择了足够的图片。',
      false,
    );
    // The one push is the picker's own. The full delay has passed by now, so an editor opening
    // that had been scheduled would be counted too.
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('places the chosen photo into the main-photo slots and opens the result 500 ms later', async () => {
    // The second slot is the control: its picture must still be there after the main photo is
    // replaced.
    const template = templateDocumentOf({
      components: [slot('p1', 'default-image'), slot('s1', 'sticker', 'file:///sticker.png')],
    });
    const { navigator, choose } = footerWith(template);
    tap(screen.getByText('加同款'));
    choose('从手机相册中选取');
    act(() => pickerParams(navigator.push)._parent.onImagesSelected([photo('new')]));
    // One millisecond short of the delay only the picker has been pushed; the next millisecond
    // brings the editor.
    await act(() => vi.advanceTimersByTimeAsync(CLONE_OPEN_DELAY - 1));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Call 0 opened the picker, so call 1 is the editor with the finished template.
    const [route, params] = navigator.push.mock.calls[1] as [
      string,
      { from: string; template: TemplateDocument },
    ];
    expect(route).toBe('photoEditorIndex');
    expect(params.from).toBe('dropBox');
    const [main, sticker] = params.template.components;
    expect(main?.data).toMatchObject({ uri: 'file:///photos/new.png', width: 600, height: 400 });
    expect(main?.data).not.toHaveProperty('data');
    expect(sticker?.data?.uri).toBe('file:///sticker.png');
    // the draft's own document is left as it was
    expect(template.components[0]?.data?.uri).toBe('file:///old.png');
  });
});

describe('placing several photos', () => {
  it('puts each photo into the slot of its index and the first into the plain main photo', () => {
    const template = templateDocumentOf({
      components: [
        slot('plain', 'default-image'),
        slot('zero', 'default-image-0'),
        slot('one', 'default-image-1'),
        slot('two', 'default-image-2'),
      ],
    });
    // Two photos for four slots: the plain slot and index 0 take a, index 1 takes b, and index 2
    // has no photo and keeps its old picture.
    const placed = placeClonePhotos(template, [photo('a'), photo('b', 300, 900)], TemplateParser);
    const uris = Object.fromEntries(placed.components.map((c) => [c.id, c.data?.uri]));
    expect(uris).toEqual({
      plain: 'file:///photos/a.png',
      zero: 'file:///photos/a.png',
      one: 'file:///photos/b.png',
      two: 'file:///old.png',
    });
    // The names must survive, since they are what ties a slot to its photo.
    expect(placed.components.map((c) => c.name)).toEqual([
      'default-image',
      'default-image-0',
      'default-image-1',
      'default-image-2',
    ]);
    // The document's main picture follows the first photo, with address and size alone; toEqual
    // would fail if the data text came along.
    expect(placed.defaultImage).toEqual({ uri: 'file:///photos/a.png', width: 600, height: 400 });
  });
});

describe('the finished-work screen', () => {
  it('shows its spinner while a save runs and ignores a second press', async () => {
    // Filled with the promise's resolver once getSize is called. Until the test calls it the save
    // hangs there, and the spinner and the second press are checked in that gap.
    let finish: (size: { width: number; height: number }) => void = () => {};
    const services: Partial<FooterServices> = {
      getSize: vi.fn(
        () => new Promise<{ width: number; height: number }>((done) => (finish = done)),
      ),
      resize: vi.fn(async () => ({ uri: 'file:///documents/cache/r.png' })),
      saveToCameraRoll: vi.fn(async () => ({})),
      saveDraftNew: vi.fn(),
      removeDraft: vi.fn(),
      mkdir: vi.fn(async () => {}),
      exists: vi.fn(async () => false),
      copy: vi.fn(async () => {}),
      stat: vi.fn(async () => ({})),
      toast: vi.fn(),
    };
    render(
      <WorksDone
        navigation={screenHandle()}
        isScene
        routeName="worksDone"
        template={templateDocumentOf({ width: 1200, height: 1200 })}
        preview="file:///documents/cache/a.png"
        previewNoLogo="file:///documents/cache/b.png"
        footerServices={services}
      />,
    );
    expect(screen.getByText('返回首页')).toBeTruthy();
    expect(screen.queryByText('加同款')).toBeNull();
    tap(screen.getByText('存相册'));
    expect(screen.getByTestId('works-done-saving')).toBeTruthy();
    tap(screen.getByText('存相册'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Still one call after two presses, so the second press started no save of its own.
    expect(services.getSize).toHaveBeenCalledOnce();
    // The draft is already saved while the picture's size is still pending, so that step does not
    // wait for the measuring.
    expect(services.saveDraftNew).toHaveBeenCalledOnce();
    await act(async () => finish({ width: 1200, height: 1200 }));
    // Advancing by 0 lets the promises behind getSize settle, so that resizing and the album save
    // are through before the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The address is the one resize returned, not either of the previews passed to the screen.
    expect(services.saveToCameraRoll).toHaveBeenCalledWith('file:///documents/cache/r.png');
    expect(screen.queryByTestId('works-done-saving')).toBeNull();
  });
});
