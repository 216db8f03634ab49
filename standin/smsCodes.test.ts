/*
 * Checks the send waits, the lifetime, the try limit and the capacity of SmsCodes without a
 * service or real waiting. Each test gets its own store from `codesAt`, whose clock stands still
 * until `advance` moves it, so waits and remaining lifetimes can be compared exactly. Sending
 * takes two separate calls, `takeSendSlot` and then `issue`; tests that are not about the wait
 * call `issue` alone.
 */
import { describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_WAIT_SECONDS, SmsCodes } from './smsCodes';

/**
 * Codes come out as 123450, 123451 and so on, which makes them predictable and different from each
 * other. The capacity of 100 is small enough for a test to fill.
 */
function codesAt(start = 1_000_000) {
  let now = start;
  let next = 0;
  const codes = new SmsCodes(
    100,
    () => now,
    () => String(123450 + next++),
  );
  return {
    codes,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('SMS codes', () => {
  it('let one code go to a number per minute and tell the seconds left', () => {
    const { codes, advance } = codesAt();
    expect(codes.takeSendSlot('86:13800000000')).toBe(0);
    expect(codes.takeSendSlot('86:13800000000')).toBe(RESEND_WAIT_SECONDS);
    // another number is not held up
    expect(codes.takeSendSlot('86:13900000000')).toBe(0);
    // 999 ms of the 60,000 are left, which rounds up to 1, so a caller is not told 0 while still
    // held up.
    advance(59_001);
    expect(codes.takeSendSlot('86:13800000000')).toBe(1);
    // Exactly 60,000 ms after the send the wait is over; the boundary belongs to the free side.
    advance(999);
    expect(codes.takeSendSlot('86:13800000000')).toBe(0);
  });

  it('take a right code once, and keep it when only checked', () => {
    const { codes } = codesAt();
    const code = codes.issue('reset', '86:13800000000');
    // The last argument is `keep`: this check leaves the code in place, the next uses it up, and
    // the third finds nothing.
    expect(codes.check('reset', '86:13800000000', code, true)).toBe('ok');
    expect(codes.check('reset', '86:13800000000', code)).toBe('ok');
    expect(codes.check('reset', '86:13800000000', code)).toBe('missing');
  });

  it('keep purposes and numbers apart', () => {
    const { codes } = codesAt();
    const code = codes.issue('login', '86:13800000000');
    expect(codes.check('reset', '86:13800000000', code)).toBe('missing');
    expect(codes.check('login', '852:13800000000', code)).toBe('missing');
    expect(codes.check('login', '86:13800000000', code)).toBe('ok');
  });

  it('lock a code at the fifth wrong try, the right code too, until a new one is sent', () => {
    const { codes } = codesAt();
    const code = codes.issue('login', '86:13800000000');
    // The issued code is 123450, so '000000' is wrong each time. The fifth try raises the count to
    // the limit and already answers 'locked'.
    const tries = Array.from({ length: MAX_WRONG_TRIES }, () =>
      codes.check('login', '86:13800000000', '000000'),
    );
    expect(tries).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    // The dead entry stays in the store with its count, which is why the answer is 'locked' and
    // not 'missing'.
    expect(codes.check('login', '86:13800000000', code)).toBe('locked');
    expect(codes.liveCode('login', '86:13800000000')).toBeNull();

    const fresh = codes.issue('login', '86:13800000000');
    expect(codes.check('login', '86:13800000000', fresh)).toBe('ok');
  });

  it('let a code expire after five minutes', () => {
    const { codes, advance } = codesAt();
    const code = codes.issue('login', '86:13800000000');
    advance(CODE_LIFETIME_MS - 1000);
    expect(codes.liveCode('login', '86:13800000000')).toEqual({ code, expiresIn: 1 });
    // At exactly five minutes nothing is left. No send slot is taken in this test, so the reading
    // and the check must notice the expiry themselves.
    advance(1000);
    expect(codes.liveCode('login', '86:13800000000')).toBeNull();
    expect(codes.check('login', '86:13800000000', code)).toBe('missing');
  });

  it.each([
    ['a shorter text', '12345'],
    ['a longer text', '1234500'],
    ['an empty text', ''],
  ])('count %s as a wrong try', (_what, given) => {
    // The code is 123450, so the first two texts share its beginning. Digests have one length
    // whatever the input, which matters because timingSafeEqual throws on buffers of different
    // lengths.
    const { codes } = codesAt();
    codes.issue('login', '86:13800000000');
    expect(codes.check('login', '86:13800000000', given)).toBe('wrong');
  });

  it('keep the wait and the live code of a number through a flood of other numbers, which waits instead', () => {
    const { codes, advance } = codesAt();
    const victim = '86:13800000000';
    expect(codes.takeSendSlot(victim)).toBe(0);
    const code = codes.issue('login', victim);
    const flood = Array.from({ length: 300 }, (_, i) => {
      const number = `86:139${String(i).padStart(8, '0')}`;
      const wait = codes.takeSendSlot(number);
      if (wait === 0) codes.issue('login', number);
      return wait;
    });
    // the store holds 100: the flood took what was free and was then told to wait
    expect(flood.filter((wait) => wait === 0)).toHaveLength(99);
    // The clock has not moved, so the oldest send is as fresh as the rest and the full 60 seconds
    // remain.
    expect(flood.at(-1)).toBe(RESEND_WAIT_SECONDS);
    expect(codes.takeSendSlot(victim)).toBe(RESEND_WAIT_SECONDS);
    expect(codes.liveCode('login', victim)).toEqual({ code, expiresIn: 300 });
    advance(RESEND_WAIT_SECONDS * 1000);
    expect(codes.check('login', victim, code)).toBe('ok');
  });

  it('make a send wait while the store is full of live codes', () => {
    const { codes, advance } = codesAt();
    for (let i = 0; i < 100; i += 1) {
      const number = `86:139${String(i).padStart(8, '0')}`;
      expect(codes.takeSendSlot(number)).toBe(0);
      codes.issue('login', number);
    }
    // The sends are now forgotten but the codes are 60 s old, so they alone fill the store: the
    // oldest has 300 - 60 = 240 seconds left.
    advance(RESEND_WAIT_SECONDS * 1000);
    // the numbers' waits are over, their codes live on for four more minutes
    expect(codes.takeSendSlot('86:13700000000')).toBe(CODE_LIFETIME_MS / 1000 - 60);
    advance(CODE_LIFETIME_MS);
    expect(codes.takeSendSlot('86:13700000000')).toBe(0);
  });

  it('forget every code and every send on reset', () => {
    const { codes } = codesAt();
    const code = codes.issue('login', '86:13800000000');
    codes.takeSendSlot('86:13800000000');
    codes.reset();
    expect(codes.check('login', '86:13800000000', code)).toBe('missing');
    // No time has passed since the slot was taken, so 0 shows that the reset cleared the wait too.
    expect(codes.takeSendSlot('86:13800000000')).toBe(0);
  });
});
