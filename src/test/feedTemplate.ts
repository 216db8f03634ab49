// A feed template as the app holds one: a record as the service sends it (its document as JSON
// text in `content`), read through the feed's own reader, so its document is read and frozen.
import { readFeedTemplate, type FeedTemplate } from '../shell/session/answers/templateAnswers';

export function feedTemplate(sent: { id: number; content: string } & Record<string, unknown>) {
  const read = readFeedTemplate(sent);
  if (!read) throw new Error(`The test's template ${sent.id} is no feed template`);
  return read satisfies FeedTemplate;
}
