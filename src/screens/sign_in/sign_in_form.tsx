import type { ReactNode } from 'react';
import { View, type TextInputSubmitEditingEvent, type ViewStyle } from 'react-native';

type Props = {
  /** Plain lengths only: the web draws the form as an element of its own. */
  style?: ViewStyle;
  /** A sign-in with the fields' texts: LOGIN's press. */
  onSubmit: () => void;
  children: ReactNode;
};

/** The sign-in fields and their button. On Android they need no form: the view lays them out. */
export function SignInForm({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}

/** The password field's "go" signs in with the text the field sent with the key. */
export function submitSignIn(event: TextInputSubmitEditingEvent, signInWith: (password: string) => void) {
  signInWith(event.nativeEvent.text);
}
