import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { Db } from '../db.ts';
import type { SandboxSettings } from '../settings.ts';

export type ProofImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const signatures: readonly { type: ProofImageType; extension: string; matches(bytes: Buffer): boolean }[] = [
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    extension: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** What the bytes themselves say the image is; the uploaded name and content type are not trusted. */
export function sniffProofImage(bytes: Buffer): { type: ProofImageType; extension: string } | undefined {
  return signatures.find((signature) => signature.matches(bytes));
}

/** Where proof images are kept: files in a directory outside any web root, or memory with an in-memory database. */
export interface ProofFiles {
  write(name: string, bytes: Buffer): void;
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

export function directoryProofFiles(dir: string): ProofFiles {
  return {
    write(name, bytes) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      writeFileSync(join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
    },
    location: (name) => join(dir, name),
  };
}

export function memoryProofFiles(): ProofFiles {
  const files = new Map<string, Buffer>();
  return {
    write: (name, bytes) => void files.set(name, Buffer.from(bytes)),
    location: (name) => `(in memory) ${name}`,
  };
}

/** Uploaded payment proofs, under names the sandbox makes; a recharge may name only its member's own. */
export class ProofStore {
  constructor(
    private readonly db: Db,
    readonly files: ProofFiles,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Stores an image and returns its id, or undefined when the bytes are no JPEG, PNG or WebP image. */
  save(memberId: number, bytes: Buffer): string | undefined {
    const image = sniffProofImage(bytes);
    if (image === undefined) return undefined;
    const id = randomBytes(16).toString('hex');
    this.files.write(fileName(id, image.type), bytes);
    this.db
      .prepare(
        'INSERT INTO recharge_proofs (id, member_id, content_type, byte_count, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, memberId, image.type, bytes.length, new Date(this.clock()).toISOString());
    return id;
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
}

function fileName(id: string, type: ProofImageType): string {
  return `${id}.${signatures.find((signature) => signature.type === type)?.extension ?? 'bin'}`;
}
