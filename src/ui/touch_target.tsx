import { Pressable, StyleSheet, View } from 'react-native';

/** The least a control measures to the finger, in dp, both ways: Android's and Material's touch target. */
export const TOUCH_TARGET = 48;

type Props = {
  /**
   * Where the square stands: on the control's centre, or hanging from its top edge, for a control with a
   * neighbour straight above it.
   */
  from?: 'centre' | 'top';
  /** Given, the square presses by itself: it stands beside a control that clips what it holds. */
  onPress?: () => void;
};

/**
 * An undrawn square of 48 x 48 dp across a control drawn smaller, which a touch presses as it would the
 * control: nothing is drawn and nothing around it moves. As the control's first child (a control that lets
 * its content overflow), its touches are the control's own, ripple and all. Beside a control that clips
 * (whose ripple keeps to its rounded corners), both in one view, it presses by itself.
 *
 * It is a view of its own on Android (Fabric keeps a view with a testID, and flattens one that only lays
 * out, ReactCommon/react/renderer/components/view/ViewShadowNode.cpp), and Android's touch search looks
 * into a child outside its parent unless the parent clips (TouchTargetHelper.findTouchTargetView in
 * ReactAndroid/src/main/java/com/facebook/react/uimanager). A later sibling lying over the square takes the
 * touch there (on the web every view, on Android a view that is drawn): such a control stands above its
 * siblings (zIndex).
 */
export function HitArea({ from = 'centre', onPress }: Props) {
  const style = [styles.area, from === 'top' ? styles.fromTop : styles.centred];
  if (onPress) {
    // Not a stop of its own for a screen reader or the keyboard: the control beside it is.
    return <Pressable testID="touch-target" style={style} onPress={onPress} accessible={false} tabIndex={-1} aria-hidden />;
  }
  return <View testID="touch-target" collapsable={false} style={style} aria-hidden />;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', width: TOUCH_TARGET, height: TOUCH_TARGET, left: '50%', marginLeft: -TOUCH_TARGET / 2 },
  centred: { top: '50%', marginTop: -TOUCH_TARGET / 2 },
  fromTop: { top: 0 },
});
