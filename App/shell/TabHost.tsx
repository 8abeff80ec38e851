// One scene per tab route, all made at start and kept for the run, so every tab keeps its
// stack while another is shown; the tab bar lies over the bottom.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings } from '../core/config';
import { HardwareBack } from '../platform/hardwareBack';
import { Push } from '../platform/push';
import { BagStack } from './BagStack';
import { ErrorBoundary } from './ErrorBoundary';
import { CatalogStack } from './CatalogStack';
import { startLinks } from './LinkRouter';
import { Router, type TabRouteId } from './Router';
import { FrameProvider } from './frame';
import { useInsets } from './safeArea';
import { TabBar } from './TabBar';
import { tabScreenOf } from './tabScreens';

function EmptyScene() {
  return null;
}

// The information tabs' screens are registered from the screens' side and looked up when drawn.
const SCENES: Readonly<Record<TabRouteId, { view: () => ComponentType; testID: string }>> = {
  OPEN_ABOUT: { view: () => tabScreenOf('OPEN_ABOUT') ?? EmptyScene, testID: 'scene-about' },
  OPEN_TALK: { view: () => tabScreenOf('OPEN_TALK') ?? EmptyScene, testID: 'scene-talk' },
  OPEN_CATALOG: { view: () => CatalogStack, testID: 'scene-catalog' },
  OPEN_YOUR_BAG: { view: () => BagStack, testID: 'scene-bag' },
  OPEN_PROFILE: { view: () => tabScreenOf('OPEN_PROFILE') ?? EmptyScene, testID: 'scene-profile' },
};

const OTHER_SCENES_AFTER_MS = 1000;
// Without idle callbacks (some browsers), a pause between scenes stands in for them.
const IDLE_STAND_IN_MS = 50;

/** Runs `work` once the platform is idle; answers the function that cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_STAND_IN_MS);
  return () => clearTimeout(timer);
}

export function TabHost() {
  const [shown, setShown] = useState(() => Router.getCurrentRoute());

  useEffect(() => {
    const onRoute = () => setShown(Router.getCurrentRoute());
    Router.bind('change', onRoute);
    onRoute();
    const removeBack = HardwareBack.addListener(() => Router.hardwareBack());
    const stopLinks = startLinks();
    if (Settings.PUSH_NOTIFICATIONS_ID) Push.start(Settings.PUSH_NOTIFICATIONS_ID);
    return () => {
      stopLinks();
      removeBack();
      Router.unbind('change', onRoute);
    };
  }, []);

  // Every scene is made at start and kept for the run; the shown one first, the others a moment
  // later, so the first rows do not wait for the screens of the other tabs: one scene at a time,
  // each when the page is idle, so no scene's making holds the shopper up for long.
  const [made, setMade] = useState<ReadonlySet<TabRouteId>>(() => new Set([shown.id]));
  if (!made.has(shown.id)) setMade(new Set([...made, shown.id]));
  useEffect(() => {
    const pending = Router.getInitialStack().map((route) => route.id);
    let cancel = () => undefined as void;
    const makeNext = () => {
      const id = pending.shift();
      if (id === undefined) return;
      setMade((before) => (before.has(id) ? before : new Set([...before, id])));
      cancel = whenIdle(makeNext);
    };
    const timer = setTimeout(() => {
      cancel = whenIdle(makeNext);
    }, OTHER_SCENES_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, []);

  const background = Settings.COLORS.BG ?? '#ffffff';
  // Scenes end above the home indicator; the tab bar's strip covers it.
  const { bottom } = useInsets();
  return (
    <View style={[styles.host, { backgroundColor: background }]} testID="tab-host">
      <FrameProvider>
      {Router.getInitialStack().map((route) => {
        const { view, testID } = SCENES[route.id];
        const Scene = view();
        const visible = route.id === shown.id;
        return (
          <View
            key={route.id}
            testID={testID}
            style={[styles.scene, { bottom, backgroundColor: background }, visible ? null : styles.hidden]}
            accessibilityElementsHidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          >
            {made.has(route.id) || visible ? (
              <ErrorBoundary name={route.id}>
                <Scene />
              </ErrorBoundary>
            ) : null}
          </View>
        );
      })}
      <TabBar />
      </FrameProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { display: 'none' },
});
