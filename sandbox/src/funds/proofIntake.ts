import { open } from 'node:fs/promises';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { judgeProofImage, type ProofImageVerdict } from './proofImages.ts';
import type { ProofBudgetRefusal, ProofBudgets, ProofStore } from './proofs.ts';

export interface ProofLimits extends ProofBudgets {
  /** The largest proof taken, in bytes. */
  sizeLimit: number;
  /** The most pixels a proof's header may claim. */
  maxPixels: number;
}

/** Why an upload is not kept; `uploadMalformed` when the multipart body itself is broken. */
export type ProofRefusal =
  'proofTooLarge' | 'proofNotImage' | 'proofTooManyPixels' | 'uploadMalformed' | ProofBudgetRefusal;

/** The first bound an upload passes while it streams in. */
class OverBound extends Error {
  constructor(readonly refusal: ProofRefusal) {
    super(refusal);
  }
}

/**
 * Streams one uploaded file to a scratch file, stopping at the first bound it
 * passes (the size limit or the room left under either budget), judges it by
 * its header and keeps it. Memory holds one chunk at a time, whatever the
 * upload's size; nothing refused stays on disk.
 */
export async function receiveProof(
  store: ProofStore,
  memberId: number,
  room: { memberBytes: number; storageBytes: number },
  source: Readable,
  limits: ProofLimits,
): Promise<{ id: string } | { refusal: ProofRefusal }> {
  const [bound, refusal] = (
    [
      [limits.sizeLimit, 'proofTooLarge'],
      [room.memberBytes, 'proofDailyBudgetReached'],
      [room.storageBytes, 'proofStorageFull'],
    ] as const
  ).reduce((tightest, next) => (next[0] < tightest[0] ? next : tightest));
  const scratch = await store.files.scratch();
  try {
    let byteCount = 0;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        byteCount += chunk.length;
        if (byteCount > bound) done(new OverBound(refusal));
        else done(null, chunk);
      },
    });
    // Opened before the body flows: a write stream opening its file itself could create
    // it after a body that failed at once had been refused and its scratch discarded.
    const file = await open(scratch, 'wx', 0o600);
    try {
      await pipeline(source, counted, file.createWriteStream());
    } catch (error) {
      if (error instanceof OverBound) return { refusal: error.refusal };
      // The disk failing is the sandbox's fault; anything else came from the client's body.
      if (error instanceof Error && 'syscall' in error) throw error;
      return { refusal: 'uploadMalformed' };
    } finally {
      await file.close();
    }
    const verdict = await judgeScratch(scratch, byteCount, limits.maxPixels);
    if ('refusal' in verdict) return verdict;
    return await store.keep(memberId, scratch, { type: verdict.type, byteCount }, limits);
  } finally {
    await store.files.discard(scratch);
  }
}

async function judgeScratch(path: string, size: number, maxPixels: number): Promise<ProofImageVerdict> {
  const file = await open(path, 'r');
  try {
    return await judgeProofImage(
      {
        size,
        read: async (position, length) => {
          const buffer = Buffer.alloc(length);
          const { bytesRead } = await file.read(buffer, 0, length, position);
          return buffer.subarray(0, bytesRead);
        },
      },
      maxPixels,
    );
  } finally {
    await file.close();
  }
}
