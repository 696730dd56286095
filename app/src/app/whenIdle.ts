/** Runs `run` once the browser is idle, or after `timeoutMs` at the latest (where it cannot tell, a moment later). */
export const whenIdle = (run: () => void, timeoutMs = 2000): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
};
