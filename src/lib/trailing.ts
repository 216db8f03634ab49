// A trailing debounce: calls that come closer together than the delay collapse into the last
// one, which runs once the delay has passed after it.

export interface Trailing<A extends unknown[]> {
  (...args: A): void;
  /** drops the pending call, if any */
  cancel(): void;
}

export function trailing<A extends unknown[]>(delay: number, run: (...args: A) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, delay);
  }) as Trailing<A>;
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return call;
}
