import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { Dialog } from '../components/app_dialog';
import { observable } from '../services/observable';
import { bitcoinOutline } from './theme';
import { AppButton } from '../components/app_button';

export interface ConfirmDialogOptions {
  readonly title?: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

interface _Request {
  readonly id: number;
  readonly options: ConfirmDialogOptions;
  readonly answer: (yes: boolean) => void;
}

// Requests wait in line: one dialog at a time, in the order they were asked.
const _queue = observable<readonly _Request[]>([]);
let _nextId = 0;

function _settle(id: number, yes: boolean): void {
  const request = _queue.value.find((entry) => entry.id === id);
  if (request === undefined) {
    return;
  }
  _queue.set(_queue.value.filter((entry) => entry.id !== id));
  request.answer(yes);
}

/**
 * Asks a yes/no question in a dialog shown above every screen; dismissing it counts as no. Needs the
 * `DialogHost` in the frame.
 */
export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    _queue.set([..._queue.value, { id: ++_nextId, options, answer: resolve }]);
  });
}

/** Answers every open question with no (for tests and for a frame that goes away). */
export function dismissAllDialogs(): void {
  for (const request of [..._queue.value]) {
    _settle(request.id, false);
  }
}

/** The one place global dialogs appear; sits once in the frame, next to the snack-bar host. */
export function DialogHost() {
  const [queue, setQueue] = useState(_queue.value);
  useEffect(() => _queue.subscribe(setQueue), []);
  const request = queue[0];
  if (request === undefined) {
    return null;
  }
  const { options } = request;
  return (
    <Portal>
      <Dialog
        key={request.id}
        visible
        onDismiss={() => _settle(request.id, false)}
        style={styles.dialog}
        testID="confirm-dialog"
      >
        {options.title !== undefined ? (
          <Dialog.Title testID="confirm-dialog-title">{options.title}</Dialog.Title>
        ) : null}
        <Dialog.Content>
          <Text variant="bodyMedium" testID="confirm-dialog-message">
            {options.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={() => _settle(request.id, false)} testID="confirm-dialog-cancel">
            {options.cancelLabel}
          </AppButton>
          <AppButton onPress={() => _settle(request.id, true)} testID="confirm-dialog-confirm">
            {options.confirmLabel}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: 1, borderColor: bitcoinOutline },
});
