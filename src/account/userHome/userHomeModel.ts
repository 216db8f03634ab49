// What the My tab works out from the records it gets: whether the look is signed in, the text of
// the notices badge, and the addresses of the web pages its rows open.
import { isRecord, numericId } from '../../lib/plainData';

/** Above this many unread notices the badge shows "...". */
export const BADGE_LIMIT = 99;

/** The badge's text, or null when no badge is drawn. */
export function badgeText(newMessages: number): string | null {
  if (!(newMessages > 0)) return null;
  return newMessages > BADGE_LIMIT ? '...' : String(newMessages);
}

/** What the tab shows of a signed-in user; taken as a copy, so a later change of it redraws. */
export interface ShownUser {
  userId: number;
  avatar: string;
  username: string;
}

/**
 * The signed-in look of a record (the `User` instance or a profile answer), or null for the
 * signed-out look. A record that says it is signed in without a user id above 0 belongs to
 * nobody: it is the signed-out look.
 */
export function shownUserOf(record: unknown): ShownUser | null {
  if (!isRecord(record) || record.isLogin !== true) return null;
  const userId = numericId(record.userId) ?? 0;
  if (!(userId > 0)) return null;
  return {
    userId,
    avatar: typeof record.avatar === 'string' ? record.avatar : '',
    username: typeof record.username === 'string' ? record.username : '',
  };
}

/** The service host's web pages the tab opens. */
export function webPagesOf(serviceOrigin: string) {
  const host = serviceOrigin.replace(/\/+$/, '');
  return {
    notices: `${host}/web/events/#/kavoli-notice`,
    help: `${host}/web/events/#/help_kavoli`,
  };
}
