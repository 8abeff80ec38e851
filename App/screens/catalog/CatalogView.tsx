import { Component } from 'react';
import { View } from 'react-native';
import { connect } from 'react-redux';

import { CustomComponents } from '../CustomComponents';
import { Settings } from '../../core/config';
import type { RootState } from '../../core/state';
import { refreshCatalog } from '../../data/CatalogRefresh';
import { CatalogStore } from '../../data/CatalogStore';
import { type CatalogNode } from '../../data/DataManager';
import { getDataManager } from '../../data/getDataManager';
import type { StoreProfile } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { FirstScreen } from '../../platform/firstScreen';
import { CatalogLoadFailedView } from './CatalogLoadFailedView';
import { CatalogLoadingView } from './CatalogLoadingView';
import { RecentlyViewedRow } from './extras/RecentlyViewedRow';
import { bringsNewerCatalog } from './pageTimes';

interface CatalogViewProps {
  loading: boolean;
}

interface CatalogViewState {
  catalog: CatalogNode;
  storeId: number | null | undefined;
  store: StoreProfile;
  /** The store has no copy of its own and its load failed: nothing to show but a retry. */
  noCopy: boolean;
  retrying: boolean;
}

/**
 * A missing page or missing lists count as having no rows.
 */
const hasRows = (catalog: CatalogNode | undefined): boolean =>
  (catalog?.subcategories?.length ?? 0) > 0 || (catalog?.products?.length ?? 0) > 0;

// From the commit that made the rows, so the frame that draws them is the first without the
// picture once their pictures are there.
function releaseFirstScreenSoon(): void {
  if (FirstScreen.isShown()) FirstScreen.releaseOnceDrawn();
}

function rootPage(): CatalogNode {
  const current = CatalogStore.getCurrentCategory();
  // The root's node as the start opened it may be older than a load that came before this view
  // was made: asked again, it is that load's.
  return current.id === 0 ? CatalogStore.getCategory(0) : current;
}

/** The body of the catalog screen: the root page, or the loading view while a store loads. */
export class CatalogViewBase extends Component<CatalogViewProps, CatalogViewState> {
  override state: CatalogViewState = {
    catalog: rootPage(),
    storeId: CatalogStore.getStoreId(),
    store: StoreProfileStore.getStore(),
    noCopy: getDataManager().hasNoCatalogCopy(),
    retrying: false,
  };
  /**
   * Lets a retry that finishes after unmounting skip its setState call.
   */
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // Must be the same function that is unbound later, which is why the handler is an instance
    // field.
    CatalogStore.bind('change', this._onCatalogChange);
    this._releaseFirstScreen();
  }

  override componentDidUpdate() {
    this._releaseFirstScreen();
  }

  /** The page's picture of the first screen gives way once this view shows what the app has. */
  private _releaseFirstScreen() {
    // While a spinner is showing there is nothing to reveal yet; a later update calls this again.
    if (this.props.loading || this.state.retrying) return;
    if (this.state.noCopy || hasRows(this.state.catalog)) releaseFirstScreenSoon();
  }

  override componentWillUnmount() {
    this.mounted = false;
    CatalogStore.unbind('change', this._onCatalogChange);
  }

  override shouldComponentUpdate(next: CatalogViewProps, nextState: CatalogViewState): boolean {
    if (next.loading !== this.props.loading) return true;
    if (nextState.storeId !== this.state.storeId || nextState.noCopy !== this.state.noCopy || nextState.retrying !== this.state.retrying) return true;
    // A new page object alone is not enough, since each change event fetches one; it must also
    // count as newer. A change of the store profile alone doesn't redraw.
    return nextState.catalog !== this.state.catalog && bringsNewerCatalog(this.state.catalog, nextState.catalog);
  }

  private _onCatalogChange = () => {
    const id = this.state.catalog?.id;
    if (typeof id !== 'number') return;
    // Fetches the page again under the id already shown, so a change event doesn't move the view
    // to another category.
    this.setState({
      catalog: CatalogStore.getCategory(id),
      store: StoreProfileStore.getStore(),
      storeId: CatalogStore.getStoreId(),
      noCopy: getDataManager().hasNoCatalogCopy(),
    });
  };

  private _retry = () => {
    // Ignores further presses while a refresh is running.
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    // Uses finally so that the spinner ends after a failed refresh too. The no-copy flag is read
    // again then, which decides between the list and the retry view.
    void refreshCatalog().finally(() => {
      if (this.mounted) this.setState({ retrying: false, noCopy: getDataManager().hasNoCatalogCopy() });
    });
  };

  override render() {
    if (this.props.loading || this.state.retrying) {
      return (
        <View style={{ paddingTop: 50, backgroundColor: '#ffffff' }}>
          <CatalogLoadingView />
        </View>
      );
    }
    if (this.state.noCopy) return <CatalogLoadFailedView onRetry={this._retry} />;
    const CategoriesView = CustomComponents.CategoriesView;
    return (
      <View style={{ paddingBottom: 20 }}>
        <CategoriesView catalog={this.state.catalog} shopInfo={this.state.store} />
        {Settings.RECENTLY_VIEWED === true ? <RecentlyViewedRow /> : null}
      </View>
    );
  }
}

export const CatalogView = connect((state: RootState) => ({ loading: state.catalog?.loading === true }))(CatalogViewBase);
