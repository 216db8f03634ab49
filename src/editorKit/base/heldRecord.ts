// The record as an element base knows it: the one the canvas handed down, with the blocks the base
// has committed since laid over it. The given record is never written. Every commit makes a new
// record that shares the blocks it leaves alone, and the canvas's next record replaces them all,
// so two commits before the canvas answers build on each other instead of the second losing the first.
import type { ComponentRecord } from '../../document/types';
import type { ElementRecord } from './contract';

/** The top-level blocks of a record that a commit replaces. */
export type RecordBlocks = Partial<ComponentRecord>;

export class HeldRecord {
  #given: ElementRecord;
  /** blocks committed since the canvas handed `#given` down */
  #own: RecordBlocks | null = null;
  #current: ElementRecord;

  constructor(given: ElementRecord) {
    this.#given = given;
    this.#current = given;
  }

  /** The record to read and to hand on: the given one until the base commits. */
  get current(): ElementRecord {
    return this.#current;
  }

  /** Takes the canvas's record; a record the canvas hands down anew replaces the own commits. */
  take(given: ElementRecord): void {
    if (given === this.#given) return;
    this.#given = given;
    this.#own = null;
    this.#current = given;
  }

  /** A new record with these blocks replaced, kept as the current one. */
  commit(blocks: RecordBlocks): ElementRecord {
    this.#own = { ...this.#own, ...blocks };
    // spread from the given record again, so that whatever else it holds now is handed on too
    this.#current = { ...this.#given, ...this.#own } as ElementRecord;
    return this.#current;
  }
}
