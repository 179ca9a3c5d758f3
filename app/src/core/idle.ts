/** How long background work may wait for an idle moment before it runs anyway. */
const idleDeadlineMs = 3000;

/** Runs `work` once the page has nothing more urgent to do (the first screen is drawn and answers). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: idleDeadlineMs });
    return;
  }
  // Phones: after the frames already queued.
  setTimeout(work, 0);
}
