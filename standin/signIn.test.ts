// Password sign-in under attack: guesses are limited per number and per address, a number
// without an account answers in the time of a wrong password, and hashing blocks no other request.
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';
import { DEFAULT_LIMITS, TEST_USER_MOBILE } from './state';
import type { Answer } from './transport';

const PASSWORD = 'right-password-1';
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ testPassword: PASSWORD });
});
afterAll(() => standin.close());
// One service is built for the whole file, so failures counted in one test would reach the next.
// The reset lets each test fill the counts from zero.
beforeEach(async () => {
  await injectControl(standin, 'reset');
});
// Runs after a failed test as well, so the stopped Date of the first test cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes through the app without a network connection, which lets a test pose as a client at an
 * address of its choice. It resolves with the parsed body only, so the tests judge the `code` in
 * it and not the HTTP status.
 */
function login(mobile: string, password: string, remoteAddress = '127.0.0.1') {
  return standin.app
    .inject({
      method: 'POST',
      url: '/api/kavoli/users/login',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile, password, countryCode: '86' }),
    })
    .then((res) => res.json<Answer>());
}

/** Numbers of accounts that have a password (the test user's), so each guess costs a hash. */
function knownNumbers(count: number, prefix: string): string[] {
  return Array.from({ length: count }, (_, i) => {
    // Fills the number up to 11 digits: prefix '138' and i = 7 give '13800000007'.
    const mobile = `${prefix}${String(i).padStart(11 - prefix.length, '0')}`;
    const user = standin.state.createUser({ mobile });
    // Reusing the test user's hash makes PASSWORD the right password of each account here, without
    // the cost of hashing it once per account.
    standin.state.updateUser(user.userId, { passwordHash: standin.state.testUser.passwordHash });
    return mobile;
  });
}

const perNumber = DEFAULT_LIMITS.signInFailuresPerNumber;
const perAddress = DEFAULT_LIMITS.signInFailuresPerAddress;

describe('guessing a password', () => {
  it('is refused with a wait after a handful of failures, the right password too', async () => {
    // Only Date is faked. Real timers keep running, so requests and hashes still finish, while the
    // failures share one moment and cannot leave the window midway.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < perNumber; i += 1) {
      expect(await login(TEST_USER_MOBILE, `guess-${i}`)).toMatchObject({ code: 1001 });
    }
    const refused = await login(TEST_USER_MOBILE, 'guess-next');
    expect(refused).toMatchObject({ code: 1005, timeCheck: expect.any(Number) });
    expect(refused.timeCheck).toBeGreaterThan(0);
    expect(refused.message).toContain(String(refused.timeCheck));
    // The limit has to win over the password: if the right one still passed here, a refused
    // guesser could tell when the guess was right.
    expect(await login(TEST_USER_MOBILE, PASSWORD)).toMatchObject({ code: 1005 });

    // the wait is over once the failures leave the window
    vi.setSystemTime(Date.now() + DEFAULT_LIMITS.signInWindowMs + 1000);
    expect(await login(TEST_USER_MOBILE, PASSWORD)).toMatchObject({ code: 0 });
  });

  it('starts counting again after a success', async () => {
    for (let round = 0; round < 2; round += 1) {
      // Starts at 1, so each round stops one failure short of the limit. Without the clearing by
      // the success, the second round would meet the limit: at a limit of 5, for example, the two
      // rounds make 8 failures.
      for (let i = 1; i < perNumber; i += 1) {
        expect((await login(TEST_USER_MOBILE, 'wrong')).code).toBe(1001);
      }
      expect((await login(TEST_USER_MOBILE, PASSWORD)).code).toBe(0);
    }
  });

  it('cannot pass the limit by sending guesses at once', async () => {
    // The requests all start before one is awaited. A service that counted failures only after
    // hashing would see a count of zero for each of them; at a limit of 5, for example, 15 guesses
    // must give 5 answers of 1001 and 10 of 1005.
    const answers = await Promise.all(
      Array.from({ length: perNumber * 3 }, (_, i) => login(TEST_USER_MOBILE, `burst-${i}`)),
    );
    expect(answers.filter((answer) => answer.code === 1001)).toHaveLength(perNumber);
    expect(answers.filter((answer) => answer.code === 1005)).toHaveLength(perNumber * 2);
  });

  it('passes right passwords sent at once, of many accounts and of one, from one address', async () => {
    const numbers = knownNumbers(perAddress * 2, '138');
    const many = await Promise.all(numbers.map((mobile) => login(mobile, PASSWORD)));
    expect(many.map((answer) => answer.code)).toEqual(numbers.map(() => 0));
    // More sign-ins at once than one number may fail. With the burst above, this means a try still
    // being hashed may neither go unnoticed nor be taken for a failure.
    const one = await Promise.all(
      Array.from({ length: perNumber + 3 }, () => login(TEST_USER_MOBILE, PASSWORD)),
    );
    expect(one.map((answer) => answer.code)).toEqual(one.map(() => 0));
  });

  it('over many numbers from one address slows that address, and a right password still passes', async () => {
    const timed = async (mobile: string, password: string, address: string) => {
      const started = performance.now();
      const answer = await login(mobile, password, address);
      return { code: answer.code, ms: performance.now() - started };
    };
    // A different number per guess keeps each one under its own limit, so only the count of the
    // address grows.
    const number = (i: number) => `139${String(i).padStart(8, '0')}`;
    for (let i = 0; i < perAddress; i += 1) {
      expect((await timed(number(i), 'x', '127.0.0.9')).code).toBe(1001);
    }
    const slowed = await timed(number(perAddress), 'x', '127.0.0.9');
    // Still 1001 and not 1005: past its limit an address is delayed, not refused.
    expect(slowed.code).toBe(1001);
    expect(slowed.ms).toBeGreaterThanOrEqual(DEFAULT_LIMITS.signInSlowdownMs - 20);
    // the pause doubles with each further failure, and the right password waits it too
    const right = await timed(TEST_USER_MOBILE, PASSWORD, '127.0.0.9');
    expect(right.code).toBe(0);
    // One failure more than before, so twice the pause: a slowdown of 500 ms, for example, asks
    // for at least 480 ms above and 980 ms here. The 20 ms are slack for timer rounding.
    expect(right.ms).toBeGreaterThanOrEqual(2 * DEFAULT_LIMITS.signInSlowdownMs - 20);
    // another address is not slowed at all
    const other = await timed(number(0), 'x', '127.0.0.10');
    expect(other.code).toBe(1001);
    expect(other.ms).toBeLessThan(right.ms);
  });

  it('holds up no other request while passwords are hashed', async () => {
    const numbers = knownNumbers(6, '137');
    const started = performance.now();
    // Started but not awaited. Each of the 6 numbers gets 4 guesses, each from its own address, so
    // no address collects failures.
    const guesses = Array.from({ length: 24 }, (_, i) =>
      login(numbers[i % numbers.length] ?? '', 'x', `10.1.0.${i}`),
    );
    // asked once the guesses are on their way: a hash on the main thread would hold it up
    await new Promise((resolve) => setTimeout(resolve, 10));
    const health = await standin.app.inject({ method: 'GET', url: '/health' });
    const healthMs = performance.now() - started;
    // Both times run from the same start. Waiting here gives the yardstick and also keeps leftover
    // hashing out of the next test's timing.
    await Promise.all(guesses);
    const guessesMs = performance.now() - started;
    expect(health.statusCode).toBe(200);
    // 24 scrypt hashes take far longer than an answer that waits for none of them
    expect(healthMs, `health ${healthMs} ms, guesses ${guessesMs} ms`).toBeLessThan(guessesMs / 4);
  });
});

