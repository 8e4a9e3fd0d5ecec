import type { CSSProperties, FormEvent, ReactNode } from 'react';
import type { TextInputSubmitEditingEvent, ViewStyle } from 'react-native';

type Props = { style?: ViewStyle; onSubmit: () => void; children: ReactNode };

// A React Native for Web view's own layout (react-native-web/dist/exports/View), so the form lays out its
// children as the view it stands for on Android.
const viewLayout: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  position: 'relative',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
};

/**
 * In a browser the fields stand in a form, so that its password manager offers to save what a sign-in
 * used and to fill it next time. The form's own submission is stopped: a sign-in is LOGIN's press, and
 * the page stays where it is.
 */
export function SignInForm({ style, onSubmit, children }: Props) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate onSubmit={submit} style={{ ...viewLayout, ...(style as CSSProperties) }}>
      {children}
    </form>
  );
}

/**
 * The password field's Enter submits the form, as a browser's own Enter would: the password manager sees
 * the submission. (React Native for Web calls onSubmitEditing from the field's keydown with the key's
 * default prevented, react-native-web/dist/exports/TextInput, so the browser submits nothing by itself.)
 */
export function submitSignIn(event: TextInputSubmitEditingEvent, signInWith: (password: string) => void) {
  const form = (event.target as unknown as HTMLInputElement | null)?.form;
  if (form) form.requestSubmit();
  else signInWith(event.nativeEvent.text);
}
