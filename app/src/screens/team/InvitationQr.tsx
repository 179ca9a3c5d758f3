/*
 * Shows a link as a QR code and saves its picture to a file. The drawing code is loaded on demand,
 * so the card passes through a loading or a failed state, with a retry, before the code appears.
 * Once drawn, the code hands over an object through `getRef`, which is kept in `picture`; `save`
 * asks that object for the PNG and passes it on to `saveQrImage`.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, invitationColours, palette } from '@/core/appTheme';
import { useMountedRef } from '@/core/useMounted';
import { svgDrawings } from '@/screens/svgDrawingsCode';
import { FailurePanel } from '@/widgets/listStates';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { saveQrImage } from './saveQrImage';

/** What the drawn code offers besides itself: its picture as PNG, in base64. */
interface QrPicture {
  toDataURL(done: (pngBase64: string) => void): void;
}

/**
 * `getRef` may bring anything, null included when the drawing leaves the page. The optional
 * chaining makes null and undefined answer false instead of throwing.
 */
function isQrPicture(value: unknown): value is QrPicture {
  return typeof (value as { toDataURL?: unknown } | null)?.toDataURL === 'function';
}

/**
 * The side of the code in points. The box around it is 16 more, 196, which leaves 8 on each side.
 */
const qrSize = 180;
const qrFileName = 'invitation-qr.png';

/**
 * The QR code of the registration page with the member's code filled in
 * (`invitationQrLink`), what it holds said under it, and a button that saves
 * it as a picture.
 */
export function InvitationQr(props: { link: string; invitationCode: string }): ReactNode {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const { module, failure, retry } = svgDrawings.use();
  // A ref, since only `save` reads it and a new picture needs no redraw.
  const picture = useRef<QrPicture | undefined>(undefined);

  const save = async () => {
    try {
      const drawn = picture.current;
      // Caught below, so the member sees the same message as for a failed save.
      if (drawn === undefined) throw new Error('the QR code is not drawn yet');
      // Turns the callback into something to wait for. If `toDataURL` itself throws, the promise
      // is rejected and the catch below takes it.
      const pngBase64 = await new Promise<string>((resolve) => drawn.toDataURL(resolve));
      // Only the bare base64 goes on: 'data:image/png;base64,iVBO' becomes 'iVBO', and a text
      // without the prefix passes unchanged.
      await saveQrImage(pngBase64.replace(/^data:image\/png;base64,/, ''), qrFileName);
      if (mounted.current) showMessage(tr('qrSaved'));
    } catch {
      if (mounted.current) showMessage(tr('qrSaveFailed'));
    }
  };

  // The capital letter matters: JSX takes a lower-case name for a built-in element. It is
  // undefined until the module is in, which also keeps the save button disabled.
  const QRCode = module?.QRCode;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{tr('scanToRegister')}</Text>
      <View
        style={styles.code}
        accessible
        accessibilityRole="image"
        accessibilityLabel={tr('qrInvitationHint')}
        testID="invitation-qr"
      >
        {QRCode !== undefined && (
          <QRCode
            value={props.link}
            size={qrSize}
            quietZone={8}
            color={invitationColours.qrInk}
            backgroundColor={palette.white}
            getRef={(ref: unknown) => {
              // Cleared when the drawing leaves, so that `save` can't use the picture of a code no
              // longer shown.
              picture.current = isQrPicture(ref) ? ref : undefined;
            }}
          />
        )}
        {QRCode === undefined && failure === undefined && <LoadingIndicator />}
        {failure !== undefined && (
          <FailurePanel failure={failure} onRetry={retry} testID="invitation-qr-failed" />
        )}
      </View>
      <Text style={styles.hint} testID="invitation-qr-holds">
        {`${tr('qrHoldsInvitation')}${props.invitationCode}`}
      </Text>
      <Pressable
        onPress={() => void save()}
        disabled={QRCode === undefined}
        accessibilityRole="button"
        accessibilityLabel={tr('saveQrCode')}
        testID="invitation-save-qr"
        style={styles.button}
      >
        <AppIcon name="download" size={20} color={palette.brandRed} />
        <Text style={styles.buttonLabel}>{tr('saveQrCode')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 18, gap: 12, alignItems: 'center' },
  title: { alignSelf: 'flex-start', fontSize: 17, fontWeight: '800', color: palette.nearBlack, fontFamily },
  code: {
    width: qrSize + 16,
    height: qrSize + 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  hint: { fontSize: 13, color: palette.secondaryText, fontFamily, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: palette.brandRed,
  },
  buttonLabel: { fontSize: 15, fontWeight: '700', color: palette.brandRedText, fontFamily },
});
