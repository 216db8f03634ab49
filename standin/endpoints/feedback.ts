// The signed-in user's feedback threads: the user's first text, then staff answers and the
// user's follow-ups in order. Every read, reply and delete first finds the thread among the
// token's own; a thread of another user is answered exactly like one that does not exist, so
// ids cannot be probed. Staff answers come from the tests' control route.
import type { FeedbackReply, FeedbackThread, StandinState } from '../state';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';

export const FeedbackFailures = {
  badContent: 1401,
  notFound: 1402,
  tooMany: 1403,
} as const;

/** the fewest characters a text may have once trimmed, counted in UTF-16 units as the app does */
export const MIN_FEEDBACK_LENGTH = 10;
export const MAX_FEEDBACK_LENGTH = 1000;
export const MAX_THREADS_PER_USER = 50;
export const MAX_ENTRIES_PER_THREAD = 200;

const idField = { type: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER } as const;
const textFields = {
  content: { type: 'text', maxLength: MAX_FEEDBACK_LENGTH * 2 },
  contact: { type: 'text', maxLength: 64 },
} as const;

/** The trimmed text of a thread or an entry, or a failure that says what is wrong with it. */
function checkedContent(content: string): string {
  const text = content.trim();
  if (text.length < MIN_FEEDBACK_LENGTH) {
    throw fail(FeedbackFailures.badContent, `反馈内容至少需要${MIN_FEEDBACK_LENGTH}个字`);
  }
  if (text.length > MAX_FEEDBACK_LENGTH) {
    throw fail(FeedbackFailures.badContent, `反馈内容不能超过${MAX_FEEDBACK_LENGTH}个字`);
  }
  return text;
}

/** The user's own thread with that id; any other id (another user's included) is not found. */
export function ownThread(state: StandinState, userId: number, id: number): FeedbackThread {
  const thread = state.feedback.get(id);
  if (!thread || thread.userId !== userId) throw fail(FeedbackFailures.notFound, '反馈不存在');
  return thread;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the service's local time, as the app's date formatter reads it. */
export function stampOf(milliseconds: number): string {
  const d = new Date(milliseconds);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const entryForm = (entry: FeedbackReply) => ({
  id: entry.id,
  type: entry.fromService ? 'admin' : 'user',
  reply: entry.content,
});

/** What the app sees of a thread. */
export function threadForm(thread: FeedbackThread) {
  return {
    id: thread.id,
    content: thread.content,
    createdAt: stampOf(thread.createdAt),
    status: thread.hasNews ? 'new' : 'read',
    replie: thread.replies.map(entryForm),
  };
}

/** Adds an entry to a thread (kept as a new record, so the change is stored). */
export function addEntry(
  state: StandinState,
  thread: FeedbackThread,
  content: string,
  fromService: boolean,
): FeedbackReply {
  if (thread.replies.length >= MAX_ENTRIES_PER_THREAD) {
    throw fail(FeedbackFailures.tooMany, '该反馈的回复已达上限');
  }
  const entry: FeedbackReply = { id: state.newId(), fromService, content, createdAt: Date.now() };
  state.feedback.set(thread.id, {
    ...thread,
    replies: [...thread.replies, entry],
    hasNews: fromService ? true : thread.hasNews,
  });
  return entry;
}

export const feedbackEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'users/feedback/list',
    auth: 'required',
    schema: {},
    handler: ({ user, services: { state } }) => {
      const own = state.feedback.values().filter((thread) => thread.userId === user.userId);
      // newest first
      return ok({ data: own.reverse().map(threadForm) });
    },
  }),
  defineEndpoint({
    path: 'users/feedback/post',
    auth: 'required',
    schema: textFields,
    handler: ({ body, user, services: { state } }) => {
      const content = checkedContent(body.content);
      const own = state.feedback.values().filter((thread) => thread.userId === user.userId);
      if (own.length >= MAX_THREADS_PER_USER) {
        throw fail(
          FeedbackFailures.tooMany,
          `最多保留${MAX_THREADS_PER_USER}条反馈，请先删除旧的反馈`,
        );
      }
      const thread: FeedbackThread = {
        id: state.newId(),
        userId: user.userId,
        content,
        images: [],
        contact: body.contact,
        createdAt: Date.now(),
        replies: [],
        hasNews: false,
      };
      state.feedback.set(thread.id, thread);
      return ok({ id: thread.id });
    },
  }),
  defineEndpoint({
    path: 'users/feedback/reply/post',
    auth: 'required',
    schema: { ...textFields, feedbackId: idField },
    handler: ({ body, user, services: { state } }) => {
      const thread = ownThread(state, user.userId, body.feedbackId);
      const entry = addEntry(state, thread, checkedContent(body.content), false);
      return ok({ id: entry.id });
    },
  }),
  defineEndpoint({
    path: 'users/feedback/info',
    auth: 'required',
    schema: { feedbackId: idField },
    handler: ({ body, user, services: { state } }) => {
      const thread = ownThread(state, user.userId, body.feedbackId);
      // opening the thread is seeing what it carries
      if (thread.hasNews) state.feedback.set(thread.id, { ...thread, hasNews: false });
      return ok({ data: threadForm(thread) });
    },
  }),
  defineEndpoint({
    path: 'users/feedback/delete',
    auth: 'required',
    schema: { itemId: idField, type: { type: 'text', oneOf: ['feedback', 'reply'] } },
    handler: ({ body, user, services: { state } }) => {
      if (body.type === 'feedback') {
        const thread = ownThread(state, user.userId, body.itemId);
        state.feedback.delete(thread.id);
        return ok({});
      }
      // an entry is found in the user's own threads only, and only the user's own entries go
      const thread = state.feedback
        .values()
        .find(
          (candidate) =>
            candidate.userId === user.userId &&
            candidate.replies.some((entry) => entry.id === body.itemId && !entry.fromService),
        );
      if (!thread) throw fail(FeedbackFailures.notFound, '回复不存在');
      state.feedback.set(thread.id, {
        ...thread,
        replies: thread.replies.filter((entry) => entry.id !== body.itemId),
      });
      return ok({});
    },
  }),
];