describe('hashing a password', () => {
  it('waits for no picture work on the thread pool Node shares', async () => {
    // more picture work at once than Node's shared pool has threads
    const picture = sharp({
      create: { width: 3000, height: 3000, channels: 3, background: '#777' },
    });
    const started = performance.now();
    // The eight jobs are under way before the sign-in is sent. Had its hash to queue behind them
    // for a pool thread, the sign-in would take a large part of their time.
    const pictures = Array.from({ length: 8 }, () => picture.clone().blur(12).png().toBuffer());
    const answer = await login(TEST_USER_MOBILE, PASSWORD);
    const loginMs = performance.now() - started;
    await Promise.all(pictures);
    const picturesMs = performance.now() - started;
    expect(answer.code).toBe(0);
    expect(loginMs, `sign-in ${loginMs} ms, pictures ${picturesMs} ms`).toBeLessThan(
      picturesMs / 4,
    );
  });
});

describe('a number without an account', () => {
  it('takes as long to refuse as a wrong password does', async () => {
    const known = knownNumbers(4, '136');
    const timed = async (mobile: string, address: string) => {
      const started = performance.now();
      const answer = await login(mobile, 'wrong', address);
      // Both kinds of number must give the same code and text, or the answer itself would tell
      // which one has an account.
      expect(answer).toMatchObject({ code: 1001, message: '手机号或密码错误' });
      return performance.now() - started;
    };
    let knownMs = 0;
    let unknownMs = 0;
    // interleaved, each from its own address, so neither side meets a limit or a busier moment
    for (let round = 0; round < 3; round += 1) {
      for (const [i, mobile] of known.entries()) {
        knownMs += await timed(mobile, `10.2.${round}.${i}`);
        // Ten digits plus i from 0 to 3 make an 11-digit number that no account was created for.
        unknownMs += await timed(`1350000000${i}`, `10.3.${round}.${i}`);
      }
    }
    // Compares sums of 12 tries each, which evens out single slow ones. With 600 ms for known
    // numbers, 540 ms for unknown ones gives 0.9 and passes; skipping the hash might give 60 ms, a
    // ratio of 0.1.
    const ratio = unknownMs / knownMs;
    expect(
      ratio,
      `unknown ${unknownMs.toFixed(1)} ms, known ${knownMs.toFixed(1)} ms`,
    ).toBeGreaterThan(0.7);
    expect(ratio).toBeLessThan(1.4);
  });
});
