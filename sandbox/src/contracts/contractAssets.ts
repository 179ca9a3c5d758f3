import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { contractTerms } from '../products/contract.ts';

/** The seal of party C and the signature of party B, drawn by scripts/contractPictures.mjs. */
export type ContractAssets = ReadonlyMap<string, Uint8Array>;

/** Beside the sources, not among the content pictures: those are served to anyone. */
const assetsDir = new URL('../../assets/contract/', import.meta.url);

export function loadContractAssets(): ContractAssets {
  return new Map(
    [contractTerms.sealFileId, contractTerms.signatureFileId].map((id) => [
      id,
      new Uint8Array(readFileSync(fileURLToPath(new URL(`${id}.png`, assetsDir)))),
    ]),
  );
}
