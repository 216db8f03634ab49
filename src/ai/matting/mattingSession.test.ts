/*
 * Drives a `MattingSession` whose cut-outs finish only when a test lets them, and checks what it
 * reports and how it delivers. `setUp` gives the session recording services: a started cut-out
 * waits in `pending`, while phases, events and choices pile up in arrays the assertions read. A
 * typical test calls `run`, resolves or rejects one waiting entry, awaits `settle` so the session
 * can move on, and then looks at the arrays. `setUp` builds new arrays on every call, so no test
 * sees another's records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MattingResult } from '../../document/types';
import { MattingCancelled, MattingFailure, type MattingPhoto } from './mattingJob';
import {
  MattingSession,
  NO_PHOTO_TEXT,
  type MattingParams,
  type MattingPhase,
} from './mattingSession';

const photo = (name: string): MattingPhoto => ({
  uri: `file:///${name}.jpg`,
  width: 10,
  height: 10,
});
const resultOf = (p: MattingPhoto) =>
  ({ image: { uri: `${p.uri}.png` } }) as unknown as MattingResult;

/** A session whose cut-outs answer when the test says so. */
function setUp(params: MattingParams) {
  // Entries stand in the order the cut-outs were started. A retry appends a new entry and leaves
  // the rejected one in its place.
  const pending: Array<{ photo: MattingPhoto; resolve(): void; reject(error: Error): void }> = [];
  const phases: MattingPhase[] = [];
  const events: string[] = [];
  const choices: unknown[] = [];
  const session = new MattingSession(params, {
    // A promise's executor runs at once, and the session reaches its first cut-out before its
    // first await, so `choices` and `pending` are already filled when `run()` returns.
    cutOut: (p, choice, signal) =>
      new Promise((resolve, reject) => {
        choices.push(choice);
        // Aborting rejects the waiting promise; a `resolve` that comes later then has no effect on
        // it.
        signal.addEventListener('abort', () => reject(new MattingCancelled()));
        pending.push({ photo: p, resolve: () => resolve(resultOf(p)), reject });
      }),
    // The event is noted before `then` runs, so a callback made without leaving first would change
    // the recorded order.
    leave: (then) => {
      events.push('leave');
      then();
    },
    openBatchEditor: (results) => events.push(`batch editor with ${results.length}`),
    onChange: (phase) => phases.push(phase),
  });
  // A zero timer fires after the promise continuations already queued, which lets the session take
  // its result, start the next photo or deliver before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { session, pending, phases, events, choices, settle };
}

describe('delivering the results', () => {
  it('leaves, then hands one result for `asset`', async () => {
    const onMattingFinished = vi.fn();
    const a = photo('a');
    const { session, pending, events, choices, settle } = setUp({
      asset: a,
      mattingType: 'paddleseg',
      mode: 'invert',
      onMattingFinished: (result) => {
        events.push('answered');
        onMattingFinished(result);
      },
    });
    session.run();
    expect(choices).toEqual([{ mattingType: 'paddleseg', mode: 'invert' }]);
    pending[0]!.resolve();
    await settle();
    expect(events).toEqual(['leave', 'answered']);
    expect(onMattingFinished).toHaveBeenCalledWith(resultOf(a));
  });

  it('cuts several photos out in order and hands the list for `from` "editor"', async () => {
    const onMattingFinished = vi.fn();
    const photos = [photo('a'), photo('b'), photo('c')];
    const { session, pending, phases, settle } = setUp({
      assets: photos,
      from: 'editor',
      onMattingFinished,
    });
    session.run();
    // The pending count grows by one per turn: with i = 1 there are two entries, the second
    // started only after the first was resolved and settled. Starting all three together would
    // fail at i = 0.
    for (let i = 0; i < 3; i += 1) {
      expect(pending).toHaveLength(i + 1);
      expect(phases.at(-1)).toMatchObject({
        kind: 'working',
        index: i,
        total: 3,
        photo: photos[i],
      });
      pending[i]!.resolve();
      await settle();
    }
    expect(onMattingFinished).toHaveBeenCalledWith(photos.map(resultOf));
  });

  it('opens the batch editor for `assets` alone, without calling back', async () => {
    const onMattingFinished = vi.fn();
    const { session, pending, events, settle } = setUp({
      assets: [photo('a'), photo('b')],
      onMattingFinished,
    });
    session.run();
    pending[0]!.resolve();
    await settle();
    pending[1]!.resolve();
    await settle();
    expect(events).toEqual(['batch editor with 2']);
    expect(onMattingFinished).not.toHaveBeenCalled();
  });

  // The form follows the parameter used, not the number of photos: one photo in `assets` still
  // comes back as a list.
  it('answers a list of one for one photo in `assets` from the editor', async () => {
    const onMattingFinished = vi.fn();
    const { session, pending, settle } = setUp({
      assets: [photo('a')],
      from: 'editor',
      onMattingFinished,
    });
    session.run();
    pending[0]!.resolve();
    await settle();
    expect(onMattingFinished).toHaveBeenCalledWith([resultOf(photo('a'))]);
  });
});

describe('failures and leaving', () => {
  it('stops at a failure with its words, and a retry goes on from that photo', async () => {
    const onMattingFinished = vi.fn();
    const photos = [photo('a'), photo('b')];
    const { session, pending, phases, settle } = setUp({
      assets: photos,
      from: 'editor',
      onMattingFinished,
    });
    session.run();
    pending[0]!.resolve();
    await settle();
    pending[1]!.reject(new MattingFailure('背景太复杂'));
    await settle();
    expect(phases.at(-1)).toEqual({
      kind: 'failed',
      index: 1,
      total: 2,
      photo: photos[1],
      message: '背景太复杂',
      canRetry: true,
    });
    session.run();
    // One result was stored when photo b failed, so the retry resumes at index 1. Photo a is not
    // cut out again, and the retry is the third entry, `pending[2]`.
    expect(pending.map((p) => p.photo)).toEqual([photos[0], photos[1], photos[1]]);
    pending[2]!.resolve();
    await settle();
    expect(onMattingFinished).toHaveBeenCalledWith(photos.map(resultOf));
  });

  it('says so when it was given no photo, and offers no retry', () => {
    const { session, phases, pending } = setUp({ assets: [] });
    // No `settle` is needed here, since the empty case is reported before `run()` returns.
    session.run();
    expect(phases).toEqual([
      { kind: 'failed', index: 0, total: 0, message: NO_PHOTO_TEXT, canRetry: false },
    ]);
    expect(pending).toEqual([]);
  });

  it('delivers nothing once the screen closed, and runs nothing more', async () => {
    const onMattingFinished = vi.fn();
    const { session, pending, events, phases, settle } = setUp({
      asset: photo('a'),
      onMattingFinished,
    });
    session.run();
    session.cancel();
    await settle();
    pending[0]!.resolve();
    await settle();
    // The session has ended, so this start must add neither a cut-out nor a phase.
    session.run();
    expect(pending).toHaveLength(1);
    expect(events).toEqual([]);
    expect(onMattingFinished).not.toHaveBeenCalled();
    expect(phases.map((p) => p.kind)).toEqual(['working']);
  });

  it('runs one cut-out at a time however often it is started', () => {
    const { session, pending } = setUp({ asset: photo('a') });
    session.run();
    // The first run is still waiting for its cut-out, so the second call returns without doing
    // anything.
    session.run();
    expect(pending).toHaveLength(1);
  });
});
