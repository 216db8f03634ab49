// The answers of the user centre's requests (feedback threads, the stores' version), read where they
// arrive.
import {
  entriesOf,
  isFiniteNumber,
  isId,
  isText,
  textOr,
} from '../shell/session/answers/answerFields';
import { isRecord } from '../lib/plainData';

/** One entry of a feedback thread: a staff answer or the user's own follow-up. */
export interface FeedbackReply {
  /** absent when the service sent none: the entry is shown but cannot be deleted */
  id?: number | string;
  /** "admin" for a staff answer; any other value is the user's own */
  type: string;
  reply: string;
}

/** One of the signed-in user's feedback threads. */
export interface FeedbackThread {
  id: number | string;
  /** the user's first text */
  content: string;
  /** in a form the date formatter reads; "" when the service sent none */
  createdAt: string;
  /** "new" while the thread carries something the user has not seen */
  status: string;
  /** oldest first; empty when nobody has answered */
  replie: FeedbackReply[];
}

/** The answer of "users/feedback/list". */
export interface FeedbackListAnswer {
  /** absent when the service sent no list */
  data?: FeedbackThread[];
}

/** The answer of "users/feedback/info". */
export interface FeedbackInfoAnswer {
  /** absent when the answer holds no thread */
  data?: FeedbackThread;
}

/** The answer of "common/check-version": the newest version in the stores. */
export interface VersionAnswer {
  /** dotted numbers, "2.3.0" */
  version?: string;
  versionCode?: string;
}

function feedbackReplyOf(entry: unknown): FeedbackReply | null {
  if (!isRecord(entry)) return null;
  const reply: FeedbackReply = { type: textOr(entry.type, ''), reply: textOr(entry.reply, '') };
  if (isId(entry.id)) reply.id = entry.id;
  return reply;
}

/** A thread; one without an id is skipped, since it can be neither opened nor deleted. */
function feedbackThreadOf(entry: unknown): FeedbackThread | null {
  if (!isRecord(entry) || !isId(entry.id)) return null;
  return {
    id: entry.id,
    content: textOr(entry.content, ''),
    createdAt:
      isText(entry.createdAt) || isFiniteNumber(entry.createdAt) ? String(entry.createdAt) : '',
    status: textOr(entry.status, ''),
    replie: entriesOf(entry, 'replie', feedbackReplyOf),
  };
}

/** The answer of "users/feedback/list". */
export function parseFeedbackListAnswer(answer: unknown): FeedbackListAnswer {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return {};
  return { data: entriesOf(answer, 'data', feedbackThreadOf) };
}

/** The answer of "users/feedback/info". */
export function parseFeedbackInfoAnswer(answer: unknown): FeedbackInfoAnswer {
  const thread = isRecord(answer) ? feedbackThreadOf(answer.data) : null;
  return thread ? { data: thread } : {};
}

/** The answer of "common/check-version". */
export function parseVersionAnswer(answer: unknown): VersionAnswer {
  if (!isRecord(answer)) return {};
  const parsed: VersionAnswer = {};
  if (isText(answer.version)) parsed.version = answer.version;
  if (isText(answer.versionCode) || isFiniteNumber(answer.versionCode)) {
    parsed.versionCode = String(answer.versionCode);
  }
  return parsed;
}
