/*
 * Checks what a signed-in caller learns about another user from `users/info`, and how the refusals
 * differ for a bad session, a bad `user_id` and an id nobody has. The instance, the token and the
 * second user are set up once, and `info` sends that token unless a test passes another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin, type Standin } from './server';
import type { Answer } from './transport';

let standin: Standin;
let token: string;
let otherId: number;

beforeAll(async () => {
  standin = await buildStandin();
  token = standin.state.issueToken(standin.state.testUser.userId);
  // The mobile, birthday and operation flag are set so that their absence from the public record
  // means something.
  otherId = standin.state.createUser({
    mobile: '13900000001',
    username: '客服小岚',
    avatar: 'https://example.test/a.png',
    gender: 'female',
    birthday: '1990-01-02',
    isOperationAccount: true,
  }).userId;
});
afterAll(() => standin.close());

/**
 * The default is read at call time, after `beforeAll` has set the token. An explicit null doesn't
 * trigger it, so null sends no authorization header.
 */
async function info(body: unknown, bearer: string | null = token) {
  const res = await standin.app.inject({
    method: 'POST',
    url: '/api/kavoli/users/info',
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}

describe('users/info', () => {
  it("answers another user's public record as `user`, without private members", async () => {
    const { status, answer } = await info({ user_id: otherId });
    expect(status).toBe(200);
    expect(answer.code).toBe(0);
    // `toEqual` fails on any additional member with a value, so a private field added to the
    // answer would show up here.
    expect(answer.data.user).toEqual({
      userId: otherId,
      chatId: otherId,
      username: '客服小岚',
      avatar: 'https://example.test/a.png',
      gender: 'female',
      cover: '',
      introduction: '',
      isV: false,
    });
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-session'],
  ])('refuses a caller with %s', async (_what, bearer) => {
    const { status, answer } = await info({ user_id: otherId }, bearer);
    expect(status).toBe(401);
    expect(answer.code).toBe(401);
    expect(answer.data).toEqual({});
  });

  // Text isn't converted, even when its digits would make a valid id. 2 ** 60 is an integer but
  // lies above 2 ** 53 - 1.
  it.each([
    ['missing', {}],
    ['a text', { user_id: String(100001) }],
    ['zero', { user_id: 0 }],
    ['negative', { user_id: -3 }],
    ['a fraction', { user_id: 1.5 }],
    ['beyond a safe integer', { user_id: 2 ** 60 }],
  ])('refuses a user_id that is %s, naming the field', async (_what, body) => {
    const { status, answer } = await info(body);
    expect(status).toBe(400);
    expect(answer.message).toContain('user_id');
    expect(answer.data).toEqual({});
  });

  it('answers a clear failure for an id nobody has', async () => {
    // This id passes the field check, so the endpoint itself reports the failure: HTTP 200 with a
    // nonzero code, unlike the 400s above.
    const { status, answer } = await info({ user_id: 999999999 });
    expect(status).toBe(200);
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBe('用户不存在');
    expect(answer.data).toEqual({});
  });
});
