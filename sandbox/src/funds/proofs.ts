import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import type { Db } from '../db.ts';
import type { SandboxSettings } from '../settings.ts';
import { proofImageExtensions, type ProofImageType } from './proofImages.ts';

/**
 * Where proof images are kept: files in a directory outside any web root, or
 * memory with an in-memory database. Uploads arrive in scratch files first and
 * become proofs only once judged, so a refused or broken upload leaves nothing.
 */
export interface ProofFiles {
  /** A new path to receive an upload into; nothing is there yet. */
  scratch(): Promise<string>;
  /** Turns a judged scratch file into the proof `name`. */
  keep(scratch: string, name: string): Promise<void>;
  /** Removes a scratch file; one that is gone already (kept, or never written) is fine. */
  discard(scratch: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * Removes files older than `ms` that a process stopped half-way left
   * behind: scratch files of an upload, and proof files whose name `isKept`
   * no longer knows (their row was removed, their file not yet).
   */
  sweepStrays(ms: number, isKept: (name: string) => boolean): Promise<void>;
  /** Where the operator finds the file, or a note that it is held in memory. */
  location(name: string): string;
}

type ProofPlace = Pick<SandboxSettings, 'proofDir' | 'databasePath'>;

/** The directory the settings name, else `proofs` beside the database file; none with an in-memory database. */
export function proofDirectoryFor(settings: ProofPlace): string | undefined {
  if (settings.proofDir !== undefined) return resolve(settings.proofDir);
  if (settings.databasePath === ':memory:') return undefined;
  return join(dirname(resolve(settings.databasePath)), 'proofs');
}

export function proofFilesFor(settings: ProofPlace): ProofFiles {
  const dir = proofDirectoryFor(settings);
  return dir === undefined ? memoryProofFiles() : directoryProofFiles(dir);
}

/** Scratch files sit beside the proofs under this prefix, so that keeping one is a rename. */
const scratchPrefix = '.incoming-';

/** The names the sandbox gives proofs; nothing else in the directory is ever removed. */
const proofFileName = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

const scratchName = () => `${scratchPrefix}${randomBytes(12).toString('hex')}`;

const removeFile = (path: string) => rm(path, { force: true });

export function directoryProofFiles(dir: string): ProofFiles {
  return {
    async scratch() {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      return join(dir, scratchName());
    },
    keep: (scratch, name) => rename(scratch, join(dir, name)),
    discard: removeFile,
    remove: (name) => removeFile(join(dir, name)),
    async sweepStrays(ms, isKept) {
      const names = await readdir(dir).catch(() => []);
      const before = Date.now() - ms;
      const strays = names.filter(
        (name) => name.startsWith(scratchPrefix) || (proofFileName.test(name) && !isKept(name)),
      );
      for (const name of strays) {
        const path = join(dir, name);
        const modified = await stat(path).then(
          (found) => found.mtimeMs,
          () => undefined,
        );
        if (modified !== undefined && modified < before) await removeFile(path);
      }
    },
    location: (name) => join(dir, name),
  };
}

/** One private scratch directory per process for sandboxes that keep their proofs in memory. */
let memoryScratchDir: Promise<string> | undefined;

export function memoryProofFiles(): ProofFiles {
  const files = new Map<string, Buffer>();
  return {
    async scratch() {
      memoryScratchDir ??= mkdtemp(join(tmpdir(), 'korva-proof-scratch-'));
      return join(await memoryScratchDir, scratchName());
    },
    async keep(scratch, name) {
      files.set(name, await readFile(scratch));
      await removeFile(scratch);
    },
    discard: removeFile,
    remove: async (name) => void files.delete(name),
    // Each scratch file is read in and removed at once; a stopped process took its memory with it.
    sweepStrays: async () => undefined,
    location: (name) => `(in memory) ${name}`,
  };
}

/** How much proof storage one member may fill in a day, and all members together. */
export interface ProofBudgets {
  bytesPerMemberDay: number;
  storageBytes: number;
}

export type ProofBudgetRefusal = 'proofDailyBudgetReached' | 'proofStorageFull';

/** Room left under each budget; a refusal when either is already used up. */
export type ProofRoom = { memberBytes: number; storageBytes: number } | { refusal: ProofBudgetRefusal };

const dayMs = 86_400_000;

/** Uploaded payment proofs, under names the sandbox makes; a recharge may name only its member's own. */
export class ProofStore {
  constructor(
    private readonly db: Db,
    readonly files: ProofFiles,
    private readonly clock: () => number = Date.now,
  ) {}

