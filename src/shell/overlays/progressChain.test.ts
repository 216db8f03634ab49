/*
 * Checks the step arithmetic and the chaining rules of ProgressChain without a clock or a
 * renderer. The chain tests hand the chain a position driven by the test: it logs moves as text,
 * and the test decides when one ends. Comparing the whole log makes an extra move fail a test just
 * as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_STEP, nextStep, ProgressChain } from './progressChain';

/**
 * An animated position as the platform drives it: one move at a time, a new move stops the
 * one in progress (its end is reported as not reached), and the test ends moves by hand.
 */
function fakePosition() {
  const log: string[] = [];
  let running: { toValue: number; onEnd: (reached: boolean) => void } | null = null;
  const animate = (toValue: number, duration: number, onEnd: (reached: boolean) => void) => {
    // The interrupted move hears `false` before the new one is logged, so a step wrongly chained
    // from that callback would show up in the log.
    const previous = running;
    running = null;
    previous?.onEnd(false);
    log.push(`move ${round(toValue)} in ${round(duration)}`);
    running = { toValue, onEnd };
  };
  const arrive = () => {
    const current = running;
    if (!current) throw new Error('nothing is moving');
    // Cleared before the callback, because `onEnd(true)` may start the next move at once; clearing
    // afterwards would wipe out that new move.
    running = null;
    current.onEnd(true);
  };
  return { log, animate, arrive, isMoving: () => running !== null };
}

/**
 * Six decimals hide floating-point noise, so repeated factors of 1.2 compare equal to plain
 * literals such as 1036.8.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

describe('the progress steps', () => {
  it('halve the way left to 0.99 and take a fifth longer each time', () => {
    const steps = [];
    let step = FIRST_STEP;
    // From target 0 and time 500, the first pass gives 0 + 0.99 * 0.5 = 0.495 in 600, the second
    // 0.495 + 0.2475 = 0.7425 in 720.
    for (let i = 0; i < 4; i++) {
      step = nextStep(step);
      steps.push([round(step.target), round(step.stepTime)]);
    }
    expect(steps).toEqual([
      [0.495, 600],
      [0.7425, 720],
      [0.86625, 864],
      [0.928125, 1036.8],
    ]);
  });

  it('never reach 0.99 however long the strip creeps', () => {
    let step = FIRST_STEP;
    // After 40 halvings the gap is 0.99 / 2^40, about 9e-13, which a double still tells apart from
    // 0.99.
    for (let i = 0; i < 40; i++) step = nextStep(step);
    expect(step.target).toBeLessThan(0.99);
  });
});

describe('the progress chain', () => {
  it('runs the next step when one arrives, telling each target before it moves', () => {
    const position = fakePosition();
    const chain = new ProgressChain(position.animate, (target) =>
      position.log.push(`update ${round(target)}`),
    );
    chain.nextAnimation();
    position.arrive();
    position.arrive();
    expect(position.log).toEqual([
      'update 0.495',
      'move 0.495 in 600',
      'update 0.7425',
      'move 0.7425 in 720',
      'update 0.86625',
      'move 0.86625 in 864',
    ]);
  });

  it('finish goes to 1 in 300 ms and nothing chains after it', () => {
    const position = fakePosition();
    const chain = new ProgressChain(position.animate);
    chain.nextAnimation();
    chain.finish();
    // This ends the move to 1; the first move already ended as not reached when `finish` replaced
    // it.
    position.arrive();
    expect(position.log).toEqual(['move 0.495 in 600', 'move 1 in 300']);
    expect(position.isMoving()).toBe(false);
  });

  it('a step started while one is moving leaves a single chain', () => {
    const position = fakePosition();
    const chain = new ProgressChain(position.animate);
    chain.nextAnimation();
    chain.setLoading({ isLoading: true }); // stops the first move, which chains nothing
    // The second step aims on from 0.495 although the strip never got there, since the target
    // advances when a step starts, not when it arrives.
    position.arrive();
    expect(position.log).toEqual([
      'move 0.495 in 600',
      'move 0.7425 in 720',
      'move 0.86625 in 864',
    ]);
  });

  it.each<[string, Array<{ isLoading?: unknown }>, string[]]>([
    [
      'starts once however often it is told',
      [{ isLoading: true }, { isLoading: 1 }],
      ['move 0.495 in 600'],
    ],
    ['finishes only what it started', [{ isLoading: false }, {}], []],
    [
      'finishes when loading ends',
      [{ isLoading: true }, { isLoading: false }],
      ['move 0.495 in 600', 'move 1 in 300'],
    ],
  ])('setLoading %s', (_name, calls, expected) => {
    const position = fakePosition();
    const chain = new ProgressChain(position.animate);
    // No move is ended here, so logged moves come from `setLoading` alone; 1 counts as loading and
    // a missing `isLoading` as not loading.
    for (const call of calls) chain.setLoading(call);
    expect(position.log).toEqual(expected);
  });

  it('a stopped strip chains no further step when its move ends', () => {
    const position = fakePosition();
    const chain = new ProgressChain(position.animate);
    chain.nextAnimation();
    // `stop` leaves the running move alone and only blocks chaining, which is why `arrive` still
    // finds a move to end.
    chain.stop();
    position.arrive();
    expect(position.log).toEqual(['move 0.495 in 600']);
  });
});
