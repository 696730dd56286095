/**
 * Wraps a task so that one run at a time goes on: a call while a run is still
 * under way is ignored (it resolves at once and does nothing).
 */
export function singleFlight<A extends unknown[]>(task: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await task(...args);
    } finally {
      running = false;
    }
  };
}
