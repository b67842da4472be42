import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { observable } from '../services/observable';

interface _SnackMessage {
  readonly id: number;
  readonly text: string;
}

const _current = observable<_SnackMessage | null>(null);
let _nextId = 0;

/** Shows a short, non-persistent message at the bottom of the app, replacing the one shown. */
export function showSnackBar(text: string): void {
  _current.set({ id: ++_nextId, text });
}

/** The one place snack bars appear; sits once in the frame, above the navigator. */
export function SnackBarHost() {
  const [message, setMessage] = useState(_current.value);
  useEffect(() => _current.subscribe(setMessage), []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => _current.set(null)}
      duration={4000}
      style={styles.snack}
      testID="snack-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { marginBottom: 16 },
});
