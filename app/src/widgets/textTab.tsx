import type { ReactNode, Ref } from 'react';
import { Pressable, Text, type View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** How a tab looks: each part's base style, then its selected or idle style on top. */
export interface TextTabLook {
  readonly tab?: StyleProp<ViewStyle>;
  readonly tabSelected?: StyleProp<ViewStyle>;
  readonly tabIdle?: StyleProp<ViewStyle>;
  readonly label?: StyleProp<TextStyle>;
  readonly labelSelected?: StyleProp<TextStyle>;
  readonly labelIdle?: StyleProp<TextStyle>;
}

/**
 * One tab of a tab list, named by its label. The selection goes out as
 * `aria-selected`: the web renderer ignores `accessibilityState`, and on
 * phones the platform maps it to the same state.
 */
export function TextTab(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  look: TextTabLook;
  testID: string;
  /** When the label alone says too little (a coin and its network). */
  accessibilityLabel?: string;
  singleLine?: boolean;
  hitSlop?: number;
  /** Drawn under the label, such as a selection mark. */
  children?: ReactNode;
  tabRef?: Ref<View>;
}): ReactNode {
  const { look, selected } = props;
  return (
    <Pressable
      ref={props.tabRef}
      onPress={props.onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      testID={props.testID}
      hitSlop={props.hitSlop}
      style={[look.tab, selected ? look.tabSelected : look.tabIdle]}
    >
      <Text
        style={[look.label, selected ? look.labelSelected : look.labelIdle]}
        numberOfLines={props.singleLine === true ? 1 : undefined}
      >
        {props.label}
      </Text>
      {props.children}
    </Pressable>
  );
}
