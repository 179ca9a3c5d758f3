import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

import { useTr, type TranslationKey } from '@/core/appLocale';
import { authErrorText } from '@/core/errors/authErrorText';
import { useLatest } from '@/core/useLatest';
import { useMountedRef } from '@/core/useMounted';
import type { AppWithdrawalTarget } from '@/data/api';
import { useMemberChange } from '@/state/memberChange';
import { moveFocusTo } from '@/widgets/focusWhenOpened';
import { useConfirmDialog } from '@/widgets/messageDialog';
import { useShowAuthMessage } from '@/widgets/messageHost';

/** The target whose row takes the focus when `deleted` goes: the one after it, else the one before. */
export function targetAfterDelete(
  targets: readonly AppWithdrawalTarget[],
  deleted: AppWithdrawalTarget,
): AppWithdrawalTarget | undefined {
  const index = targets.findIndex((target) => target.id === deleted.id);
  if (index < 0) return undefined;
  return targets[index + 1] ?? targets[index - 1];
}

/**
 * Deleting a saved target after the member confirmed it; then the lists of
 * targets are loaded again. A failed delete says why and leaves the list as it is.
 * Once the row is gone the focus goes to the next row, or to the add button
 * when none is left, never to the page body.
 */
export function useDeleteTarget(
  titleKey: TranslationKey,
  remove: (target: AppWithdrawalTarget) => Promise<void>,
  targets: readonly AppWithdrawalTarget[],
  addButton: RefObject<View | null>,
): {
  dialog: ReactNode;
  confirmDelete: (target: AppWithdrawalTarget) => Promise<void>;
  /** Each row's delete button, by the target's id. */
  rowRef: (id: string) => (node: View | null) => void;
} {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const [dialog, confirm] = useConfirmDialog();
  const removeTarget = useMemberChange('withdrawalTargets', remove);
  const listed = useLatest(targets);
  const rows = useRef(new Map<string, View>());
  // The row to focus once the list without the deleted one is drawn; null for the add button.
  const [focusNext, setFocusNext] = useState<{ id: string | null }>();

  useEffect(() => {
    if (focusNext === undefined) return;
    const row = focusNext.id === null ? undefined : rows.current.get(focusNext.id);
    if (focusNext.id !== null && row === undefined && targets.some((target) => target.id === focusNext.id))
      return;
    setFocusNext(undefined);
    moveFocusTo(row ?? addButton.current);
  }, [focusNext, targets, addButton]);

  const rowRef = useCallback(
    (id: string) => (node: View | null) => {
      if (node === null) rows.current.delete(id);
      else rows.current.set(id, node);
    },
    [],
  );

  const confirmDelete = async (target: AppWithdrawalTarget) => {
    const confirmed = await confirm({
      title: tr(titleKey),
      text: `${target.title}  ${target.masked}`,
      cancelLabel: tr('cancel'),
      confirmLabel: tr('delete'),
      testID: 'delete-target',
    });
    if (!confirmed || !mounted.current) return;
    const next = targetAfterDelete(listed.current, target);
    try {
      await removeTarget(target);
      if (mounted.current) setFocusNext({ id: next?.id ?? null });
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    }
  };

  return { dialog, confirmDelete, rowRef };
}
