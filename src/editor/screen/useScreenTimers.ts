// A screen's timers, all cleared when it goes; one asked for after that never starts.
import { useEffect, useMemo, useState } from 'react';

export type Schedule = (delay: number, run: () => void) => void;

export function useScreenTimers(): Schedule {
  const [timers] = useState(() => ({
    live: true,
    pending: new Set<ReturnType<typeof setTimeout>>(),
  }));
  useEffect(() => {
    // React's strict mode runs the cleanup and then this effect again on the same state; without
    // this line the screen could start no more timers.
    timers.live = true;
    return () => {
      timers.live = false;
      for (const timer of timers.pending) clearTimeout(timer);
      timers.pending.clear();
    };
  }, [timers]);
  return useMemo(
    () => (delay: number, run: () => void) => {
      if (!timers.live) return;
      const timer = setTimeout(() => {
        // A fired timer leaves the set, so the cleanup clears only those still waiting.
        timers.pending.delete(timer);
        run();
      }, delay);
      timers.pending.add(timer);
    },
    [timers],
  );
}
