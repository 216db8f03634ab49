// Feedback threads at the stand-in: the user's first text, staff answers scripted through the
// control route, follow-ups and deletes; and that a thread is its owner's alone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { injectControl, injectEndpoint } from './controlRequests';
import { FeedbackFailures, MIN_FEEDBACK_LENGTH } from './endpoints/feedback';
import { buildStandin, type Standin } from './server';

/**
 * One service serves all tests of the file; the reset before each test keeps their users and
 * threads apart. The cases of the length test, for instance, sign in the same mobile and count its
 * threads.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await injectControl(standin, 'reset');
});

const call = (path: string, body: unknown = {}, bearer: string | null = null) =>
  injectEndpoint(standin, path, body, bearer);

/**
 * Makes the user and the session directly in the service's state, without the sign-in route. Call
 * it inside a test, after the reset.
 */
function signedIn(mobile: string): string {
  return standin.state.issueToken(standin.state.createUser({ mobile }).userId);
}

interface Entry {
  id: number;
  type: string;
  reply: string;
}
interface Thread {
  id: number;
  content: string;
  createdAt: string;
  status: string;
  replie: Entry[];
}

/**
 * Listing leaves each status as it is, so tests can call this repeatedly while they watch for a
 * change.
 */
async function list(token: string): Promise<Thread[]> {
  const { answer } = await call('users/feedback/list', {}, token);
  expect(answer.code).toBe(0);
  return answer.data.data as Thread[];
}

/**
 * Reading has an effect: opening a thread turns its status from 'new' to 'read'. The answer still
 * shows the status from before, so the change is seen only at the next call.
 */
async function thread(token: string, feedbackId: number): Promise<Thread> {
  const { answer } = await call('users/feedback/info', { feedbackId }, token);
  expect(answer.code).toBe(0);
  return answer.data.data as Thread;
}

/**
 * The id is taken from the head of the list, which relies on newest first. A test that posts twice
 * must therefore wait for the first post before sending the second.
 */
async function post(token: string, content: string): Promise<number> {
  const { answer } = await call('users/feedback/post', { content, contact: 'contact' }, token);
  expect(answer.code).toBe(0);
  return (await list(token))[0]!.id;
}

/**
 * Goes through the control route and needs no user's token. The raw response is returned, so a
 * caller that cares has to check its status code itself.
 */
const staffAnswer = (feedbackId: number, content: string) =>
  injectControl(standin, 'feedback/reply', { feedbackId, content });

