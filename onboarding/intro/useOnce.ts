import { useCallback, useRef } from 'react';

/**
 * `action` for a button that leaves the step: runs on the first press only.
 * A second tap before the next step has covered this one would otherwise move
 * the flow on from that next step, skipping it.
 */
export function useOnce(action: () => void): () => void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
