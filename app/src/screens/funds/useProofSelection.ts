import { useCallback, useRef, useState } from 'react';

import { useTr } from '@/core/appLocale';
import { authErrorText } from '@/core/errors/authErrorText';
import { useMountedRef } from '@/core/useMounted';
import type { PickedLocalFile } from '@/data/api';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { proofImagePlatform } from './proofImagePlatform';

export interface ProofSelection {
  /** The chosen proof, shrunk when it had to be; undefined until one is chosen. */
  readonly proof: PickedLocalFile | undefined;
  /** `_selectProof`: pick, shrink, keep; shows its own messages. */
  readonly selectProof: () => Promise<void>;
}

export function useProofSelection(): ProofSelection {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const [proof, setProof] = useState<PickedLocalFile>();
  const selecting = useRef(false);
  // Started with the form, so that the picker opens straight from the member's tap.
  proofImagePlatform.use();

  const selectProof = useCallback(async () => {
    if (selecting.current) return;
    selecting.current = true;
    try {
      const platform = await proofImagePlatform.load();
      const picked = await platform.pickProofImageFile();
      if (picked === undefined || !mounted.current) return;
      const normalized = await platform.normalizeProof(picked);
      if (!mounted.current) return;
      if (normalized === undefined) {
        // The earlier proof, if any, stays chosen.
        showMessage(tr('rechargeProofTooLarge'));
        return;
      }
      setProof(normalized);
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    } finally {
      selecting.current = false;
    }
  }, [mounted, showMessage, tr]);

  return { proof, selectProof };
}
