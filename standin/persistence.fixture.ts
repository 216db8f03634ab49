// A large state for the tests of its saving, the same in the test and in the service it kills.
import type { FeedbackThread, StateSnapshot } from './state';

/** a snapshot of about `megabytes` MB: feedback threads with long texts, `version` in each */
export function largeSnapshot(megabytes: number, version = 1): StateSnapshot {
  const feedback: FeedbackThread[] = Array.from({ length: megabytes * 1000 }, (_, id) => ({
    id,
    userId: 100001,
    content: `${version}:${'反馈'.repeat(160)}`,
    images: [],
    contact: '',
    createdAt: id,
    replies: [{ id, fromService: true, content: 'x'.repeat(300), createdAt: id }],
  }));
  return { version: 1, nextId: version, users: [], sessions: [], feedback, stickers: [] };
}
