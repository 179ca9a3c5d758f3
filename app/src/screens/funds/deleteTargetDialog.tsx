import type { ReactNode } from 'react';

import { useTr, type TranslationKey } from '@/core/appLocale';
import { authErrorText } from '@/core/errors/authErrorText';
import { useMountedRef } from '@/core/useMounted';
import type { AppWithdrawalTarget } from '@/data/api';
import { useMemberChange } from '@/state/memberChange';
import { useConfirmDialog } from '@/widgets/messageDialog';
import { useShowAuthMessage } from '@/widgets/messageHost';

/**
 * Deleting a saved target after the member confirmed it; then the lists of
 * targets are loaded again. A failed delete says why and leaves the list as it is.
 */
export function useDeleteTarget(
  titleKey: TranslationKey,
  remove: (target: AppWithdrawalTarget) => Promise<void>,
): { dialog: ReactNode; confirmDelete: (target: AppWithdrawalTarget) => Promise<void> } {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const [dialog, confirm] = useConfirmDialog();
  const removeTarget = useMemberChange('withdrawalTargets', remove);

  const confirmDelete = async (target: AppWithdrawalTarget) => {
    const confirmed = await confirm({
      title: tr(titleKey),
      text: `${target.title}  ${target.masked}`,
      cancelLabel: tr('cancel'),
      confirmLabel: tr('delete'),
      testID: 'delete-target',
    });
    if (!confirmed || !mounted.current) return;
    try {
      await removeTarget(target);
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    }
  };

  return { dialog, confirmDelete };
}
