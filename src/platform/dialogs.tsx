import { useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInstance, type ViewInstance } from 'react-native';

import { colors } from '../ui/colors';
import { raised } from '../ui/elevation';
import { HitArea } from '../ui/touch_target';
import { onBackAction } from './back_action';
import { focusToReturnTo, moveFocusTo, useOutOfReach } from './screen_reader_focus';
import { redact } from './secrets';

export type DialogAction = { text: string; onPress: () => void };

export type DialogSpec = {
  title: string;
  /** The dialog's text; `content` takes its place for richer bodies. */
  message: string;
  content?: ReactNode;
  actions: readonly DialogAction[];
  /** A tap outside the dialog or the back action; without it neither closes the dialog. */
  onDismiss?: () => void;
  /** The control the dialog was opened from, for the screen reader's focus to return to. */
  openedFrom?: RefObject<ViewInstance | null>;
};

type OpenDialog = DialogSpec & { id: number; returnFocus: () => void; owner: string | undefined };

// One host draws the dialogs in the app's own tree, so the web build keeps them inside its phone frame
// and an action can run while its dialog stays open. React Native's Modal would be a window of its own on
// Android, laid out edge to edge with the contrast scrim its own theme leaves on (a light band across
// three-button navigation), which expo-navigation-bar turns off only once the window is shown (React
// Native 0.88, expo-navigation-bar 58). So the dialog is made modal for screen readers here: while one
// is open, everything behind it is hidden from them and out of reach (BehindDialogs), the focus moves to
// its title, and comes back where it was when it closes.
let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
// Names the screen a dialog belongs to: the one in front when it opened (set up by the navigation).
let ownerSource: () => string | undefined = () => undefined;

export function setDialogOwnerSource(source: () => string | undefined): void {
  ownerSource = source;
}

function publish(next: readonly OpenDialog[]) {
  open = next;
  for (const listener of listeners) listener();
}

export type DialogHandle = { close(): void };

/** Shows a modal alert dialog until `close` is called; actions decide themselves whether to close it. */
export function openDialog(spec: DialogSpec): DialogHandle {
  const dialog: OpenDialog = {
    ...spec,
    title: redact(spec.title),
    message: redact(spec.message),
    id: nextId++,
    // Read before the dialog is drawn: the page behind it then drops the focus.
    returnFocus: focusToReturnTo(spec.openedFrom),
    owner: ownerSource(),
  };
  publish([...open, dialog]);
  return { close: () => publish(open.filter((d) => d.id !== dialog.id)) };
}

/** A dialog whose every button closes it with a value; dismissing it gives `dismissValue`. */
export function askDialog<T>(spec: {
  title: string;
  message: string;
  buttons: readonly { text: string; value: T }[];
  dismissValue: T;
}): Promise<T> {
  return new Promise((resolve) => {
    const finish = (value: T) => {
      handle.close();
      resolve(value);
    };
    const handle = openDialog({
      title: spec.title,
      message: spec.message,
      actions: spec.buttons.map((b) => ({ text: b.text, onPress: () => finish(b.value) })),
      onDismiss: () => finish(spec.dismissValue),
    });
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the dialogs whose screen is no longer on the stack: a dialog never outlives the screen it is for. */
export function closeDialogsOfGoneScreens(screens: ReadonlySet<string>): void {
  const staying = open.filter((dialog) => dialog.owner === undefined || screens.has(dialog.owner));
  if (staying.length !== open.length) publish(staying);
}

/** For tests: forget dialogs left open by an earlier test. */
export function closeAllDialogsForTests(): void {
  publish([]);
}

/**
 * The app's screens: hidden from screen readers and out of reach while a dialog is open over them.
 *
 * Always a native view of its own. Fabric flattens a plain View away (ViewShadowNode::initialize: no prop
 * that forms a view), but the hidden one's props form one (aria-hidden becomes accessibilityElementsHidden
 * and importantForAccessibility "no-hide-descendants": Libraries/Components/View/View.js), so each dialog
 * would make that view and move the whole navigator into it, and each close move it back (Differentiator.cpp,
 * flattening and unflattening: remove, then insert). A focused field taken off its parent loses the focus,
 * and the keyboard goes with it.
 */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, () => open.length > 0);
  const ref = useRef<ViewInstance>(null);
  useOutOfReach(ref, covered);
  return (
    <View ref={ref} collapsable={false} style={styles.fill} aria-hidden={covered}>
      {children}
    </View>
  );
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  const top = dialogs[dialogs.length - 1];
  const title = useRef<TextInstance>(null);
  const shown = useRef<OpenDialog | undefined>(undefined);

  useEffect(() => {
    const before = shown.current;
    shown.current = top;
    if (top === before) return;
    if (top) {
      // A new dialog, or one under a dialog that closed: its title is where the reader goes and what it reads.
      moveFocusTo(title);
    } else if (before) {
      before.returnFocus();
    }
  }, [top]);

  // The dialogs are kept outside React, which may outlive the app's tree (Android makes the activity again in
  // the same runtime): a new tree starts with none.
  useEffect(() => () => publish([]), []);

  useEffect(() => {
    if (!top) return;
    // The back action never reaches the screen under a dialog.
    return onBackAction(() => {
      top.onDismiss?.();
      return true;
    });
  }, [top]);

  if (!top) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID="dialog-scrim"
        // Not for a screen reader or the keyboard, as outside the platform's own dialog: the dialog's buttons
        // and the back action close it.
        accessible={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => top.onDismiss?.()}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View key={top.id} testID="dialog" role="alertdialog" aria-modal aria-label={top.title} style={[styles.dialog, raised(6)]}>
          <Text ref={title} role="heading" style={styles.title}>
            {top.title}
          </Text>
          {top.content ?? <Text style={styles.message}>{top.message}</Text>}
          <View style={styles.actions}>
            {top.actions.map((action) => (
              <Pressable
                key={action.text}
                role="button"
                onPress={action.onPress}
                android_ripple={{ color: colors.dialogActionRipple }}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <HitArea />
                <Text style={styles.actionText}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

// The look of the toolkit's standard alert dialog; its texts keep the system font.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: colors.dialogSurface,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  title: { fontSize: 24, lineHeight: 32, color: colors.onSurface, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, color: colors.onSurfaceVariant, marginBottom: 20 },
  // Buttons that do not fit one row at a large font scale go on to the next, as the platform's dialog stacks them.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, minHeight: 40, justifyContent: 'center', borderRadius: 20 },
  actionPressed: { backgroundColor: colors.dialogActionRipple },
  actionText: { fontSize: 14, fontWeight: '500', color: colors.dialogAction },
});

/** The text style of a dialog's body, for dialogs that bring their own content. */
export const dialogTextStyle = styles.message;