describe('a feedback thread', () => {
  it('lists the user’s threads newest first, each with its entries in order', async () => {
    const token = signedIn('13500000001');
    expect(await list(token)).toEqual([]);
    // The blanks around the text are there to be trimmed; the content expected below has none.
    const first = await post(token, '  保存的图片颜色发灰，怎么办？ ');
    const second = await post(token, '能否增加更多的证件照尺寸');
    const threads = await list(token);
    // Times are shown in whole seconds, so two posts this close can carry the same createdAt. The
    // order is therefore checked by id.
    expect(threads.map(({ id }) => id)).toEqual([second, first]);
    expect(threads[1]).toMatchObject({
      content: '保存的图片颜色发灰，怎么办？',
      status: 'read',
      replie: [],
    });
    expect(threads[1]!.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    expect((await staffAnswer(first, '您好，请在设置中清空缓存后再试。')).statusCode).toBe(200);
    await call(
      'users/feedback/reply/post',
      { feedbackId: first, content: '清空缓存以后还是一样的', contact: 'contact' },
      token,
    );
    // Staff answers and follow-ups share one list in the order they arrived, told apart by type.
    const replies = (await thread(token, first)).replie;
    expect(replies.map(({ type, reply }) => [type, reply])).toEqual([
      ['admin', '您好，请在设置中清空缓存后再试。'],
      ['user', '清空缓存以后还是一样的'],
    ]);
  });

  it('is marked new by a staff answer until the user opens it', async () => {
    const token = signedIn('13500000002');
    const id = await post(token, '希望可以导出更高清的图片');
    await staffAnswer(id, '好的，我们会在下个版本支持。');
    expect((await list(token))[0]!.status).toBe('new');
    // the user's own follow-up is nothing new to them
    await call(
      'users/feedback/reply/post',
      { feedbackId: id, content: '谢谢，期待新的版本上线', contact: '' },
      token,
    );
    expect((await list(token))[0]!.status).toBe('new');
    // The answer that opens the thread still says 'new'; the list right after it says 'read'.
    expect((await thread(token, id)).status).toBe('new');
    expect((await list(token))[0]!.status).toBe('read');
  });

  // The length is taken after trimming and in UTF-16 units. Eight characters with three blanks on
  // each side are 14 units as sent but 8 once trimmed, so they are refused. Five emoji of two
  // units each make 10 and pass, though a reader sees five.
  it.each([
    ['nine characters', '一二三四五六七八九', FeedbackFailures.badContent],
    ['eight characters with blanks around', '   一二三四五六七八   ', FeedbackFailures.badContent],
    ['ten characters', '一二三四五六七八九十', 0],
    ['ten characters of two units each, as five', '😀😀😀😀😀', 0],
  ])('takes a text of %s only at %i characters or more', async (_what, content, code) => {
    // The cases are written around ten. If the constant changes, this fails first and shows that
    // they no longer sit on the boundary.
    expect(MIN_FEEDBACK_LENGTH).toBe(10);
    const token = signedIn('13500000003');
    const { answer } = await call('users/feedback/post', { content, contact: '' }, token);
    expect(answer.code).toBe(code);
    // A refused text must also leave no thread behind.
    expect((await list(token)).length).toBe(code === 0 ? 1 : 0);
  });

  it('deletes the user’s own follow-ups and the whole thread, never a staff answer', async () => {
    const token = signedIn('13500000004');
    const id = await post(token, '模板里的文字不能换行吗？');
    await staffAnswer(id, '可以的，在文字面板里按回车即可。');
    await call(
      'users/feedback/reply/post',
      { feedbackId: id, content: '找到了，谢谢你们的回复', contact: '' },
      token,
    );
    // The staff answer was given first, so it comes first here.
    const [staff, own] = (await thread(token, id)).replie as [Entry, Entry];
    // The type says what itemId refers to: 'reply' for one entry, 'feedback' for a whole thread.
    const remove = (itemId: number, type: string) =>
      call('users/feedback/delete', { itemId, type }, token);

    // A staff entry is refused with the same code as an id that does not exist.
    expect((await remove(staff.id, 'reply')).answer.code).toBe(FeedbackFailures.notFound);
    expect((await remove(own.id, 'reply')).answer.code).toBe(0);
    expect((await thread(token, id)).replie.map(({ id: entryId }) => entryId)).toEqual([staff.id]);
    // a thread's id is no entry's, and the other way round
    expect((await remove(id, 'reply')).answer.code).toBe(FeedbackFailures.notFound);
    expect((await remove(staff.id, 'feedback')).answer.code).toBe(FeedbackFailures.notFound);
    // The staff answer is still in the thread at this point; it keeps the user from removing that
    // entry, not from deleting the thread around it.
    expect((await remove(id, 'feedback')).answer.code).toBe(0);
    expect(await list(token)).toEqual([]);
  });
});

describe('another user’s token', () => {
  it('can neither read, answer nor delete a thread or its entries, nor see it listed', async () => {
    const owner = signedIn('13500000005');
    const intruder = signedIn('13500000006');
    const id = await post(owner, '这是只属于我自己的反馈内容');
    await call(
      'users/feedback/reply/post',
      { feedbackId: id, content: '我自己的追问也只属于我', contact: '' },
      owner,
    );
    // No staff answer has come, so the status is already 'read'. Opening the thread here changes
    // nothing that the comparison at the end would notice.
    const before = await thread(owner, id);
    const entry = before.replie[0]!;

    // Both ids are real and belong to the owner, so ownership is the only ground for refusal.
    const attempts = [
      await call('users/feedback/info', { feedbackId: id }, intruder),
      await call(
        'users/feedback/reply/post',
        { feedbackId: id, content: '冒充别人追加的一条回复', contact: '' },
        intruder,
      ),
      await call('users/feedback/delete', { itemId: id, type: 'feedback' }, intruder),
      await call('users/feedback/delete', { itemId: entry.id, type: 'reply' }, intruder),
    ];
    for (const { status, answer } of attempts) {
      // The refusal is in the body's code, while the HTTP status stays 200 and data stays empty.
      expect([status, answer.code, answer.data]).toEqual([200, FeedbackFailures.notFound, {}]);
    }
    // answered exactly as an id that does not exist
    const missing = await call('users/feedback/info', { feedbackId: 999_999 }, intruder);
    expect(missing.answer.message).toBe(attempts[0]!.answer.message);
    expect(await list(intruder)).toEqual([]);
    // Comparing the whole thread shows that the refused reply and both refused deletes left no
    // trace.
    expect(await thread(owner, id)).toEqual(before);
  });

  // The bodies are well formed, with texts of 12 and 10 characters, so the token is all they lack.
  // No thread exists either, so a 401 shows that the token is judged before the id.
  it.each([
    ['users/feedback/list', {}],
    ['users/feedback/post', { content: '没有登录的人写的反馈内容', contact: '' }],
    ['users/feedback/info', { feedbackId: 1 }],
    ['users/feedback/reply/post', { feedbackId: 1, content: '没有登录的人写的回复', contact: '' }],
    ['users/feedback/delete', { itemId: 1, type: 'feedback' }],
  ])('%s refuses a caller without a valid token', async (path, body) => {
    for (const bearer of [null, 'not-a-session']) {
      const { status } = await call(path, body, bearer);
      expect(status).toBe(401);
    }
    // Looks into the state itself, since nothing can be listed without a token.
    expect(standin.state.feedback.size).toBe(0);
  });
});
