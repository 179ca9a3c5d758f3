import { useCallback, useState } from 'react';

import { useAuthApi } from '@/core/appScopes';
import type { PickedLocalFile } from '@/data/api';

export interface ProofUpload {
  /** Uploads the proof and gives the server's file id; throws ApiException like every call. */
  readonly upload: (proof: PickedLocalFile, token: string) => Promise<string>;
  /** Sent fraction 0..1 while an upload runs, undefined otherwise. */
  readonly progress: number | undefined;
}

export function useProofUpload(): ProofUpload {
  const api = useAuthApi();
  const [progress, setProgress] = useState<number>();

  const upload = useCallback(
    async (proof: PickedLocalFile, token: string): Promise<string> => {
      setProgress(0);
      try {
        return await api.uploadRechargeProof(proof.bytes, proof.name, token, {
          // Whole percents: the same value again renders nothing.
          onProgress: (fraction) => setProgress(Math.floor(fraction * 100) / 100),
        });
      } finally {
        setProgress(undefined);
      }
    },
    [api],
  );

  return { upload, progress };
}
