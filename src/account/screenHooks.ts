// Small hooks of the account screens: whether the screen is still mounted (answers that come
// after it left change nothing), and timers that go with the screen.
import { useEffect, useRef, useState } from 'react';

/** A ref that holds true while the component is mounted. */
export function useIsMounted() {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}

/** `later(run, ms)`: runs `run` after the wait unless the component has unmounted by then. */
export function useLater() {
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => timers.forEach((timer) => clearTimeout(timer)), [timers]);
  return (run: () => void, milliseconds: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, milliseconds);
    timers.add(timer);
  };
}