  /** What the member may still store, before any byte of an upload is read. */
  room(memberId: number, budgets: ProofBudgets): ProofRoom {
    const memberBytes = budgets.bytesPerMemberDay - this.memberBytesToday(memberId);
    const storageBytes = budgets.storageBytes - this.storedBytes();
    if (storageBytes <= 0) return { refusal: 'proofStorageFull' };
    if (memberBytes <= 0) return { refusal: 'proofDailyBudgetReached' };
    return { memberBytes, storageBytes };
  }

  /**
   * Keeps a judged scratch file as a proof and returns its id, unless the
   * budgets no longer hold it: uploads run side by side (and in other
   * processes), so they are checked again in the transaction that records it.
   */
  async keep(
    memberId: number,
    scratch: string,
    upload: { type: ProofImageType; byteCount: number },
    budgets: ProofBudgets,
  ): Promise<{ id: string } | { refusal: ProofBudgetRefusal }> {
    const id = randomBytes(16).toString('hex');
    const recorded = this.db
      .transaction((): { refusal: ProofBudgetRefusal } | undefined => {
        if (this.storedBytes() + upload.byteCount > budgets.storageBytes)
          return { refusal: 'proofStorageFull' };
        if (this.memberBytesToday(memberId) + upload.byteCount > budgets.bytesPerMemberDay) {
          return { refusal: 'proofDailyBudgetReached' };
        }
        this.db
          .prepare(
            'INSERT INTO recharge_proofs (id, member_id, content_type, byte_count, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(id, memberId, upload.type, upload.byteCount, new Date(this.clock()).toISOString());
        return undefined;
      })
      .immediate();
    if (recorded !== undefined) return recorded;
    try {
      await this.files.keep(scratch, fileName(id, upload.type));
    } catch (error) {
      this.db.prepare('DELETE FROM recharge_proofs WHERE id = ?').run(id);
      throw error;
    }
    return { id };
  }

  belongsTo(id: string, memberId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM recharge_proofs WHERE id = ? AND member_id = ?').get(id, memberId) !==
      undefined
    );
  }

  location(id: string): string {
    const row = this.db.prepare('SELECT content_type AS type FROM recharge_proofs WHERE id = ?').get(id) as
      { type: ProofImageType } | undefined;
    return row === undefined ? '' : this.files.location(fileName(id, row.type));
  }

  /**
   * Removes the proofs stored more than a day ago that no recharge names: a
   * member who uploads and never submits leaves nothing behind. Rows go first,
   * in one statement, so a recharge can never name a proof whose file is gone;
   * files a stopped process left without their row go a day later.
   */
  async removeUnused(): Promise<void> {
    const before = new Date(this.clock() - dayMs).toISOString();
    const removed = this.db
      .prepare(
        `DELETE FROM recharge_proofs
          WHERE created_at < ? AND NOT EXISTS (SELECT 1 FROM recharges WHERE proof_id = recharge_proofs.id)
          RETURNING id, content_type AS type`,
      )
      .all(before) as { id: string; type: ProofImageType }[];
    for (const proof of removed) await this.files.remove(fileName(proof.id, proof.type));
    const known = this.db.prepare('SELECT 1 FROM recharge_proofs WHERE id = ?');
    await this.files.sweepStrays(dayMs, (name) => known.get(name.slice(0, 32)) !== undefined);
  }

  private memberBytesToday(memberId: number): number {
    const since = new Date(this.clock() - dayMs).toISOString();
    return (
      this.db
        .prepare(
          'SELECT COALESCE(SUM(byte_count), 0) AS bytes FROM recharge_proofs WHERE member_id = ? AND created_at > ?',
        )
        .get(memberId, since) as { bytes: number }
    ).bytes;
  }

  private storedBytes(): number {
    return (
      this.db.prepare('SELECT COALESCE(SUM(byte_count), 0) AS bytes FROM recharge_proofs').get() as {
        bytes: number;
      }
    ).bytes;
  }
}

function fileName(id: string, type: ProofImageType): string {
  return `${id}.${proofImageExtensions[type]}`;
}
