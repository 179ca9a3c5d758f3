import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { accountColours, fontFamily, palette } from '@/core/appTheme';
import type { AppRealNameStatus } from '@/data/api';
import { headingFocus } from '@/widgets/pageHeading';

interface StatusLook {
  colour: string;
  icon: AppIconName;
  text: TranslationKey;
}

// The darker green, grey and red: the state's text reads at 4.5:1 on white.
const verified: StatusLook = { colour: accountColours.verified, icon: 'verified', text: 'identityVerified' };
const failed: StatusLook = { colour: palette.brandRedText, icon: 'error-outline', text: 'identityFailed' };
const unverified: StatusLook = {
  colour: accountColours.unverified,
  icon: 'badge',
  text: 'identityUnverified',
};

function lookOf(status: AppRealNameStatus | undefined): StatusLook {
  if (status?.status === 2) return verified;
  if (status?.status === 3) return failed;
  return unverified;
}

/** Sixteen asterisks stand for the hidden part of the number; only its last four characters are ever known here. */
const hiddenNumber = '  ·  ****************';

/**
 * The member's verification state: icon and text in the state's colour, the
 * masked identity, a failure's reason. The state is the panel's heading; the
 * focus goes to it when a verification passes.
 */
export function IdentityStatusPanel(props: {
  status: AppRealNameStatus | undefined;
  headingRef?: Ref<Text>;
}): ReactNode {
  const tr = useTr();
  const { status } = props;
  const look = lookOf(status);
  return (
    <View style={styles.panel} testID="identity-status">
      <AppIcon name={look.icon} size={34} color={look.colour} />
      <View style={styles.texts}>
        <Text
          ref={props.headingRef}
          style={[styles.state, { color: look.colour }]}
          accessibilityRole="header"
          testID="identity-state"
          {...headingFocus}
        >
          {tr(look.text)}
        </Text>
        {status !== undefined && status.nameMasked !== '' && (
          <Text style={styles.identity} testID="identity-masked">
            {`${status.nameMasked}${hiddenNumber}${status.idLast4}`}
          </Text>
        )}
        {status?.status === 3 && status.rejectReason !== '' && (
          <Text style={styles.reason}>{status.rejectReason}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: palette.white,
    borderRadius: 10,
    padding: 16,
  },
  texts: { flex: 1, gap: 4 },
  state: { fontSize: 17, fontWeight: '900', fontFamily },
  identity: { color: palette.secondaryText, fontSize: 13, fontFamily },
  reason: { color: palette.brandRedText, fontSize: 13, fontFamily },
});
