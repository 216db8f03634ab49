/*
 * Feeds the answer parsers malformed input next to good input and checks what is kept, defaulted
 * or dropped. The parsers take unknown values, so the cases go in as plain literals with no
 * request made.
 */
import { describe, expect, it } from 'vitest';
import {
  parseFeedbackInfoAnswer,
  parseFeedbackListAnswer,
  parseVersionAnswer,
} from './accountAnswers';

describe('the feedback answers', () => {
  it('keep the threads that have an id, each with its entries, defaults where members are bad', () => {
    const answer = {
      data: [
        {
          id: 7,
          content: '导出有白边',
          createdAt: '2024-05-01 10:00:00',
          status: 'new',
          replie: [{ id: 8, type: 'admin', reply: '已修复' }, 'x', { type: 'user', reply: 3 }],
        },
        { content: 'no id' },
        { id: '9', content: null, createdAt: 1714557600, status: 1 },
        'thread',
      ],
    };
    // The text 'x' is dropped from the entries, while the reply 3 stays as an entry with an empty
    // text. The thread without an id goes; thread '9' keeps its number date as text and loses its
    // status 1. toStrictEqual matters for the entry without an id: a member id set to undefined
    // would fail.
    expect(parseFeedbackListAnswer(answer)).toStrictEqual({
      data: [
        {
          id: 7,
          content: '导出有白边',
          createdAt: '2024-05-01 10:00:00',
          status: 'new',
          replie: [
            { id: 8, type: 'admin', reply: '已修复' },
            { type: 'user', reply: '' },
          ],
        },
        { id: '9', content: '', createdAt: '1714557600', status: '', replie: [] },
      ],
    });
  });

  // An object under data is no list either, even when it looks like a single thread.
  it.each([[{}], [{ data: 'all' }], [null], [{ data: { id: 1 } }]])(
    '%j holds no list (a failed read leaves the screen as it was)',
    (answer) => expect(parseFeedbackListAnswer(answer)).toEqual({}),
  );

  it('read one thread, or none', () => {
    expect(parseFeedbackInfoAnswer({ data: { id: 3, content: 'a' } })).toEqual({
      data: { id: 3, content: 'a', createdAt: '', status: '', replie: [] },
    });
    // The empty array and the thread without an id both lack a usable id, so no data member is
    // set.
    for (const answer of [{}, { data: [] }, { data: { content: 'no id' } }, null]) {
      expect(parseFeedbackInfoAnswer(answer)).toEqual({});
    }
  });
});

describe('parseVersionAnswer', () => {
  // versionCode may come as a number and is turned into text, 3300 to '3300'; version must be text
  // already, so 12 is left out.
  it.each([
    [
      { version: '1.2.0', versionCode: '3300' },
      { version: '1.2.0', versionCode: '3300' },
    ],
    [
      { version: '1.2.0', versionCode: 3300 },
      { version: '1.2.0', versionCode: '3300' },
    ],
    [{ version: 12, versionCode: null }, {}],
    ['1.2.0', {}],
  ])('%j reads as %j', (answer, parsed) => expect(parseVersionAnswer(answer)).toEqual(parsed));
});
