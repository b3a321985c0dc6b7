import { useEffect } from 'react';

const waiting = new Set<() => void>();
let drawn = false;

/** Runs `work` once the home screen has drawn its content (at once if it has). */
export function whenHomeDrawn(work: () => void): void {
  if (drawn) work();
  else waiting.add(work);
}

/** Home tells, once its content is on the screen, that what waits for it may start. */
export function useHomeDrawn(ready: boolean): void {
  useEffect(() => {
    if (!ready || drawn) return;
    drawn = true;
    // After the frame that shows it, so nothing waiting here delays that frame.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const work = [...waiting];
        waiting.clear();
        for (const run of work) run();
      }, 0),
    );
  }, [ready]);
}
