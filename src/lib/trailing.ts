// A trailing debounce: calls that come closer together than the delay collapse into the last
// one, which runs once the delay has passed after it.

export interface Trailing<A extends unknown[]> {
  (...args: A): void;
  /** drops the pending call, if any */
  cancel(): void;
  /** runs the pending call now, if any */
  flush(): void;
  /** whether a call waits for its delay */
  isPending(): boolean;
}

export function trailing<A extends unknown[]>(delay: number, run: (...args: A) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const call = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    pending = args;
    timer = setTimeout(call.flush, delay);
  }) as Trailing<A>;
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  call.flush = () => {
    const args = pending;
    call.cancel();
    if (args) run(...args);
  };
  call.isPending = () => pending !== undefined;
  return call;
}
