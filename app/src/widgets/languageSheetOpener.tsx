import { useState, type ReactNode } from 'react';

import { LanguageSheet, loadSignedInPages } from '@/screens/lazyPages';

/**
 * The language sheet and the function that opens it. The sheet's code comes
 * with the signed-in pages, which the login page fetches once it is idle; a
 * tap before then opens the sheet when they arrive, and one that cannot fetch
 * them leaves it closed for the next tap to try again.
 */
export function useLanguageSheet(): [ReactNode, () => void] {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const openSheet = () => {
    setOpen(true);
    loadSignedInPages().catch(close);
  };
  return [open && <LanguageSheet onClose={close} />, openSheet];
}
