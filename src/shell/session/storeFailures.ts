// Writes of user data that their callers do not await (the login record, the autosave, the draft
// box) still may not fail silently. Every failure is logged; the user is told once per kind and
// process, so a full storage does not raise the same notice on every keystroke. The store keeps
// what it held before a failed write, so a notice is all that is needed.

/** what was being written when the store refused */
export type StoreFailureKind = 'login' | 'autosave' | 'drafts';

/** tells the user; the utility service installs one that shows its toast */
export type StoreFailureReporter = (kind: StoreFailureKind, error: unknown) => void;

export interface StoreFailures {
  /** logs the failure and tells the user, the first time for this kind */
  report(kind: StoreFailureKind, error: unknown): void;
  /** reports the write's failure, if it fails; the answer never rejects */
  watch(kind: StoreFailureKind, write: Promise<unknown>): Promise<void>;
  /** null puts back the default, a log line */
  setReporter(reporter: StoreFailureReporter | null): void;
}

export interface StoreFailureLog {
  warn(line: string): void;
}

/**
 * What a failure says about itself, never a stored value. The platform stores' errors (they carry
 * a code) say what failed and under which key; of any other error only its kind is told, since
 * its message could quote what was being written.
 */
export function describeStoreError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.name} ${error.message}` : error.name;
  }
  return typeof error;
}

export function createStoreFailures(log: StoreFailureLog = console): StoreFailures {
  const defaultReporter: StoreFailureReporter = (kind) =>
    log.warn(`Nobody could tell the user that storing the ${kind} data failed.`);
  let reporter = defaultReporter;
  const told = new Set<StoreFailureKind>();

  const failures: StoreFailures = {
    report(kind, error) {
      log.warn(`Storing the ${kind} data failed: ${describeStoreError(error)}`);
      if (told.has(kind)) return;
      told.add(kind);
      try {
        reporter(kind, error);
      } catch (reportError) {
        log.warn(
          `Telling the user about the ${kind} data failed: ${describeStoreError(reportError)}`,
        );
      }
    },
    watch(kind, write) {
      return write.then(
        () => undefined,
        (error: unknown) => failures.report(kind, error),
      );
    },
    setReporter(next) {
      reporter = next ?? defaultReporter;
    },
  };
  return failures;
}

/** The process-wide record of failed unawaited writes. */
export const storeFailures = createStoreFailures();
