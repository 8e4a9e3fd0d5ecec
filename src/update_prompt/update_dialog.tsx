import { ScrollView, StyleSheet, Text } from 'react-native';

import { dialogTextStyle, openDialog } from '../platform/dialogs';

export const UPDATE_TITLE = 'Update App?';
const MESSAGE =
  'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.';
const PROMPT = 'Would you like to update it now?';
const RELEASE_NOTES = 'Release Notes';

export type UpdateDialogSpec = {
  appName?: string;
  installedVersion?: string;
  storeVersion?: string;
  releaseNotes?: string;
  /** Only "UPDATE NOW" is offered, and it leaves the dialog open. */
  required: boolean;
  onIgnore(): void;
  onUpdateNow(): void;
  /** The dialog went away by one of its buttons. */
  onClosed(): void;
};

/** The dialog's text with each placeholder replaced in one pass, an unknown value by the empty text. */
export function updateMessage(values: { appName?: string; storeVersion?: string; installedVersion?: string }): string {
  const byName: Record<string, string | undefined> = {
    appName: values.appName,
    currentAppStoreVersion: values.storeVersion,
    currentInstalledVersion: values.installedVersion,
  };
  return MESSAGE.replace(/\{\{(\w+)\}\}/g, (_placeholder, name: string) => byName[name] ?? '');
}

/** Shows the update dialog; neither a tap outside nor the back action closes it. */
export function showUpdateDialog(spec: UpdateDialogSpec): { close(): void } {
  const message = updateMessage(spec);
  const notes = spec.releaseNotes?.trim() ? spec.releaseNotes : undefined;
  const close = () => {
    handle.close();
    spec.onClosed();
  };
  const ignore = {
    text: 'IGNORE',
    onPress: () => {
      spec.onIgnore();
      close();
    },
  };
  const later = { text: 'LATER', onPress: close };
  const updateNow = {
    text: 'UPDATE NOW',
    onPress: () => {
      spec.onUpdateNow();
      if (!spec.required) close();
    },
  };
  const handle = openDialog({
    title: UPDATE_TITLE,
    message: [message, PROMPT, notes && `${RELEASE_NOTES}\n${notes}`].filter(Boolean).join('\n\n'),
    content: (
      <ScrollView testID="update-dialog-content" style={styles.scroll}>
        <Text style={styles.text}>{message}</Text>
        <Text style={[styles.text, styles.gap]}>{PROMPT}</Text>
        {notes !== undefined && (
          <>
            <Text style={[styles.text, styles.gap, styles.bold]}>{RELEASE_NOTES}</Text>
            <Text style={styles.text}>{notes}</Text>
          </>
        )}
      </ScrollView>
    ),
    actions: spec.required ? [updateNow] : [ignore, later, updateNow],
  });
  return { close: () => handle.close() };
}

const styles = StyleSheet.create({
  // The body keeps the standard dialog's distance to the buttons; its paragraphs have their own.
  scroll: { maxHeight: 400, flexGrow: 0, marginBottom: dialogTextStyle.marginBottom },
  text: { ...dialogTextStyle, marginBottom: 0 },
  gap: { marginTop: 15 },
  bold: { fontWeight: 'bold' },
});
