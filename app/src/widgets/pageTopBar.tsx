import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { topBarLooks, type TopBarLook, type TopBarLookName } from '@/core/widgetLooks';
import { PageHeading } from './pageHeading';

export interface PageTopBarAction {
  icon: AppIconName;
  /**
   * Spoken by screen readers only; the bar shows just the icon.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The one top bar: back at the start, the page title (none on the sign-in
 * pages), and the page's actions at the end. Without actions, or without a
 * way back, an empty place of a button's size keeps the title where it is.
 * The title is the page's heading: the focus goes to it when the page is shown.
 */
export function PageTopBar(props: {
  title?: string;
  /** None on a page with nothing behind it: no arrow that does nothing. */
  onBack?: () => void;
  actions?: readonly PageTopBarAction[];
  centredTitle?: boolean;
  look?: TopBarLookName;
  backTestID?: string;
}): ReactNode {
  const tr = useTr();
  const look = topBarLooks[props.look ?? 'page'];
  const actions = props.actions ?? [];
  return (
    <View style={[styles.bar, look.bar]}>
      {props.onBack === undefined ? (
        <View style={look.button} />
      ) : (
        <BarButton
          action={{
            icon: 'arrow-back',
            label: tr('back'),
            onPress: props.onBack,
            testID: props.backTestID ?? 'page-back',
          }}
          look={look}
        />
      )}
      {props.title === undefined ? (
        <View style={styles.title} />
      ) : (
        <PageHeading
          text={props.title}
          style={[styles.title, look.title, props.centredTitle === true && styles.centred]}
          numberOfLines={1}
        />
      )}
      {actions.length === 0 ? (
        <View style={look.button} />
      ) : (
        actions.map((action) => <BarButton key={action.icon} action={action} look={look} />)
      )}
    </View>
  );
}

function BarButton(props: { action: PageTopBarAction; look: TopBarLook }): ReactNode {
  const { action, look } = props;
  return (
    <Pressable
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      testID={action.testID}
      android_ripple={ripple}
      style={look.button}
    >
      <AppIcon name={action.icon} size={look.iconSize} color={look.iconColour} />
    </Pressable>
  );
}

const ripple = { radius: 28, borderless: true };

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
});
