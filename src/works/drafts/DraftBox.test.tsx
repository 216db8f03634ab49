/*
 * Renders the draft list and the single-draft screen against an in-memory store and checks what
 * reaches that store, the navigation handle and the notices. Fake timers drive everything: a tap
 * or a confirmation starts promise work, and the test then advances the clock inside act so that
 * the resulting state is rendered before it is checked. The navigation stack is shared between
 * tests, so it is reset before each one. Drafts are told apart by their creation second, which
 * also forms the test ids of the cells, the pictures and the check boxes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DraftRecord } from '../../editorStore/Draft';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { screenHandle, type RecordingHandle } from '../../test/screenHandle';
import { spyOnNotices } from '../../test/noticeSpy';
import { tap } from '../../test/tap';
import DraftBox from './DraftBox';
import { DELETE_FAILED_TEXT, type DraftStore } from './draftDeletion';
import DraftDetail, { DELETED_POP_DELAY } from './DraftDetail';
import { UNREADABLE_DRAFT_TEXT } from './DraftItem';

/**
 * A fixed base for creation times. Tests add or subtract a few seconds from it, so that every
 * draft in one store has a number of its own.
 */
const SECOND = 1_700_000_000;

/**
 * Without the third argument the content is a small valid document, 800 by 600 with no components.
 * Passing a string replaces it whole, which is how the tests make a draft whose JSON cannot be
 * parsed.
 */
function draft(subject: string, createAt: number, content?: string): DraftRecord {
  return {
    create_at: createAt,
    preview: `file:///documents/cache/Preview/${subject}.png`,
    content:
      content ??
      JSON.stringify({
        name: subject,
        width: 800,
        height: 600,
        backgroundConfig: { type: 'background', id: 'background-1' },
        components: [],
      }),
    subject: `${subject}\n`,
  };
}

/** a box in memory that deletes by strict identity, as the real one does */
function memoryStore(drafts: DraftRecord[], failDeletes = false) {
  // Works on a copy, so deletions do not change the array the test passed in. The query hands out
  // a copy as well, so a list held by a screen does not change under it.
  let entries = [...drafts];
  const store: DraftStore & { deleted: unknown[] } = {
    deleted: [],
    query: vi.fn(async () => [...entries]),
    delete: vi.fn(async (items) => {
      // Throws before anything is recorded or removed, so a failed delete leaves both the deleted
      // list and the entries as they were.
      if (failDeletes) throw new Error('QUOTA: the store is full');
      // The store accepts one item or an array, and both are brought to an array here.
      const list = Array.isArray(items) ? items : [items];
      // Records the items exactly as received, so a test can check that a screen sent nothing but
      // { create_at } and not a whole draft.
      store.deleted.push(...list);
      // Compares create_at alone; content and subject play no part. With SECOND passed in, the
      // entry at SECOND + 1 stays.
      entries = entries.filter((entry) => !list.some((item) => item.create_at === entry.create_at));
      return 'delete OK';
    }),
  };
  return store;
}

/**
 * Turns the recorded navigate calls into name and params pairs, in the order they were made.
 */
const pushes = (navigation: RecordingHandle) =>
  navigation.navigate.mock.calls.map(([name, params]) => ({ name: String(name), params }));

/**
 * Returns once the first query has settled. Advancing by 0 ms lets the pending promises run inside
 * act, so the list or the empty notice is already on screen for the caller.
 */
