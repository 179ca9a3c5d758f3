import type { ProofStore } from './proofs.ts';

export const proofCleanupIntervalMs = 60 * 60 * 1000;

/**
 * Removes proofs no recharge used, at once and then every `intervalMs`, one
 * run at a time. Each run is one indexed statement and then file removals
 * that leave the event loop free, so requests do not wait for it. The
 * returned function stops it and waits for a run under way, so that the
 * database can be closed after it.
 */
export function removeUnusedProofsInBackground(
  proofs: ProofStore,
  onFailure: (error: unknown) => void,
  intervalMs = proofCleanupIntervalMs,
): () => Promise<void> {
  let stopped = false;
  const removal = () => proofs.removeUnused().catch(onFailure);
  let running = removal();
  const run = () => {
    running = running.then(() => (stopped ? undefined : removal()));
  };
  const timer = setInterval(run, intervalMs);
  // Node's timer would keep the process alive; the app's DOM-typed checks see a number here.
  (timer as { unref?: () => void }).unref?.();
  return () => {
    stopped = true;
    clearInterval(timer);
    return running;
  };
}
