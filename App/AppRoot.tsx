// The app's one entry screen: starts the app once and lays out the tab host (inside the store
// chooser's side menu in several-shops builds) and the alerts.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { StateContainer } from './core/state';
import { Messages } from './core/config';
import { AlertHost, Alerts } from './platform/alert';
import { WindowInsets } from './platform/windowInsets';
import { createAndStart } from './startup';
import { preloadLater } from './preloadLater';
import { registerScreens } from './screens/routes';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { SideMenu } from './shell/SideMenu';
import './shell/StatusBarStyler';
import { TabHost } from './shell/TabHost';

let container: StateContainer | undefined;

/**
 * Starts the app, once per run even when the root is drawn again. The entry calls it before the
 * root's first drawing is scheduled: the seed and the stored-copy check answer meanwhile, and
 * that first drawing shows the catalog's rows instead of a second one after it.
 */
export function startOnce(): StateContainer {
  registerScreens();
  Alerts.setOkText(Messages.ALERT_OK);
  container ??= createAndStart();
  return container;
}

export default function AppRoot() {
  const [store] = useState(startOnce);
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
