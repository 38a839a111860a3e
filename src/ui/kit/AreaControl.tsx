import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { disabledOnly, TAP_AREA_PROPS, type A11yStateProps } from './a11yStates';

// A block that a tap anywhere on it acts on (a page's text replays the page, a
// sentence row plays from that sentence, a card turns over) while the controls
// inside it (the text's words, a credit badge) keep their own taps. A control
// may not hold other controls for a screen reader, so the block's own action
// is a button of its own spread under the block's content: it adds nothing
// visible, lets every touch through to the block below and the controls on
// top, and is what a screen reader and the keyboard reach, with the block's
// name, hint and states. The block itself is a finger target only: hidden from
// accessibility and no keyboard stop.

export type AreaControlProps = {
  /** The test id of the control a screen reader and the keyboard reach. */
  testID: string;
  /** The test id of the block a finger presses, when a test needs it. */
  areaTestID?: string;
  label: string;
  hint?: string;
  /** The control's states from the accessibility kit (selected, current, pressed…), without its role. */
  states?: Omit<A11yStateProps, 'role'>;
  disabled?: boolean;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The block's own style: the control spans the whole of it. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function AreaControl({
  testID,
  areaTestID,
  label,
  hint,
  states,
  disabled = false,
  onPress,
  onLayout,
  style,
  children,
}: AreaControlProps) {
  return (
    <Pressable
      testID={areaTestID}
      {...TAP_AREA_PROPS}
      disabled={disabled}
      onPress={onPress}
      onLayout={onLayout}
      style={style}
    >
      <Pressable
        testID={testID}
        role="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        {...states}
        {...disabledOnly(disabled)}
        disabled={disabled}
        onPress={onPress}
        style={styles.control}
      />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Under the content, which draws over it, and open to no touch: a finger
  // reaches the block or the controls inside, the focus ring rings the block.
  control: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
