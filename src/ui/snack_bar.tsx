import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppIcon, type IconName } from '../components/app_icon';
import { observable } from '../services/observable';
import { appTheme, centredColumn } from './theme';

export interface SnackBarOptions {
  /** A leading icon, such as the arrows of balance changes. */
  readonly icon?: { readonly name: IconName; readonly color: string };
  readonly durationMs?: number;
}

interface _SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly options: SnackBarOptions;
}

const _current = observable<_SnackMessage | null>(null);
let _nextId = 0;

/** Shows a short, non-persistent message at the bottom of the app, replacing the one shown; returns its id. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): number {
  _current.set({ id: ++_nextId, text, options });
  return _nextId;
}

/** Whether a message other than the one of that id is on screen now. */
export function isOtherSnackBarShowing(id: number | undefined): boolean {
  return _current.value !== null && _current.value.id !== id;
}

/** The one place snack bars appear; sits once in the frame, above the navigator. */
export function SnackBarHost() {
  const [message, setMessage] = useState(_current.value);
  useEffect(() => {
    const unsubscribe = _current.subscribe(setMessage);
    return () => {
      unsubscribe();
      // Without its host no message is on screen.
      _current.set(null);
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => _current.set(null)}
      duration={message?.options.durationMs ?? 4000}
      style={styles.snack}
      wrapperStyle={centredColumn}
      testID="snack-bar"
    >
      {message?.options.icon ? (
        <View style={styles.row}>
          <AppIcon name={message.options.icon.name} size={20} color={message.options.icon.color} />
          <Text style={styles.text}>{message.text}</Text>
        </View>
      ) : (
        (message?.text ?? '')
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 12, color: appTheme.colors.inverseOnSurface },
});
