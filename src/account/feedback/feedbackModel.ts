// The rules of the feedback screens: when a text may be sent, what a list row says under a
// thread's text, the date it shows, and what is sent with a text.
import { textServices } from '../../platform/textServices';
import type { FeedbackReply, FeedbackThread } from '../accountAnswers';

/** the fewest characters a text may have once trimmed, counted in 16-bit text units */
export const MIN_FEEDBACK_LENGTH = 10;

export function isSubmittable(text: string): boolean {
  return text.trim().length >= MIN_FEEDBACK_LENGTH;
}

/** The last entry's text, whoever wrote it; null when nobody has answered. */
export function lastReplyOf(thread: FeedbackThread): string | null {
  const last = thread.replie.at(-1);
  return last ? last.reply : null;
}

export const isStaffEntry = (entry: FeedbackReply) => entry.type === 'admin';

export const hasNews = (thread: FeedbackThread) => thread.status === 'new';

/** "YYYY-MM-DD" of a creation time (a date text, or seconds or milliseconds); "" when unreadable. */
export function dayOf(createdAt: string): string {
  if (createdAt === '') return '';
  const digits = /^\d+$/.test(createdAt) ? Number(createdAt) : null;
  // whole seconds until 2286, milliseconds beyond
  const date = digits === null ? createdAt : digits < 1e11 ? digits * 1000 : digits;
  try {
    return textServices.formatDate(date, 'YYYY-MM-DD');
  } catch {
    return '';
  }
}

/** The fields sent with a text: trimmed, and the user's number or "contact" as the contact. */
export function feedbackFields(text: string, mobile: string | undefined) {
  return { content: text.trim(), contact: mobile ? mobile : 'contact' };
}
