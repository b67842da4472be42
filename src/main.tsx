import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

const theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, primary: '#F7931A' },
};

export function MyApp() {
  return (
    <PaperProvider theme={theme}>
      <StatusBar style="light" />
      <View style={styles.root} testID="app-frame">
        <Text variant="headlineMedium" style={styles.title}>
          Quillmoor
        </Text>
      </View>
    </PaperProvider>
  );
}

/** Entry point: returns the root component once start-up is wired. */
export function main(): ComponentType {
  return MyApp;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background },
  title: { color: theme.colors.primary },
});
