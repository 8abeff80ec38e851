// The store chooser of several-shops builds: a menu that slides over the whole app from the left.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { Messages, Settings } from '../core/config';
import { closeSideMenu, type RootState, type StateContainer } from '../core/state';
import { EscapeKey } from '../platform/escapeKey';
import { HardwareBack } from '../platform/hardwareBack';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { SafeBlock } from './safeArea';
import { ScreenMetrics } from './ScreenMetrics';
import { Animated } from '../platform/animated';

/** How far beyond the left edge the closed menu lies, so its shadow does not show. */
export const CLOSED_MENU_OFFSET = 3;
export const SIDE_MENU_SLIDE_MS = 250;
/** Once a store is chosen, the open menu leaves this strip of the app beside it, which closes it. */
export const CLOSE_STRIP_WIDTH = 56;

interface SideMenuProps {
  children?: ReactNode;
  open: boolean;
  /** A tap beside the menu closes it only once a store has been chosen. */
  storeChosen: boolean;
  closeSideMenu: () => void;
}

interface SideMenuState {
  /** The menu is open or moving. */
  shown: boolean;
}

export class SideMenuBase extends Component<SideMenuProps, SideMenuState> {
  /** 0 closed, 1 open. */
  private _ratio = new Animated.Value(this.props.open ? 1 : 0);
  private _mounted = false;
  /** Removers of the back and Escape listeners while the menu can be closed. */
  private _closers: (() => void)[] = [];

  override state: SideMenuState = { shown: this.props.open };

  override componentDidMount() {
    this._mounted = true;
    this._listenForClose();
  }

  override componentDidUpdate(prev: SideMenuProps) {
    if (prev.open !== this.props.open) this._slide(this.props.open, false);
    this._listenForClose();
  }

  override componentWillUnmount() {
    this._mounted = false;
    this._ratio.stopAnimation();
    this._stopListening();
  }

  private _closable(): boolean {
    return Settings.MULTI_SHOP_APP === true && this.props.open && this.props.storeChosen;
  }

  // Added when the menu opens, so the back listener is asked before the tab host's.
  private _listenForClose() {
    if (!this._closable()) {
      this._stopListening();
      return;
    }
    if (this._closers.length > 0) return;
    this._closers = [
      HardwareBack.addListener(() => {
        if (!this._closable()) return false;
        this._close();
        return true;
      }),
      EscapeKey.addListener(() => {
        if (this._closable()) this._close();
      }),
    ];
  }

  private _stopListening() {
    for (const remove of this._closers) remove();
    this._closers = [];
  }

  private _close() {
    this._stopListening();
    this._slide(false, true);
  }

  private _slide(open: boolean, byTap: boolean) {
    if (open) this.setState({ shown: true });
    Animated.timing(this._ratio, {
      toValue: open ? 1 : 0,
      duration: SIDE_MENU_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished || open || !this._mounted) return;
      this.setState({ shown: false });
      if (byTap) this.props.closeSideMenu();
    });
  }

  private _tapBeside = () => {
    if (this.props.storeChosen) this._close();
  };

  override render() {
    if (!Settings.MULTI_SHOP_APP) return this.props.children;
    const { shown } = this.state;
    const width = ScreenMetrics.WINDOW_SIZE.width;
    // Before a store is chosen the menu covers everything: there is nothing to go back to.
    const menuWidth = this.props.storeChosen ? Math.max(width - CLOSE_STRIP_WIDTH, 0) : width;
    const Chooser = Settings.STORE_CHOOSER;
    const backgroundColor = Settings.COLORS.BG ?? '#ffffff';
    const translateX = this._ratio.interpolate({ inputRange: [0, 1], outputRange: [-(width + CLOSED_MENU_OFFSET), 0] });
    // (2 - r) / 2: the app behind dims to half while the menu opens.
    const opacity = this._ratio.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
    return (
      <View style={styles.root}>
        <Animated.View
          testID="side-menu-main"
          style={[styles.main, { opacity }]}
          accessibilityElementsHidden={shown}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        >
          {this.props.children}
        </Animated.View>
        {shown ? (
          <Pressable
            testID="side-menu-beside"
            style={StyleSheet.absoluteFill}
            onPress={this._tapBeside}
            accessibilityRole="button"
            accessibilityLabel={Messages.SIDE_MENU_CLOSE}
            accessible={this.props.storeChosen}
          />
        ) : null}
        <Animated.View
          testID="side-menu"
          style={[styles.menu, { width: menuWidth, backgroundColor, transform: [{ translateX }] }, shown ? null : styles.hidden]}
          accessibilityElementsHidden={!shown}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        >
          <SafeBlock edges={['top', 'bottom', 'left', 'right']} style={styles.chooser}>
            {Chooser ? <Chooser /> : null}
          </SafeBlock>
        </Animated.View>
      </View>
    );
  }
}

const hasStoreId = (id: unknown): boolean => id !== null && id !== undefined;

export const SideMenu = connect(
  (state: RootState) => ({
    open: state.navigation?.sideMenuOpen === true,
    storeChosen: hasStoreId(state.globalConfig?.storeInfo?.storeId),
  }),
  (dispatch: StateContainer['dispatch']) => ({ closeSideMenu: () => dispatch(closeSideMenu()) }),
)(SideMenuBase);

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  main: { flex: 1, paddingLeft: 3 },
  menu: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    boxShadow: '0px 0px 3px rgba(0, 0, 0, 0.8)',
  },
  chooser: { flex: 1 },
  hidden: { display: 'none' },
});
