import { Component } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { connect, shallowEqual } from 'react-redux';

import { Settings, imageFor } from '../../core/config';
import { openSideMenu, type RootState, type StateContainer, type StoreInfo } from '../../core/state';
import { refreshCatalog } from '../../data/CatalogRefresh';
import { RefreshControls } from '../../platform/refreshControl';
import { FrameContext, frameOf, type Frame } from '../../shell/frame';
import { StatusBarStyler } from '../../shell/StatusBarStyler';
import type { StackScreenProps } from '../../shell/stackTypes';
import { controlsColor } from './catalogLook';
import { CatalogView } from './CatalogView';
import { ChooseStoreButton } from './ChooseStoreButton';
import { FavouritesEntry } from './extras/FavouritesEntry';
import { ParallaxPage } from './ParallaxPage';
import { StaleCopyLine } from './StaleCopyLine';
import { WelcomeHeader } from './WelcomeHeader';
import { Animated } from '../../platform/animated';

/** The catalog page's scroll offset, shared with the cover texts and the choose-store button. */
export const catalogScrollY = new Animated.Value(0);

type StoreSettings = NonNullable<StoreInfo['settings']>;

interface CatalogScreenProps extends Partial<StackScreenProps> {
  storeSettings: StoreSettings | undefined;
  openSideMenu: () => void;
}

export function statusBarStyleFor(offset: number, width: number): 'default' | 'light-content' {
  // The style turns dark just before the offset reaches the cover's height, which equals the
  // window width: at a width of 390, offset 380 still gives light-content and 381 gives default.
  return offset > width - 10 ? 'default' : 'light-content';
}

/** The first screen of the catalog tab: the store's cover over the root category page. */
export class CatalogScreenBase extends Component<CatalogScreenProps> {
  static override contextType = FrameContext;

  private frame(): Frame {
    return frameOf(this);
  }

  constructor(props: CatalogScreenProps) {
    super(props);
    // Set before the first scroll event, when the cover is still at the top.
    StatusBarStyler.setStyle('light-content');
  }

  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    catalogScrollY.setValue(y);
    StatusBarStyler.setStyle(statusBarStyleFor(y, this.frame().coverHeight));
  };

  private _renderHeader = () => <WelcomeHeader settings={this.props.storeSettings} scrollY={catalogScrollY} />;

  // Made once: the control keeps its own spinning state, so a refresh redraws nothing else.
  private _refreshControl = RefreshControls.pullToRefresh({ onRefresh: refreshCatalog, color: controlsColor() });

  private _renderFooter = () => <ChooseStoreButton scrollY={catalogScrollY} onPress={this.props.openSideMenu} />;

  private _renderFooterWithExtras = () => (
    <>
      <FavouritesEntry />
      {Settings.MULTI_SHOP_APP === true ? this._renderFooter() : null}
    </>
  );

  private footer() {
    if (Settings.FAVOURITES === true) return this._renderFooterWithExtras;
    return Settings.MULTI_SHOP_APP === true ? this._renderFooter : undefined;
  }

  override render() {
    const cover = this.props.storeSettings?.coverImageUrl;
    return (
      <ParallaxPage
        testID="catalog-screen"
        windowHeight={this.frame().coverHeight}
        backgroundSource={imageFor('WELCOME_SPLASH')}
        loadedBackgroundSource={typeof cover === 'string' && cover.length > 0 ? cover : undefined}
        renderHeader={this._renderHeader}
        renderFooter={this.footer()}
        onScroll={this._onScroll}
        scrollEventThrottle={16}
        refreshControl={this._refreshControl}
      >
        <StaleCopyLine />
        <CatalogView />
      </ParallaxPage>
    );
  }
}

// The page shows only the store's settings: the start's store information (its id, token and
// contacts) comes a moment after the first rows with the same texts, and redrawing the page
// for it would hold up the rows' pictures.
const CatalogScreen = connect(
  (state: RootState) => ({ storeSettings: state.globalConfig?.storeInfo?.settings }),
  (dispatch: StateContainer['dispatch']) => ({ openSideMenu: () => dispatch(openSideMenu()) }),
  undefined,
  { areStatePropsEqual: (next, previous) => shallowEqual(next.storeSettings, previous.storeSettings) },
)(CatalogScreenBase);

export default CatalogScreen;
