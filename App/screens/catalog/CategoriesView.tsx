import { Component, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';

import { ProductActions } from '../../bag/ProductActions';
import { Settings } from '../../core/config';
import { log } from '../../platform/log';
import { CatalogActions } from '../../data/CatalogActions';
import type { CatalogNode } from '../../data/DataManager';
import type { Product, StoreProfile } from '../../data/records';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { FrameContext, frameOf } from '../../shell/frame';
import { CatalogListBuilder, type CategoryCellRow, type ProductCellRow, type ProductOrder } from './CatalogListBuilder';
import { pageBackground, textColor } from './catalogLook';
import { CategoryRow } from './CategoryRow';
import { CategoryDescriptionView } from './description/CategoryDescriptionView';
import { GridRow } from './GridRow';
import { isCellLine, packLines, type GridLine } from './gridLines';

/**
 * Rows drawn at once: as many as a phone's window shows under the cover (its gap and three lines
 * of tiles), so the first drawing is the whole first screen; the rest are drawn as they come
 * into view.
 */
export const INITIAL_ROWS = 4;
/**
 * The wait between a layout and the extra redraw; further layouts within it share that redraw.
 */
const SETTLE_MS = 50;

type ListOptions = Omit<FlatListProps<GridLine>, 'data' | 'renderItem'>;

export interface CategoriesViewProps extends Partial<ListOptions> {
  catalog: CatalogNode;
  shopInfo: StoreProfile | null | undefined;
  /** The shopper's order of the page's products, when one is chosen. */
  productOrder?: ProductOrder;
}

function rowKey(line: GridLine, index: number): string {
  if (isCellLine(line)) return `${index}-${line[0]![0].rowType}-${line[0]![0].id}`;
  return `${index}-${line.rowType}`;
}

/** Draws a catalog page: section titles, gaps, and rows of category or product cells. */
export default class CategoriesView extends Component<CategoriesViewProps> {
  private mounted = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
    // A pending redraw must not outlive the view.
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
  }

  /**
   * A list nested in the page's own scroller measures its place after it is laid out and then
   * draws no further rows until something else changes (react-native-web): a page mounted after
   * the cover (a store switch, the seed alone) stayed on its first rows. Draw once more after it.
   */
  private _onLayout = (event: LayoutChangeEvent) => {
    // This handler takes the place of a caller's onLayout on the list, so the caller's is called
    // from here.
    this.props.onLayout?.(event);
    if (this.settleTimer !== undefined) return;
    this.settleTimer = setTimeout(() => {
      // Cleared before the redraw, so that a later layout can start a new timer.
      this.settleTimer = undefined;
      if (this.mounted) this.forceUpdate();
    }, SETTLE_MS);
  };

  /**
   * In semi-cached mode the whole record is handed over, otherwise just the id. An error on the
   * way is logged and the page stays usable.
   */
  openProduct = (product: Product): void => {
    try {
      if (Settings.SEMI_CACHED_APP === true) ProductActions.setCurrentProduct(product);
      else ProductActions.open(product.id);
    } catch (error) {
      log.warn('Could not open a product of the catalog page', error);
    }
  };

  _selectCategory = (id: number, name: string): void => {
    CatalogActions.selectCategory(id, name);
  };

  renderRow(row: GridLine, store: StoreProfile | null | undefined): ReactElement | null {
    const vpx = ScreenMetrics.VIRTUAL_PX;
    if (isCellLine(row)) {
      if (row[0]![0].rowType === 'category') return <CategoryRow line={row as readonly CategoryCellRow[]} onChoose={this._selectCategory} />;
      return <GridRow line={row as readonly ProductCellRow[]} store={store} onChoose={this.openProduct} />;
    }
    switch (row.rowType) {
      case 'header':
        return (
          <Text
            accessibilityRole="header"
            style={[styles.header, { color: textColor(), backgroundColor: pageBackground() }]}
          >
            {row.name}
          </Text>
        );
      case 'separator':
        return <View style={{ height: 16 * vpx }} />;
      case 'welcome_separator':
        return <View style={{ height: 33 * vpx }} />;
      case 'orphan_separator':
        return <View style={{ height: 80 * vpx }} />;
      default:
        return null;
    }
  }

  private _renderItem = ({ item }: { item: GridLine }) => this.renderRow(item, this.props.shopInfo);

  static override contextType = FrameContext;

  override render() {
    const { catalog, shopInfo, productOrder, ...listOptions } = this.props;
    const frame = frameOf(this);
    const rows = CatalogListBuilder.build(catalog, shopInfo?.settings?.hideOutOfStockProductsInStorefront === true, productOrder);
    if (rows.length === 0) {
      return (
        <View
          testID="catalog-page-empty"
          style={{ height: Math.max(0, frame.height - frame.coverHeight - 48), backgroundColor: pageBackground() }}
        />
      );
    }
    const lines = packLines(rows, frame.units);
    const header =
      Settings.CATEGORY_DESCRIPTIONS === true ? (
        <CategoryDescriptionView description={catalog.description} id={catalog.id} />
      ) : undefined;
    return (
      <FlatList
        testID="catalog-page"
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={7}
        {...listOptions}
        data={lines}
        extraData={frame}
        keyExtractor={rowKey}
        renderItem={this._renderItem}
        ListHeaderComponent={header}
        onLayout={this._onLayout}
      />
    );
  }
}

const styles = StyleSheet.create({
  header: {
    fontSize: 24,
    fontWeight: '300',
    textAlign: 'center',
    paddingTop: 42,
    paddingBottom: 7,
  },
});
