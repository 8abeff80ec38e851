// One scene per tab route, all made at start and kept for the run, so every tab keeps its
// stack while another is shown; the tab bar lies over the bottom.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings } from '../core/config';
import { HardwareBack } from '../platform/hardwareBack';
import { Push } from '../platform/push';
import { AboutScreen } from '../screens/info/AboutScreen';
import { ProfileScreen } from '../screens/info/ProfileScreen';
import { TalkScreen } from '../screens/info/TalkScreen';
import { currentBackDepth } from './backDepth';
import { BagRouter } from './BagRouter';
import { BagStack } from './BagStack';
import { CatalogRouter } from './CatalogRouter';
import { CatalogStack } from './CatalogStack';
import { Router, type TabRouteId } from './Router';
import { TabBar } from './TabBar';

const SCENES: Readonly<Record<TabRouteId, { view: ComponentType; testID: string }>> = {
  OPEN_ABOUT: { view: AboutScreen, testID: 'scene-about' },
  OPEN_TALK: { view: TalkScreen, testID: 'scene-talk' },
  OPEN_CATALOG: { view: CatalogStack, testID: 'scene-catalog' },
  OPEN_YOUR_BAG: { view: BagStack, testID: 'scene-bag' },
  OPEN_PROFILE: { view: ProfileScreen, testID: 'scene-profile' },
};

export function TabHost() {
  const [shown, setShown] = useState(() => Router.getCurrentRoute());

  useEffect(() => {
    const onRoute = () => setShown(Router.getCurrentRoute());
    const syncBackDepth = () => HardwareBack.setBackDepth(currentBackDepth());
    Router.bind('change', onRoute);
    for (const router of [Router, CatalogRouter, BagRouter]) router.bind('change', syncBackDepth);
    onRoute();
    syncBackDepth();
    const removeBack = HardwareBack.addListener(() => Router.hardwareBack());
    if (Settings.PUSH_NOTIFICATIONS_ID) Push.start(Settings.PUSH_NOTIFICATIONS_ID);
    return () => {
      removeBack();
      Router.unbind('change', onRoute);
      for (const router of [Router, CatalogRouter, BagRouter]) router.unbind('change', syncBackDepth);
    };
  }, []);

  const background = Settings.COLORS.BG ?? '#ffffff';
  return (
    <View style={[styles.host, { backgroundColor: background }]} testID="tab-host">
      {Router.getInitialStack().map((route) => {
        const { view: Scene, testID } = SCENES[route.id];
        const visible = route.id === shown.id;
        return (
          <View
            key={route.id}
            testID={testID}
            style={[StyleSheet.absoluteFill, { backgroundColor: background }, visible ? null : styles.hidden]}
            accessibilityElementsHidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          >
            <Scene />
          </View>
        );
      })}
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
