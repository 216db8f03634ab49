/*
 * Checks the pure rules behind the feedback screens without rendering anything: which texts may be
 * sent, what a row says and dates, and which fields go out. Each case calls one function with
 * plain values, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackThread } from '../accountAnswers';
import { dayOf, feedbackFields, isSubmittable, lastReplyOf } from './feedbackModel';

describe('the length rule of a feedback text', () => {
  // Length is counted in UTF-16 units after trimming, so five emoji of two units each make 10 and
  // pass.
  it.each([
    ['nine characters', '一二三四五六七八九', false],
    ['eight characters with blanks around', '   一二三四五六七八   ', false],
    ['ten characters', '一二三四五六七八九十', true],
    ['ten characters with blanks around', '  0123456789  ', true],
    ['five characters of two units each', '😀😀😀😀😀', true],
    ['blanks only', ' '.repeat(20), false],
  ])('%s can be sent: %s', (_what, text, allowed) => expect(isSubmittable(text)).toBe(allowed));
});

describe('a thread as its list row shows it', () => {
  const thread = (replie: FeedbackThread['replie']): FeedbackThread => ({
    id: 1,
    content: '导出有白边',
    createdAt: '2024-05-01 10:00:00',
    status: '',
    replie,
  });

  // An empty list gives null, not a text; the row picks the wording.
  it('says the last entry, whoever wrote it, or nothing when nobody answered', () => {
    expect(lastReplyOf(thread([]))).toBeNull();
    expect(
      lastReplyOf(
        thread([
          { id: 2, type: 'admin', reply: '已修复' },
          { id: 3, type: 'user', reply: '谢谢' },
        ]),
      ),
    ).toBe('谢谢');
  });

  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['2024-05-01T23:59:00', '2024-05-01'],
    ['', ''],
    ['yesterday', ''],
  ])('dates %j as %j', (createdAt, day) => expect(dayOf(createdAt)).toBe(day));

  it('dates whole seconds and milliseconds alike', () => {
    // Months count from 0, so 4 is May. The seconds, about 1.7e9, lie below the 1e11 limit in
    // `dayOf` and are multiplied by 1000; the milliseconds, about 1.7e12, lie above it and are
    // used as they are.
    const seconds = Math.floor(new Date(2024, 4, 1, 12).getTime() / 1000);
    expect(dayOf(String(seconds))).toBe('2024-05-01');
    expect(dayOf(String(seconds * 1000))).toBe('2024-05-01');
  });
});

it('sends the trimmed text with the user’s number, or "contact" without one', () => {
  expect(feedbackFields('  一二三四五六七八九十 ', '13800000000')).toEqual({
    content: '一二三四五六七八九十',
    contact: '13800000000',
  });
  // An empty number and a missing one are treated alike.
  expect(feedbackFields('一二三四五六七八九十', '')).toMatchObject({ contact: 'contact' });
  expect(feedbackFields('一二三四五六七八九十', undefined)).toMatchObject({ contact: 'contact' });
});
