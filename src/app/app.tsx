/*
 * Registers the app's root component, whose first screen shows the configured app name centred on
 * the page. The component comes from CorvaneApp.fromEnvironment, which is handed schoolHome as the
 * function that turns an engine into that screen.
 */
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CorvaneApp } from '../corvane_common_widgets/src/app';
import type { Engine } from '../corvane_common_widgets/src/state';
import { displayStyle, useSchoolTheme } from './theme';

/** The school app's first screen for an engine. */
function schoolHome(engine: Engine) {
  // Rendered as an element, not called as a function, so that the useSchoolTheme hook runs inside
  // a component of its own.
  return <SchoolName engine={engine} />;
}

function SchoolName({ engine }: { engine: Engine }) {
  const theme = useSchoolTheme();
  return (
    <View style={styles.centre}>
      <Text style={displayStyle(theme.colors.onSurface, theme.scaled(28))}>{engine.config.appName}</Text>
    </View>
  );
}

export function schoolApp(): ComponentType {
  return CorvaneApp.fromEnvironment(schoolHome);
}

export function main(): void {
  registerRootComponent(schoolApp());
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
