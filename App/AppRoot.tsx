// The app's one entry screen: starts the app once and lays out the tab host and the alerts.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import type { StateContainer } from './core/state';
import { createAndStart } from './core/startup';
import { AlertHost } from './platform/alert';
import './shell/StatusBarStyler';
import { TabHost } from './shell/TabHost';

let container: StateContainer | undefined;

// Once per run, even when the root is drawn again.
function startOnce(): StateContainer {
  container ??= createAndStart();
  return container;
}

export default function AppRoot() {
  const [store] = useState(startOnce);
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <TabHost />
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
