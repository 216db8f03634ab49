/*
 * Mounts the feedback list, form and thread screens one at a time and drives them by taps and
 * typed text. Requests end in a mocked `post`, which `answer` programs by address and `posted`
 * reads back. Overlays are collected in `overlays` instead of being shown, so a test renders or
 * presses them itself. Answers arrive asynchronously, so most tests call `advance(0)` after
 * opening a screen or sending, before they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Siblings } from '../../shell/overlays/Siblings';
import type { RequestOptions } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { focusableHandle } from '../../test/focusableHandle';
import { setUpScreenTest } from '../../test/screenTest';
import { tap } from '../../test/tap';
import Feedback from './Feedback';
import FeedbackDetail from './FeedbackDetail';
import FeedbackPost from './FeedbackPost';

/**
 * `vi.mock` is moved above the imports, so its factory needs a mock that exists by then; a plain
 * `const` would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
// Replaces `post` alone and keeps the module's other exports real for the code that imports them.
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));

let notices: ReturnType<typeof setUpScreenTest>;
/**
 * What the screens passed to `Siblings.show`, in order, with the tap handler of each.
 */
let overlays: Array<{ element: ReactElement; onPress?: () => void }>;
beforeEach(() => {
  notices = setUpScreenTest();
  // Drops the answers programmed by the previous test as well as its recorded calls.
  post.mockReset();
  overlays = [];
  // Records the element without mounting it and returns an id text, as the caller of `show` may
  // expect one.
  vi.spyOn(Siblings, 'show').mockImplementation((element, _mask, onPress) => {
    overlays.push({ element: element as ReactElement, onPress: onPress || undefined });
    return `sibling-${overlays.length}`;
  });
  vi.spyOn(Siblings, 'destroy').mockImplementation(() => {});
  // `user` is one object shared by all tests, so the number is set before each and cleared after.
  user.mobile = '13800000000';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  user.mobile = '';
});

/**
 * With 0 no time passes, but promise callbacks that are due run inside `act`, so the state they
 * set is rendered before the next line.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** answers each endpoint by the end of its address */
function answer(byPath: Record<string, unknown>) {
  post.mockImplementation(async ({ url }) => {
    // The keys are long enough to tell the endpoints apart: an address ending in
    // `users/feedback/reply/post` does not end in `users/feedback/post`.
    const path = Object.keys(byPath).find((key) => url.endsWith(key));
    // A request the test did not plan for rejects instead of quietly resolving with undefined.
    if (path === undefined) throw new Error(`no answer for ${url}`);
    const value = byPath[path];
    if (value instanceof Error) throw value;
    return value;
  });
}
/**
 * Pairs of address and data, with the address cut to what follows the common prefix, so
 * expectations do not depend on the host.
 */
const posted = () =>
  post.mock.calls.map(([options]) => [options.url.split('/api/kavoli/')[1], options.data]);
/**
 * Sets the whole value in one change event, so the form judges the final text once and not each
 * character.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('feedback-input'), { target: { value: text } });
const title = () => screen.getByTestId('nav-bar-title').textContent;

/**
 * Puts the screen on top of `homePage` and focused, and spreads `params` as props, the way
 * `feedbackId` reaches a screen. The returned handle drives blur and focus and holds the
 * navigation mocks.
 */
function open(Screen: typeof Feedback, route: string, params: object = {}) {
  const handle = focusableHandle({ isFocused: true, routeNames: ['homePage', route] });
  render(<Screen navigation={handle.navigation} isScene routeName={route} {...params} />);
  return handle;
}

/**
 * One thread for each case of a row: new with a staff answer, read with the user's own entry last,
 * and one without any `replie` field, which the screens have to take as no entries.
 */
const THREADS = [
  {
    id: 11,
    content: '导出的图片有白边',
    createdAt: '2024-05-02 09:00:00',
    status: 'new',
    replie: [{ id: 12, type: 'admin', reply: '已在新版本修复' }],
  },
  {
    id: 21,
    content: '希望增加更多证件照尺寸',
    createdAt: '2024-05-01 10:00:00',
    status: 'read',
    replie: [
      { id: 22, type: 'admin', reply: '好的' },
      { id: 23, type: 'user', reply: '谢谢你们的回复' },
    ],
  },
  { id: 31, content: '还没有人回复的反馈', createdAt: '2024-04-30 10:00:00', status: 'read' },
];

