// The edit protocol of one record block, shared by the picture and the background elements: a
// stored copy of the record's block, and a temporary state drawn over it while an edit has not
// been committed. A temporary patch is merged into the record's block (not into an earlier
// temporary state), so the latest one replaces those before it; a commit clears it.
//
// When the record brings a block that differs from the stored copy (an undo, a redo, a commit
// made elsewhere), the copy is replaced and the block's temporary state dropped, so what is drawn
// always matches the record.
import { deepCopy } from '../../document/records';
import { sameContent } from '../../lib/plainData';

export class BlockState<T extends object> {
  stored: T | undefined;
  temp: T | null = null;

  constructor(block: T | undefined) {
    this.stored = block === undefined ? undefined : deepCopy(block);
  }

  /** The block as drawn: the stored copy with the temporary state's fields over it. */
  get drawn(): T {
    return { ...(this.stored ?? ({} as T)), ...(this.temp ?? {}) };
  }

  /** Takes the record's block; answers whether it differed from the stored copy. */
  take(block: T | undefined): boolean {
    if (sameContent(block, this.stored)) return false;
    this.stored = block === undefined ? undefined : deepCopy(block);
    this.temp = null;
    return true;
  }

  /** The stored copy after a commit of `block`; the temporary state is cleared. */
  commit(block: T): void {
    this.stored = deepCopy(block);
    this.temp = null;
  }
}
