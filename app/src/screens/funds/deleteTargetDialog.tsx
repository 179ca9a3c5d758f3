import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import { useTr, type TranslationKey } from '../../core/appLocale';
import { fontFamily, palette } from '../../core/appTheme';
import { useMountedRef } from '../../core/useMounted';
import type { AppWithdrawalTarget } from '../../data/api';
import { authErrorText } from '../../widgets/authComponents';
import { useShowAuthMessage } from '../../widgets/messageHost';
import { DialogButton, FundsDialog, useModalAnswer } from './fundsModal';

/**
 * Deleting a saved target after the member confirmed it; then the list is
 * loaded again. A failed delete says why and leaves the list as it is.
 */
export function useDeleteTarget(
  titleKey: TranslationKey,
  remove: (target: AppWithdrawalTarget) => Promise<void>,
  reload: () => void,
): { dialog: ReactNode; confirmDelete: (target: AppWithdrawalTarget) => Promise<void> } {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const answer = useModalAnswer<true>();
  const [shown, setShown] = useState<AppWithdrawalTarget>();
  const cancelButton = useRef<View>(null);

  const confirmDelete = async (target: AppWithdrawalTarget) => {
    setShown(target);
    if ((await answer.open()) !== true || !mounted.current) return;
    try {
      await remove(target);
      if (mounted.current) reload();
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    }
  };

  const dialog = (
    <FundsDialog
      visible={answer.shown}
      onDismiss={() => answer.close()}
      title={tr(titleKey)}
      focusTarget={cancelButton}
      testID="delete-target-dialog"
      buttons={
        <>
          <DialogButton
            label={tr('cancel')}
            onPress={() => answer.close()}
            buttonRef={cancelButton}
            testID="delete-target-cancel"
          />
          <DialogButton
            label={tr('delete')}
            onPress={() => answer.close(true)}
            filled
            testID="delete-target-confirm"
          />
        </>
      }
    >
      <Text style={styles.content}>{shown === undefined ? '' : `${shown.title}  ${shown.masked}`}</Text>
    </FundsDialog>
  );
  return { dialog, confirmDelete };
}

const styles = StyleSheet.create({
  content: { color: palette.navy, fontSize: 15, fontFamily },
});