describe('the feedback list', () => {
  // Thread 21 has a staff answer too, but its row must show the user's later entry. Of the three
  // only 11 has the status `new`, so only it may have a dot.
  it('lists the threads with their last entries, dates and the dot of the new one', async () => {
    answer({ 'users/feedback/list': { data: THREADS } });
    const { handle } = open(Feedback, 'feedback');
    await advance(0);
    expect(title()).toBe('意见反馈');
    const reply = (id: number) => screen.getByTestId(`feedback-item-${id}-reply`).textContent;
    expect([reply(11), reply(21), reply(31)]).toEqual([
      '已在新版本修复',
      '谢谢你们的回复',
      '暂无回复',
    ]);
    expect(screen.getByTestId('feedback-item-11').textContent).toContain('2024-05-02');
    expect(screen.queryByTestId('feedback-item-11-new')).not.toBeNull();
    expect(screen.queryByTestId('feedback-item-21-new')).toBeNull();
    tap(screen.getByTestId('feedback-item-21'));
    expect(handle.navigate).toHaveBeenLastCalledWith('feedbackDetail', { feedbackId: 21 });
  });

  it('reads the list again on each focus', async () => {
    answer({ 'users/feedback/list': { data: THREADS.slice(0, 1) } });
    const handle = open(Feedback, 'feedback');
    await advance(0);
    // Programmed before the focus returns, so three rows instead of one can only come from a
    // second read.
    answer({ 'users/feedback/list': { data: THREADS } });
    handle.blur();
    handle.focus();
    await advance(0);
    // The pattern ends after the digits; without `$` the `-reply` and `-new` elements would be
    // counted as rows.
    expect(screen.getAllByTestId(/^feedback-item-\d+$/)).toHaveLength(3);
  });

  // With no thread the list route itself shows the form, so the one `pop` after a send leaves that
  // route and not a form above it.
  it('is the new-thread form without any thread, and closes to the screen below after a send', async () => {
    answer({ 'users/feedback/list': { data: [] }, 'users/feedback/post': {} });
    const { handle } = open(Feedback, 'feedback');
    await advance(0);
    expect(screen.getByTestId('feedback-post')).toBeTruthy();
    expect(title()).toBe('意见反馈');
    type('  截图保存后颜色不对，请帮忙看看  ');
    tap(screen.getByTestId('feedback-submit'));
    await advance(0);
    expect(posted().at(-1)).toEqual([
      'users/feedback/post',
      { content: '截图保存后颜色不对，请帮忙看看', contact: '13800000000' },
    ]);
    // The spy mounted nothing, so the recorded overlay is rendered here to reach its button.
    render(overlays[0]!.element);
    expect(screen.getByTestId('feedback-submitted').textContent).toContain('提交成功');
    tap(screen.getByTestId('feedback-got-it'));
    expect(Siblings.destroy).toHaveBeenCalledWith();
    expect(handle.dispatch).toHaveBeenCalledWith(StackActions.pop());
  });

  // A failed read must not pass for an empty answer: the form appears only when the server said
  // there are no threads.
  it('leaves an empty list without the form when the first read fails', async () => {
    answer({ 'users/feedback/list': new Error('offline') });
    open(Feedback, 'feedback');
    await advance(0);
    expect(screen.queryByTestId('feedback-post')).toBeNull();
    expect(screen.queryAllByTestId(/^feedback-item-\d+$/)).toEqual([]);
  });
});