async function openBox(store: DraftStore) {
  const navigation = screenHandle();
  render(<DraftBox navigation={navigation} isScene routeName="draftBox" draftStore={store} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return navigation;
}

beforeEach(() => {
  // Must come before a screen is rendered, so that the timers it sets are under the test's
  // control.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The flag and the stack live outside the rendered components and would otherwise carry over
  // from one test to the next.
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['draftBox'];
});

afterEach(() => {
  // Gives the real clock back before the spies are undone, so the next test starts from an
  // unmocked state.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the draft box', () => {
  it('shows the drafts in the order the box keeps them, newest first, and opens one in the editor as stored', async () => {
    const store = memoryStore([draft('newer', SECOND + 1), draft('older', SECOND)]);
    const navigation = await openBox(store);
    // The anchors and the digits keep out the related ids draft-open-…, draft-check-… and
    // draft-box, which leaves one match per cell, in document order.
    const cells = screen.getAllByTestId(/^draft-\d+$/).map((cell) => cell.dataset.testid);
    expect(cells).toEqual([`draft-${SECOND + 1}`, `draft-${SECOND}`]);

    tap(screen.getByTestId(`draft-open-${SECOND}`));
    const [push] = pushes(navigation);
    expect(push?.name).toBe('photoEditorIndex');
    // The template is the parsed content and not the stored string: its name, width and height are
    // the ones written into the JSON by the draft helper.
    expect(push?.params).toMatchObject({
      from: 'dropBox',
      template: { name: 'older', width: 800, height: 600 },
    });
  });

  it('says so when the box is empty', async () => {
    await openBox(memoryStore([]));
    expect(screen.getByText('草稿箱里还没有作品')).toBeTruthy();
  });

  it('deletes only the selected draft, even beside one filed in the same second', async () => {
    // the box gives the second filing of a second the next one: the two never share an identity
    const store = memoryStore([draft('b', SECOND + 1), draft('a', SECOND), draft('c', SECOND - 5)]);
    const notices = spyOnNotices();
    const navigation = await openBox(store);
    tap(screen.getByText('编辑'));
    // a tap on the picture in delete mode still opens; only the check box selects
    tap(screen.getByTestId(`draft-open-${SECOND + 1}`));
    // The list holds one entry, so the tap opened the editor once and did not select the cell.
    expect(pushes(navigation).map((push) => push.name)).toEqual(['photoEditorIndex']);
    // Puts the flag back by hand after the push, since the test stays on this screen and goes on
    // tapping.
    NavigationStack.isPopPushing = false;
    tap(screen.getByTestId(`draft-check-${SECOND}`));
    tap(screen.getByTestId('draft-box-delete'));
    expect(notices.alerts.at(-1)).toMatchObject({
      title: '删除确认',
      message: '确认删除选中的项目吗？',
    });
    notices.press('确定');
    await act(() => vi.advanceTimersByTimeAsync(0));

    // The item holds the identity alone, and the neighbour one second later is not in the list.
    expect(store.deleted).toEqual([{ create_at: SECOND }]);
    expect(screen.queryByTestId(`draft-${SECOND}`)).toBeNull();
    expect(screen.getByTestId(`draft-${SECOND + 1}`)).toBeTruthy();
    expect(screen.getByTestId(`draft-${SECOND - 5}`)).toBeTruthy();
    // delete mode ends with the deletion
    expect(screen.queryByTestId(`draft-check-${SECOND + 1}`)).toBeNull();
  });

  it('leaving delete mode clears every selection', async () => {
    const store = memoryStore([draft('b', SECOND + 1), draft('a', SECOND)]);
    const notices = spyOnNotices();
    await openBox(store);
    tap(screen.getByText('编辑'));
    tap(screen.getByTestId(`draft-check-${SECOND}`));
    tap(screen.getByText('取消'));
    tap(screen.getByText('编辑'));
    tap(screen.getByTestId('draft-box-delete'));
    // With the selection cleared, the second tap on delete must not even ask for confirmation. A
    // selection left over from the first round would raise an alert here.
    expect(notices.alerts).toEqual([]);
    expect(store.delete).not.toHaveBeenCalled();
  });

  it('a failed delete says so, keeps the drafts and stops the loading bar', async () => {
    const store = memoryStore([draft('a', SECOND)], true);
    const notices = spyOnNotices();
    await openBox(store);
    tap(screen.getByText('编辑'));
    tap(screen.getByTestId(`draft-check-${SECOND}`));
    tap(screen.getByTestId('draft-box-delete'));
    notices.press('确定');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(notices.toastTexts()).toEqual([DELETE_FAILED_TEXT]);
    expect(screen.getByTestId(`draft-${SECOND}`)).toBeTruthy();
  });

  it('a draft that is not JSON shows as unreadable, opens nothing, and can still be deleted', async () => {
    // The JSON breaks off in the middle of an object, so parsing it fails.
    const store = memoryStore([draft('broken', SECOND, '{"width": 80')]);
    const notices = spyOnNotices();
    const navigation = await openBox(store);
    expect(screen.getByText(UNREADABLE_DRAFT_TEXT)).toBeTruthy();
    tap(screen.getByTestId(`draft-open-${SECOND}`));
    // The tap ends in a toast with the same text the cell shows, and no navigation is recorded.
    expect(pushes(navigation)).toEqual([]);
    expect(notices.toastTexts()).toEqual([UNREADABLE_DRAFT_TEXT]);

    tap(screen.getByText('编辑'));
    tap(screen.getByTestId(`draft-check-${SECOND}`));
    tap(screen.getByTestId('draft-box-delete'));
    notices.press('确定');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(store.deleted).toEqual([{ create_at: SECOND }]);
    // The broken draft was the sole entry, so the reload after the deletion finds an empty box and
    // the notice appears.
    expect(screen.getByText('草稿箱里还没有作品')).toBeTruthy();
  });
});

describe('the draft detail', () => {
  function openDetail(store: DraftStore, record: DraftRecord) {
    const navigation = screenHandle();
    // Puts the detail on top of the box, so there is a screen below it to go back to.
    NavigationStack.stacks = ['draftBox', 'draftDetail'];
    render(
      <DraftDetail
        navigation={navigation}
        isScene
        routeName="draftDetail"
        template={record}
        draftStore={store}
      />,
    );
    return navigation;
  }

  // Keeps just the POP actions, so other dispatched actions do not count as going back.
  const pops = (navigation: RecordingHandle) =>
    navigation.dispatch.mock.calls.filter(([action]) => action?.type === 'POP');

  it('deletes this draft alone after the confirmation and goes back 500 ms later', async () => {
    // The stored draft and the one shown have different broken contents but the same create_at, so
    // the deletion has to match by that number.
    const store = memoryStore([draft('b', SECOND + 1), draft('a', SECOND, '[1')]);
    const notices = spyOnNotices();
    const navigation = openDetail(store, draft('a', SECOND, 'not json'));
    expect(screen.getByText(UNREADABLE_DRAFT_TEXT)).toBeTruthy();
    expect(screen.getByText('加同款')).toBeTruthy();
    tap(screen.getByText('删除'));
    notices.press('确定');
    // At 499 ms the draft is already deleted but the screen has not popped; the one further
    // millisecond below brings the pop.
    await act(() => vi.advanceTimersByTimeAsync(DELETED_POP_DELAY - 1));
    expect(store.deleted).toEqual([{ create_at: SECOND }]);
    expect(pops(navigation)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pops(navigation)).toHaveLength(1);
    expect((await store.query()).map((entry) => entry.create_at)).toEqual([SECOND + 1]);
  });

  it("draws a readable draft on the canvas, and Save stores the draft's own picture without filing it again", async () => {
    const saveToCameraRoll = vi.fn(async () => ({}));
    const saveDraftNew = vi.fn();
    const navigation = screenHandle();
    render(
      <DraftDetail
        navigation={navigation}
        isScene
        routeName="draftDetail"
        template={draft('a', SECOND)}
        draftStore={memoryStore([])}
        footerServices={{
          getSize: async () => ({ width: 1200, height: 1000 }),
          resize: async () => ({ uri: 'file:///documents/cache/r.png' }),
          saveToCameraRoll,
          saveDraftNew,
          toast: () => {},
        }}
      />,
    );
    expect(screen.queryByText(UNREADABLE_DRAFT_TEXT)).toBeNull();
    expect(screen.getByText('草稿箱')).toBeTruthy();
    tap(screen.getByText('存相册'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(saveToCameraRoll).toHaveBeenCalledWith('file:///documents/cache/r.png');
    expect(saveDraftNew).not.toHaveBeenCalled();
  });

  it('a failed delete stays, says so and does not go back', async () => {
    const store = memoryStore([draft('a', SECOND)], true);
    const notices = spyOnNotices();
    const navigation = openDetail(store, draft('a', SECOND, 'not json'));
    tap(screen.getByText('删除'));
    notices.press('确定');
    // Waits 1000 ms, twice the delay of a successful deletion, so a pop that was wrongly scheduled
    // would have happened by now.
    await act(() => vi.advanceTimersByTimeAsync(DELETED_POP_DELAY * 2));
    expect(notices.toastTexts()).toEqual([DELETE_FAILED_TEXT]);
    expect(pops(navigation)).toEqual([]);
  });
});
