/*
 * Draws the bar at the bottom of the app: a row of tab buttons or, in its place, an options bar
 * with a price and a save button. The lit tab comes from the Redux state, while the choice between
 * the two bars is local state, read again from OptionsBarStore when certain dispatcher events
 * pass. Pressing a tab records the selection first and then runs that tab's own action.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { OptionsBar } from '../bag/OptionsBar';
import { OptionsBarStore } from '../bag/OptionsBarStore';
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { BuiltInImages, Messages, Settings, imageFor } from '../core/config';
import { EventNames, type EventName } from '../core/EventNames';
import { selectTab } from '../core/state/actions';
import type { RootState } from '../core/state/types';
import { useInsets } from './safeArea';
import { TabButton } from './TabButton';
import { TAB_RECORDS, type TabRecord } from './tabs';

/**
 * The buttons in TabButton have a fixed height of 48 too, so the two numbers have to change
 * together.
 */
export const TAB_BAR_HEIGHT = 48;
const EDGE_SPACE = 9.5;

/**
 * Events that can open or close an options editor; after each of them the bar asks the store again
 * which form to take.
 */
const OPTIONS_BAR_EVENTS: readonly EventName[] = [
  EventNames.GO_BACK,
  EventNames.CART_GO_BACK,
  EventNames.OPEN_CART_ITEM_OPTIONS,
  EventNames.OPEN_PRODUCT_OPTIONS,
];

/**
 * A grey icon is named either by a key for imageFor or by the name of a built-in image; the `in`
 * test tells the two shapes apart.
 */
function grayIconOf(record: TabRecord) {
  return 'key' in record.grayIcon ? imageFor(record.grayIcon.key) : BuiltInImages[record.grayIcon.builtIn];
}

/** The options bar with what the open editor published to the bar's store. */
function PublishedOptionsBar() {
  // The counter's value is never read: raising it forces a new render, which reads price, label
  // and enabled state from the store again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    OptionsBarStore.bind('change', redraw);
    // The editor drawn in the same pass publishes before this binds: draw what it published.
    redraw();
    return () => OptionsBarStore.unbind('change', redraw);
  }, []);
  // The save handler is looked up at the moment of the press, so a handler published without a
  // 'change' still gets used.
  return (
    <OptionsBar
      price={OptionsBarStore.getFormattedPrice()}
      label={OptionsBarStore.getSaveText()}
      enabled={OptionsBarStore.isEnabled()}
      onSave={() => OptionsBarStore.getOnPress()()}
    />
  );
}

export function TabBar() {
  const dispatch = useDispatch();
  const selectedTab = useSelector((state: RootState) => state.navigation?.selectedTab);
  const [replaceToButton, setReplaceToButton] = useState(false);

  useEffect(() => {
    // Lights the catalog tab on mount, when no tab may have been selected yet.
    dispatch(selectTab(TAB_RECORDS.catalog));
    const onEvent = (event: AppEvent) => {
      if (event.eventName === EventNames.OPEN_CATALOG) {
        dispatch(selectTab(TAB_RECORDS.catalog));
      } else if (OPTIONS_BAR_EVENTS.includes(event.eventName)) {
        // Visibility is read during the dispatch, so the store must already be up to date when
        // this listener runs.
        setReplaceToButton(OptionsBarStore.isVisible());
      }
    };
    AppDispatcher.register(onEvent);
    return () => AppDispatcher.unregister(onEvent);
  }, [dispatch]);

  const { bottom } = useInsets();
  const colors = Settings.COLORS;
  const background = colors.BG ?? 'white';
  // The bar stands on the home indicator's strip, which its background fills.
  const strip =
    bottom > 0 ? <View style={[styles.strip, { height: bottom, backgroundColor: background }]} testID="tab-bar-inset" /> : null;
  if (replaceToButton) {
    return (
      <>
        <View style={[styles.optionsArea, { bottom }]} testID="tab-bar-options">
          <PublishedOptionsBar />
        </View>
        {strip}
      </>
    );
  }
  const ids = Settings.TABBAR_LIST;
  return (
    <>
      <View
        style={[styles.bar, { bottom, borderTopColor: colors.CONTRAST ?? '#ededed', backgroundColor: background }]}
        accessibilityRole="tablist"
        testID="tab-bar"
      >
        {ids.map((id, index) => {
          const record = TAB_RECORDS[id];
          if (!record) return null;
          // Compared by identity: the state has to hold the very object from TAB_RECORDS, as a
          // copy with equal fields would leave every tab unlit.
          const selected = selectedTab === record;
          return (
            <TabButton
              key={id}
              testID={`tab-${id}`}
              label={Messages[record.label]}
              selected={selected}
              icon={selected ? imageFor(record.icon) : grayIconOf(record)}
              extraLeft={index === 0 ? EDGE_SPACE : 0}
              extraRight={index === ids.length - 1 ? EDGE_SPACE : 0}
              showBadge={id === 'cart'}
              onPress={() => {
                dispatch(selectTab(record));
                record.action();
              }}
            />
          );
        })}
      </View>
      {strip}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    borderTopWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  optionsArea: { position: 'absolute', left: 0, right: 0, bottom: 0, height: TAB_BAR_HEIGHT },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
