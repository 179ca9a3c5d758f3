/*
 * Checks the life of a scratch file against a file system faked by one map, which the mocked
 * Directory and File classes share with the assertions. Decoding writes an entry, releasing
 * removes it, and loading the proof module afresh clears what was left.
 */
import { clearProofScratch } from './proofScratch.native';
import { decodeProofImage } from './proofImage.native';

/** The device's files, by URI: what the native file system would hold. */
const mockFiles = new Map<string, Uint8Array>();

// Jest moves this call above the imports and lets its factory name the outer map because that name
// starts with `mock`.
jest.mock('expo-file-system', () => {
  const uriOf = (parts: readonly (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  // The added slash keeps siblings out: `/cache/a` covers `/cache/a/x` but not `/cache/ab`.
  const under = (uri: string) =>
    [...mockFiles.keys()].filter((key) => key === uri || key.startsWith(`${uri}/`));
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists(): boolean {
      return under(this.uri).length > 0;
    }
    create(): void {
      // An empty entry under the folder's own URI makes a folder without files exist;
      // `scratchFiles` does not count it.
      if (!this.exists) mockFiles.set(this.uri, new Uint8Array());
    }
    delete(): void {
      for (const key of under(this.uri)) mockFiles.delete(key);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    write(bytes: Uint8Array): void {
      mockFiles.set(this.uri, bytes);
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      renderAsync: async () => ({ width: 4000, height: 3000, release: () => undefined }),
    }),
  },
}));

jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
}));

const scratchFiles = () => [...mockFiles.keys()].filter((uri) => /proof-scratch\/proof-/.test(uri));

beforeEach(() => mockFiles.clear());

describe('the scratch folder of oversized proofs', () => {
  it('holds a proof while it is shrunk and not after it is released', async () => {
    const decoded = await decodeProofImage(new Uint8Array([1, 2, 3]));
    expect(scratchFiles()).toHaveLength(1);
    decoded?.release();
    expect(scratchFiles()).toEqual([]);
  });

  it('loses, when the next run first loads the proof code, a proof that a run dying mid-shrink left behind', async () => {
    // Never released, as when the process dies before the shrink ends.
    await decodeProofImage(new Uint8Array([1, 2, 3]));
    mockFiles.set('file:///cache/other.txt', new Uint8Array([9]));
    // A fresh module registry runs the module's top-level clearing again, while the map, held
    // outside it, keeps its files.
    await jest.isolateModulesAsync(async () => {
      await import('./proofImage.native');
    });
    expect(scratchFiles()).toEqual([]);
    expect(mockFiles.has('file:///cache/other.txt')).toBe(true);
  });

  it('has nothing to clear on a first start', () => {
    expect(() => clearProofScratch()).not.toThrow();
    // Clearing must not create the folder either, so the map stays empty.
    expect(mockFiles.size).toBe(0);
  });
});
