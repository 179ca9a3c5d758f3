/** The browser shrinks a proof in memory: there is no folder to clear. */
export function clearProofScratch(): void {}
