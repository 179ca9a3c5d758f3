import { Directory, Paths } from 'expo-file-system';

/**
 * Where an oversized proof waits for the image manipulator, which reads files
 * only. A proof is removed once shrunk; one left by a process that died
 * meanwhile is removed when the next run first loads the proof code.
 */
export function proofScratchDirectory(): Directory {
  const directory = new Directory(Paths.cache, 'proof-scratch');
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** Before the first shrink of a run nothing is being shrunk: whatever the folder holds was left behind. */
export function clearProofScratch(): void {
  const directory = new Directory(Paths.cache, 'proof-scratch');
  if (directory.exists) directory.delete();
}