describe('the feedback form', () => {
  it('enables "提交" only at ten characters without the blanks at the ends', () => {
    open(FeedbackPost, 'feedbackPost');
    // An enabled button sets no opacity of its own, so an empty computed value counts as 1.
    const opacity = () =>
      Number(getComputedStyle(screen.getByTestId('feedback-submit')).opacity || '1');
    type('   一二三四五六七八   ');
    expect(opacity()).toBe(0.5);
    // The tap does reach `submit`, whose own check has to stop it.
    tap(screen.getByTestId('feedback-submit'));
    expect(post).not.toHaveBeenCalled();
    type('一二三四五六七八九十');
    expect(opacity()).toBe(1);
  });

  it('sends a follow-up once at a time, with "contact" for a user without a number', async () => {
    user.mobile = '';
    open(FeedbackPost, 'feedbackPost', { feedbackId: 11 });
    expect(title()).toBe('回复');
    type('清空缓存以后还是一样的');
    // Keeps the resolver, so the first send stays open while the second tap arrives.
    let sent: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (sent = resolve)));
    tap(screen.getByTestId('feedback-submit'));
    tap(screen.getByTestId('feedback-submit'));
    // Exactly one request: the second tap found `isSending` set. The empty number has become the
    // text `contact`.
    expect(posted()).toEqual([
      [
        'users/feedback/reply/post',
        { content: '清空缓存以后还是一样的', contact: 'contact', feedbackId: 11 },
      ],
    ]);
    // Only now does the first send succeed, and only then may the overlay come.
    await act(async () => sent({}));
    expect(overlays).toHaveLength(1);
    // a tap anywhere on the overlay closes it too
    overlays[0]!.onPress?.();
    expect(Siblings.destroy).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and says so when the send fails', async () => {
    open(FeedbackPost, 'feedbackPost');
    type('一二三四五六七八九十');
    // Rejects with a plain object. Its message must not reach the user, who gets the form's own
    // text.
    post.mockRejectedValue({ message: '服务内部错误' });
    tap(screen.getByTestId('feedback-submit'));
    await advance(0);
    expect(notices.alerts.at(-1)).toMatchObject({ title: '反馈内容提交失败了，请重试' });
    expect((screen.getByTestId('feedback-input') as HTMLTextAreaElement).value).toBe(
      '一二三四五六七八九十',
    );
    expect(overlays).toEqual([]);
  });
});

describe('a feedback thread', () => {
  // Entry 0 is from staff and entry 1 from the user, and only the second may be deleted. The exact
  // text of entry 0 also shows that nothing follows its label and reply.
  it('shows the first text and each entry, staff answers without "删除"', async () => {
    answer({ 'users/feedback/info': { data: THREADS[1] } });
    const { handle } = open(FeedbackDetail, 'feedbackDetail', { feedbackId: 21 });
    await advance(0);
    expect(posted()).toEqual([['users/feedback/info', { feedbackId: 21 }]]);
    expect(title()).toBe('反馈详情');
    expect(screen.getByTestId('feedback-thread').textContent).toContain('希望增加更多证件照尺寸');
    expect(screen.getByTestId('feedback-entry-0').textContent).toBe('回复内容好的');
    expect(screen.queryByTestId('feedback-entry-0-delete')).toBeNull();
    expect(screen.getByTestId('feedback-entry-1').textContent).toContain('反馈问题');
    expect(screen.queryByTestId('feedback-entry-1-delete')).not.toBeNull();
    tap(screen.getByTestId('nav-bar-right-button'));
    expect(handle.navigate).toHaveBeenLastCalledWith('feedbackPost', { feedbackId: 21 });
  });

  it('deletes an entry after its confirmation and reads the thread again', async () => {
    answer({ 'users/feedback/info': { data: THREADS[1] }, 'users/feedback/delete': {} });
    open(FeedbackDetail, 'feedbackDetail', { feedbackId: 21 });
    await advance(0);
    tap(screen.getByTestId('feedback-entry-1-delete'));
    expect(notices.alerts.at(-1)).toMatchObject({
      title: '删除确认',
      message: '确认删除该内容吗？',
    });
    notices.press('取消');
    // Still just the first read: cancelling sends nothing.
    expect(posted()).toHaveLength(1);
    tap(screen.getByTestId('feedback-entry-1-delete'));
    notices.press('确定');
    await advance(0);
    // The id is that of the entry, 23, not its position 1 or its thread 21. The second request
    // shows that the thread is read anew instead of being edited in place.
    expect(posted().slice(1)).toEqual([
      ['users/feedback/delete', { itemId: 23, type: 'reply' }],
      ['users/feedback/info', { feedbackId: 21 }],
    ]);
  });

  it('deletes the whole thread and goes back to the list', async () => {
    answer({ 'users/feedback/info': { data: THREADS[2] }, 'users/feedback/delete': {} });
    const { handle } = open(FeedbackDetail, 'feedbackDetail', { feedbackId: 31 });
    await advance(0);
    expect(screen.queryByTestId('feedback-entry-0')).toBeNull();
    tap(screen.getByTestId('feedback-thread-delete'));
    expect(notices.alerts.at(-1)).toMatchObject({ message: '确认删除整个反馈吗？' });
    notices.press('确定');
    await advance(0);
    // The same endpoint as for an entry; `type` tells that 31 is a whole thread. Being the last
    // request, it also shows that the deleted thread is not read again.
    expect(posted().at(-1)).toEqual(['users/feedback/delete', { itemId: 31, type: 'feedback' }]);
    expect(handle.dispatch).toHaveBeenCalledWith(StackActions.pop());
  });
});
