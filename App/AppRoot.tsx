// The app's one entry screen: starts the app once and lays out the tab host (inside the store
// chooser's side menu in several-shops builds) and the alerts.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from './platform/alert';
import { WindowInsets } from './platform/windowInsets';
import { startOnce } from './startup';
import { preloadLater } from './preloadLater';
import { registerScreens } from './screens/routes';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { SideMenu } from './shell/SideMenu';
import './shell/StatusBarStyler';
import { TabHost } from './shell/TabHost';

/** Hands the shell its screens; the entry calls it before the root's first drawing. */
export function prepareRoot(): void {
  registerScreens();
}

export default function AppRoot() {
  const [store] = useState(() => {
    prepareRoot();
    return startOnce();
  });
  const [metrics] = useState(WindowInsets.initialMetrics);
  useEffect(preloadLater, []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <View style={styles.root}>
          <ErrorBoundary name="root" root>
            <SideMenu>
              <TabHost />
            </SideMenu>
          </ErrorBoundary>
          <AlertHost />
        </View>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
