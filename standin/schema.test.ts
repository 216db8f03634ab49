/*
 * Runs checkBody against one schema that has a field of each type, with no service behind it. The
 * refusal table breaks one rule per row and checks both the field named and a part of the message;
 * the last test checks what a passing body keeps and loses.
 */
import { describe, expect, it } from 'vitest';
import { checkBody, type Schema } from './schema';

/**
 * Only mobile is required, so the other rows can send a valid mobile and one faulty field. The
 * const assertion keeps the literal types from which BodyOf derives the body.
 */
const schema = {
  mobile: { type: 'text', pattern: /^\d+$/, minLength: 5 },
  gender: { type: 'text', oneOf: ['male', 'female'], optional: true },
  page: { type: 'integer', min: 1, optional: true },
  scale: { type: 'number', max: 2, optional: true },
  agreed: { type: 'flag', optional: true },
  image: { type: 'record', optional: true },
  tags: { type: 'list', maxItems: 2, optional: true },
} as const satisfies Schema;

describe('checking a request body', () => {
  // Each value gets past the checks that come before the one it breaks: '138' is too short though
  // all digits, '138-0000-0000' is long enough but has dashes, and 1.5 is a finite number but no
  // integer. The page '2' shows that text is not converted.
  it.each([
    [{}, 'mobile', '缺少字段 mobile'],
    [{ mobile: null }, 'mobile', '缺少字段 mobile'],
    [{ mobile: 13800000000 }, 'mobile', '应为文本'],
    [{ mobile: '138' }, 'mobile', '太短'],
    [{ mobile: '138-0000-0000' }, 'mobile', '格式不正确'],
    [{ mobile: '13800000000', gender: 'other' }, 'gender', '取值无效'],
    [{ mobile: '13800000000', page: 1.5 }, 'page', '应为整数'],
    [{ mobile: '13800000000', page: 0 }, 'page', '太小'],
    [{ mobile: '13800000000', page: '2' }, 'page', '应为数字'],
    [{ mobile: '13800000000', scale: 2.5 }, 'scale', '太大'],
    [{ mobile: '13800000000', agreed: 'yes' }, 'agreed', 'true 或 false'],
    [{ mobile: '13800000000', image: [] }, 'image', '应为对象'],
    [{ mobile: '13800000000', tags: ['a', 'b', 'c'] }, 'tags', '太多'],
  ])('refuses %j at the field %s', (body, field, text) => {
    const result = checkBody(schema, body);
    expect(result).toMatchObject({ ok: false, field });
    if (!result.ok) expect(result.message).toContain(text);
  });

  it('keeps the declared fields, drops the others and skips optional nulls', () => {
    // The values false and [] must survive, since only undefined and null count as absent; gender2
    // is not in the schema and is dropped.
    const result = checkBody(schema, {
      mobile: '13800000000',
      gender: 'female',
      page: 2,
      scale: 0.5,
      agreed: false,
      image: { uri: 'x' },
      tags: [],
      gender2: 'x',
    });
    expect(result).toEqual({
      ok: true,
      body: {
        mobile: '13800000000',
        gender: 'female',
        page: 2,
        scale: 0.5,
        agreed: false,
        image: { uri: 'x' },
        tags: [],
      },
    });
    expect(checkBody(schema, { mobile: '13800000000', page: null })).toEqual({
      ok: true,
      body: { mobile: '13800000000' },
    });
  });
});
