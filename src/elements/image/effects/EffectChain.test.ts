/*
 * Runs the effect chain against in-memory effects and an in-memory file system, on fake timers. A
 * test passes settings to update, lets time pass with settle, then compares three things: the
 * chain's state, the pixels shown on the attached canvas and the files in the stage folder. The
 * effects object can hold back runs or fail snapshots, which brings about late results and failed
 * captures on demand. The file system, effects and spies are made anew before each test, so a
 * chain must be created inside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../../platform/fileSystem/memoryFileSystem';
import type { FileSystem } from '../../../platform/fileSystem';
import type { PixelImage } from '../../../platform/imageProcessing';
import {
  createMemoryPictureEffects,
  type MemoryPictureEffects,
} from '../../../platform/imageProcessing/effects';
import type { FilterStyle } from '../../../document/types';
import type { ChainSettings } from './chainInputs';
import { EffectChain } from './EffectChain';
import { createStageFiles } from './stageFiles';

const CACHE = '/documents/cache';
const STAGES = `${CACHE}/stages`;

/**
 * One opaque colour throughout, so a single pixel is enough to tell which picture a result came
 * from.
 */
function picture(r: number, g: number, b: number): PixelImage {
  const data = new Uint8ClampedArray(4 * 4 * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { width: 4, height: 4, data };
}

/**
 * The only addresses the effects can read; any other stands for a picture that cannot be loaded.
 */
const pictures = new Map([
  ['file:///documents/red.png', picture(200, 40, 40)],
  ['file:///documents/blue.png', picture(30, 60, 220)],
]);

/**
 * Neutral by default, with a box of 4 by 4 at pixel ratio 1, the size of the pictures, so the
 * output can be compared with the source byte for byte.
 */
function settings(
  filterStyle: FilterStyle = {},
  picture = 'file:///documents/red.png',
): ChainSettings {
  return {
    picture,
    width: 4,
    height: 4,
    fit: 'cover',
    filterStyle,
    tint: null,
    silhouette: null,
    pixelRatio: 1,
  };
}

let fs: FileSystem;
let effects: MemoryPictureEffects;
let log: ReturnType<typeof vi.fn<(message: string, detail: unknown) => void>>;
let warn: ReturnType<typeof vi.fn<(message: string) => void>>;

function chain() {
  const made = new EffectChain({
    effects,
    files: createStageFiles(fs, CACHE),
    log,
    warn,
  });
  // The canvas is attached under the same name that shown() looks up, before any update can
  // produce a picture for it.
  made.session.attach('picture', 'canvas');
  return made;
}

/**
 * Looks at the first session, which suffices because each test makes one chain.
 */
const shown = () => effects.sessions[0]?.shown.get('picture');
/**
 * The folder need not exist before the first file is written; that counts as no files.
 */
const stageFiles = async () =>
  (await fs.exists(STAGES)) ? (await fs.readDir(STAGES)).map((file) => file.name).sort() : [];

/** lets the runs, snapshots and writes that are due finish */
async function settle(ms = 0) {
  // Time advances in twenty steps, so that work started by one timer or promise can set the next
  // within the same call. settle(150) makes steps of 7.5 ms; settle() falls back to 1 ms each, 20
  // ms in all, which is enough for a run but short of the 100 ms wait before a file is written.
  for (let i = 0; i < 20; i += 1) {
    await vi.advanceTimersByTimeAsync(ms / 20 || 1);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  fs = createMemoryFileSystem();
  effects = createMemoryPictureEffects(pictures);
  log = vi.fn<(message: string, detail: unknown) => void>();
  warn = vi.fn<(message: string) => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the effect chain', () => {
  it('shows the picture unchanged at neutral settings, then keeps the final stage as a file', async () => {
    const c = chain();
    expect(c.state.gateOpen).toBe(false);
    c.update(settings());
    await settle();
    expect(c.state.gateOpen).toBe(true);
    expect(shown()?.data).toEqual(pictures.get('file:///documents/red.png')?.data);
    // the file waits for 100 ms of quiet
    expect(c.state.viewShotURI).toBeNull();
    // The picture already shows, but the chain does not count as settled until its file is
    // written.
    expect(c.settled).toBe(false);
    await settle(150);
    expect(c.settled).toBe(true);
    expect(c.state.viewShotURI).toMatch(/^file:\/\/\/documents\/cache\/stages\/final-/);
    expect(log).toHaveBeenCalledWith('Image saved to', c.state.viewShotURI);
    // no blur and no filter: those stages are out of use and keep no file
    expect(c.state.blurViewShotURI).toBeNull();
    expect(await stageFiles()).toHaveLength(1);
  });

  it('keeps a file per stage in use, and deletes a stage’s file when it goes out of use', async () => {
    const c = chain();
    // Blur and filter are both in use, so with the final stage there are three files.
    c.update(settings({ activeBlurIndex: 0, blurValue1: 4, activeFilterIndex: 6 }));
    await settle(150);
    expect(c.state.blurViewShotURI).not.toBeNull();
    expect(c.state.filterViewShotURI).not.toBeNull();
    expect(await stageFiles()).toHaveLength(3);
    // Only the blur goes out of use; the files of the filter and the final stage remain.
    c.update(settings({ activeBlurIndex: -1, activeFilterIndex: 6 }));
    await settle(150);
    expect(c.state.blurViewShotURI).toBeNull();
    const names = await stageFiles();
    expect(names).toHaveLength(2);
    expect(names.some((name) => name.startsWith('blur-'))).toBe(false);
  });

  it('ends on the picture of the last settings when they change faster than the stages run, leaving no stray file', async () => {
    const c = chain();
    // Runs now wait for release(), so settings pile up behind an unanswered run.
    effects.holdRuns = true;
    // Eleven updates, from −100 to 0 in steps of 10. The runs are released at the multiples of 20,
    // −100 and 0 included, so some answers arrive after newer settings were given.
    for (let saturate = -100; saturate <= 0; saturate += 10) {
      c.update(settings({ saturate, activeFilterIndex: 3 }));
      await settle(20);
      // every other step lets the run under way answer, late
      if (saturate % 20 === 0) effects.release();
    }
    effects.holdRuns = false;
    effects.release();
    await settle(300);
    // Equals the number of updates: what is shown belongs to the last one, not to an earlier run
    // that answered late.
    expect(c.state.shownGeneration).toBe(11);
    // the last settings: the filter, saturation 0; the file holds the same pixels
    const final = await effects.sessions[0]!.snapshot('final');
    expect(Array.from(shown()!.data)).toEqual(Array.from(final.bytes));
    // One file for the filter and one for the final stage; those of superseded settings are gone.
    expect(await stageFiles()).toHaveLength(2);
    // The files are deleted asynchronously, so the folder is read only after some time has passed.
    c.dispose();
    await settle(10);
    expect(await stageFiles()).toHaveLength(0);
  });

  it('drops a late result of an earlier picture and closes the gate until the new one shows', async () => {
    const c = chain();
    c.update(settings());
    await settle(150);
    const first = c.state.viewShotURI;
    expect(first).not.toBeNull();
    // Holding the run keeps the new picture from showing, so the state between the two pictures
    // can be examined.
    effects.holdRuns = true;
    c.update(settings({}, 'file:///documents/blue.png'));
    // Checked with no wait after update: the gate closes and the address is cleared within the
    // call itself.
    expect(c.state.gateOpen).toBe(false);
    // the address of the old picture's file is cleared at once, and the file deleted
    expect(c.state.viewShotURI).toBeNull();
    await settle(10);
    expect(await fs.exists(first!)).toBe(false);
    // Holding is switched off before the release, so that runs started afterwards answer without
    // another release.
    effects.holdRuns = false;
    effects.release();
    await settle(150);
    expect(c.state.gateOpen).toBe(true);
    expect(Array.from(shown()!.data.subarray(0, 4))).toEqual([30, 60, 220, 255]);
  });

  it('keeps the last good file when a capture fails, still shows the picture, and takes a later trigger', async () => {
    const c = chain();
    // Only snapshots fail; the runs still answer, so the picture shows and the gate opens without
    // a file.
    effects.failSnapshots = 'the encoder is gone';
    c.update(settings());
    await settle(150);
    expect(c.state.gateOpen).toBe(true);
    expect(shown()).toBeDefined();
    expect(c.state.viewShotURI).toBeNull();
    expect(log).toHaveBeenCalledWith('Oops, snapshot failed', expect.any(Error));
    effects.failSnapshots = null;
    // Asks for a new capture with the settings unchanged, which shows that a failure does not stop
    // later ones.
    c.recapture();
    await settle(150);
    expect(c.state.viewShotURI).not.toBeNull();
    const good = c.state.viewShotURI;
    effects.failSnapshots = 'full';
    c.update(settings({ brightness: 40 }));
    await settle(150);
    // The address stays on the earlier file, taken before the brightness changed, and that file
    // must not be deleted.
    expect(c.state.viewShotURI).toBe(good);
    expect(await fs.exists(good!)).toBe(true);
  });

  it('clears what an earlier run of the app left in the stage folder before its first file', async () => {
    await fs.mkdir(STAGES);
    // Planted before the chain exists, as a file that no chain of this test knows about.
    await fs.writeText(`${STAGES}/final-left-over.png`, 'x');
    const c = chain();
    c.update(settings());
    await settle(150);
    expect(await stageFiles()).toHaveLength(1);
    expect(await stageFiles()).not.toContain('final-left-over.png');
  });

  it('says once when the picture cannot be read, and shows a transparent picture', async () => {
    const c = chain();
    c.update(settings({}, 'file:///documents/missing.png'));
    // A second update with the same unreadable address must not repeat the warning.
    c.update(settings({ brightness: 10 }, 'file:///documents/missing.png'));
    await settle(150);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(c.state.gateOpen).toBe(true);
    // All bytes are zero, alpha included, and the gate still opens, so an unreadable picture does
    // not hold the chain up.
    expect(shown()!.data.every((v) => v === 0)).toBe(true);
  });
});
