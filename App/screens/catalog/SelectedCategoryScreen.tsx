import { Component } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';

import { Settings } from '../../core/config';
import { CustomComponents } from '../CustomComponents';
import { CatalogActions } from '../../data/CatalogActions';
import { refreshCatalog } from '../../data/CatalogRefresh';
import { CatalogStore } from '../../data/CatalogStore';
import type { CatalogNode } from '../../data/DataManager';
import { getDataManager } from '../../data/getDataManager';
import type { Product, StoreProfile } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { RefreshControls } from '../../platform/refreshControl';
import { HeaderBar } from '../../shell/HeaderBar';
import type { StackScreenProps } from '../../shell/stackTypes';
import { CatalogLoadFailedView } from './CatalogLoadFailedView';
import { controlsColor } from './catalogLook';
import { CategoryPlaceholder } from './CategoryPlaceholder';
import { bringsNewerCatalog } from './pageTimes';
import { SortControl } from './extras/SortControl';
import { CategorySort, sortProducts, type SortModeName } from '../../shell/CategorySort';

interface SelectedCategoryState {
  category: CatalogNode;
  store: StoreProfile;
  /** The shopper's order of the products (shared by every category page for the run). */
  sort: SortModeName;
}

/** The sort control is offered where there is an order to choose: two products or more. */
function sortable(category: CatalogNode): boolean {
  return Settings.CATEGORY_SORT_CONTROL === true && (category.products?.length ?? 0) > 1;
}

/** Whether the page's content is known (semi-cached pages arrive without it). */
export function hasContent(category: CatalogNode): boolean {
  // An empty array counts as content: products [] is a page known to be empty, while a bare id and
  // name is a page still to be fetched.
  return Array.isArray(category.products) || Array.isArray(category.subcategories);
}

/**
 * The page of the screen's own category, named by its route: a trail restored from an address
 * pushes every screen before any is drawn, when the current category is the last one's.
 */
function ownCategory(route: StackScreenProps['route'] | undefined): CatalogNode {
  const current = CatalogStore.getCurrentCategory() ?? { id: 0, name: 'Catalog' };
  const place = route?.place;
  if (place?.screen !== 'category' || place.id === current.id) return current;
  // Semi-cached pages arrive by the fetch its opening started; asking again would fetch twice.
  const page = Settings.SEMI_CACHED_APP === true ? { id: place.id } : CatalogStore.getCategory(place.id);
  return { ...page, name: getDataManager().getCategory(place.id)?.name ?? '' };
}

/** One category below the root, with a header bar that searches within it. */
export default class SelectedCategoryScreen extends Component<Partial<StackScreenProps>, SelectedCategoryState> {
  override state: SelectedCategoryState = { category: ownCategory(this.props.route), store: StoreProfileStore.getStore(), sort: CategorySort.getMode() };
  private pendingTask?: { cancel: () => void };
  // Made once: the control keeps its own spinning state, so a refresh redraws nothing else.
  private refreshControl = RefreshControls.pullToRefresh({ onRefresh: refreshCatalog, color: controlsColor() });
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    CatalogStore.bind('change', this._onCatalogChange);
    CategorySort.bind('change', this._onSortChange);
    // A fetched page may have arrived between construction and mount, before the binding.
    if (!hasContent(this.state.category)) this._onCatalogChange();
  }

  override componentWillUnmount() {
    this.mounted = false;
    CatalogStore.unbind('change', this._onCatalogChange);
    CategorySort.unbind('change', this._onSortChange);
    this.pendingTask?.cancel();
  }

  override shouldComponentUpdate(next: Partial<StackScreenProps>, nextState: SelectedCategoryState): boolean {
    if (next.route !== this.props.route || next.stack !== this.props.stack) return true;
    if (nextState.sort !== this.state.sort) return true;
    if (nextState.category === this.state.category) return nextState.store !== this.state.store;
    if (nextState.category.loadFailed !== this.state.category.loadFailed) return true;
    // A fetched page always replaces the placeholder; otherwise only a newer catalog redraws.
    if (!hasContent(this.state.category) && hasContent(nextState.category)) return true;
    return bringsNewerCatalog(this.state.category, nextState.category);
  }

  private _onCatalogChange = () => {
    const id = this.state.category?.id;
    if (typeof id !== 'number') return;
    if (Settings.SEMI_CACHED_APP === true) {
      if (CatalogStore.getCurrentCategory()?.id !== id) return;
      this.pendingTask?.cancel();
      this.pendingTask = InteractionManager.runAfterInteractions(() => {
        this.pendingTask = undefined;
        const current = CatalogStore.getCurrentCategory();
        if (!this.mounted || !current || current.id !== id) return;
        // A fetched page comes named as the category opened last: the screen keeps its own name.
        this.setState({ category: { ...current, name: this.state.category.name ?? current.name }, store: StoreProfileStore.getStore() });
      });
      return;
    }
    const name = this.state.category.name;
    this.setState({ category: { ...CatalogStore.getCategory(id), name }, store: StoreProfileStore.getStore() });
  };

  private _onSortChange = () => {
    this.setState({ sort: CategorySort.getMode() });
  };

  private _productOrder = (products: Product[]) => sortProducts(products, this.state.sort);

  private _goBack = () => {
    CatalogActions.goBack();
  };

  private _retry = () => {
    const { id, name } = this.state.category;
    // Keeping only id and name drops the failure flag and any content, so the failure view goes
    // away at once. In a semi-cached app the placeholder takes its place while the fetch runs.
    this.setState({ category: { id, name } });
    void CatalogActions.fetchCategoriesAndProducts(id);
  };

  override render() {
    const { category, store } = this.state;
    const showPage = Settings.SEMI_CACHED_APP !== true || hasContent(category);
    const CategoriesView = CustomComponents.CategoriesView;
    return (
      <View testID="selected-category" style={[styles.screen, { backgroundColor: Settings.COLORS.BG ?? '#ffffff' }]}>
        <HeaderBar title={category.name ?? ''} categoryId={category.id} onBack={this._goBack} />
        {showPage && sortable(category) ? <SortControl mode={this.state.sort} /> : null}
        <View style={styles.body}>
          {category.loadFailed === true ? (
            <CatalogLoadFailedView onRetry={this._retry} testID="category-load-failed" />
          ) : showPage ? (
            <CategoriesView
              catalog={category}
              shopInfo={store}
              showsVerticalScrollIndicator={false}
              refreshControl={this.refreshControl}
              productOrder={this.state.sort === 'default' ? undefined : this._productOrder}
            />
          ) : (
            <CategoryPlaceholder />
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 48, overflow: 'hidden' },
  body: { flex: 1 },
});
