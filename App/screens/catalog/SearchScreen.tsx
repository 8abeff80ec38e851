/*
 * Draws the catalog search page: a top bar that switches between a title and a keyword field, a
 * count line and a grid of hits. A search runs from _startSearch through the SearchSession, whose
 * callbacks write the hits and the end of the search into the component's state. The hits are
 * stored as they came, and render passes them through shownHits on every draw. Mounting binds the
 * catalog listener and starts a search from the route's request; unmounting removes the listener,
 * closes the session and stops the fade.
 */
import { Component } from 'react';
import { ActivityIndicator, FlatList, Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { connect } from 'react-redux';

import { ProductActions } from '../../bag/ProductActions';
import { BuiltInImages, Messages, Settings, imageFor } from '../../core/config';
import type { RootState, StoreInfo } from '../../core/state';
import { CatalogActions } from '../../data/CatalogActions';
import { CatalogStore } from '../../data/CatalogStore';
import type { Product, StoreProfile } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { openCatalogProduct } from '../../shell/missingProduct';
import { FrameContext, frameOf } from '../../shell/frame';
import { USE_NATIVE_DRIVER } from '../../shell/nativeDriver';
import { SafeBlock } from '../../shell/safeArea';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { PLACEHOLDER, PLACEHOLDER_ERROR, countText, searchKeywords, searchPlaceholder, searchTitle } from '../../shell/searchTexts';
import type { StackScreenProps } from '../../shell/stackTypes';
import { touchArea } from '../../shell/touch';
import { pageBackground, productCellLabel, textColor } from './catalogLook';
import { shownHits } from './searchHits';
import { cellSides } from './gridLines';
import { SearchResultCell } from './SearchResultCell';
import { SearchSession, type SearchEnd, type SearchEndpoint } from './searchSession';
import { Animated } from '../../platform/animated';

const FADE_MS = 100;
/**
 * The same colour as #47BDD4, the last fallback of controlsColor in catalogLook; here it applies
 * as soon as COLORS.CONTROLS is unset, without a look at MAIN_COLOR.
 */
const CONTROLS_FALLBACK = 'rgb(71,189,212)';

/**
 * The stack's props are partial, so route may be absent and the constructor reads it with optional
 * chaining.
 */
interface SearchScreenProps extends Partial<StackScreenProps> {
  storeInfo: StoreInfo | undefined;
}

/**
 * Two flags tell different troubles apart: error means the search was submitted without usable
 * keywords and colours the placeholder, failed means the session ended with a failure and shows
 * the alert line. searchBarShown stays true during the fade-out, until the field is gone.
 */
interface SearchScreenState {
  store: StoreProfile;
  products: Product[];
  keywords: string;
  categoryId: number;
  categoryName: string;
  searchBarShown: boolean;
  searching: boolean;
  error: boolean;
  failed: boolean;
  /** Moves on with each catalog announced: the hits are matched against the catalog again. */
  catalogVersion: number;
}

export class SearchScreenBase extends Component<SearchScreenProps, SearchScreenState> {
  /**
   * Lets React hand the frame to this.context and draw the screen again when the provided frame
   * changes.
   */
  static override contextType = FrameContext;
  private fieldOpacity = new Animated.Value(0);
  private session: SearchSession;

  constructor(props: SearchScreenProps) {
    super(props);
    // The route's values are checked at run time whatever their declared types: a categoryId that
    // arrives as the text "12" is not a number and becomes 0, and a missing name becomes the
    // catalog's general one.
    const request = props.route?.products;
    const categoryId = typeof request?.categoryId === 'number' ? request.categoryId : 0;
    this.state = {
      store: StoreProfileStore.getStore(),
      products: [],
      keywords: typeof request?.keywords === 'string' ? request.keywords : '',
      categoryId,
      categoryName: typeof request?.categoryName === 'string' ? request.categoryName : Messages.SEARCH_CATALOG_NAME,
      searchBarShown: false,
      searching: false,
      error: false,
      failed: false,
      catalogVersion: 0,
    };
    // The session gets the endpoint function, not its result, so the store is read from the props
    // when the function is called. The function is an arrow field, already set when the
    // constructor's body runs.
    this.session = new SearchSession(this.endpoint, {
      // The hits replace the whole list, they are not appended; the spinner stays until onEnd.
      onHits: (hits) => this.setState({ products: hits }),
      onEnd: (end: SearchEnd) => this.setState({ searching: false, failed: end === 'failed' }),
    });
  }

  override componentDidMount() {
    // A search opened by a link may answer before the stored copy is loaded: its hits are shown
    // as the catalog holds them, each time it changes.
    CatalogStore.bind('change', this._catalogChanged);
    // When the route brings no usable keywords, this sends nothing and only sets error, which
    // becomes visible once the field is opened.
    this._startSearch();
  }

  override componentWillUnmount() {
    CatalogStore.unbind('change', this._catalogChanged);
    this.session.close();
    // Stopping the value ends a running fade-out with finished false, so its callback sets no
    // state on a screen that is gone.
    this.fieldOpacity.stopAnimation();
  }

  /** The chosen store's id and token where the state names them, the shop's settings otherwise. */
  private endpoint = (): SearchEndpoint => {
    const info = this.props.storeInfo;
    // The id and the token are taken as a pair. With storeId 7 and an empty accessToken, both come
    // from Settings, so one store's id is not sent with another's token.
    const chosen = typeof info?.storeId === 'number' && typeof info.accessToken === 'string' && info.accessToken.length > 0;
    return {
      serverUrl: Settings.SERVER_URL,
      storeId: chosen ? (info.storeId as number) : Settings.STORE_ID,
      token: chosen ? (info.accessToken as string) : Settings.ACCESS_TOKEN,
    };
  };

  _startSearch = (): void => {
    const keywords = searchKeywords(this.state.keywords);
    // Earlier hits and the failed flag are left as they are, since no new search begins.
    if (keywords.length === 0) {
      this.setState({ error: true });
      return;
    }
    // The keywords as searchKeywords returned them go back into the state, so the field and the
    // title show what was really searched. The old hits are cleared at once and do not stand under
    // the new title.
    this.setState({ keywords, products: [], searching: true, failed: false });
    // Uses the local keywords because setState may not have been applied yet, and this.state could
    // still hold the text as typed.
    this.session.start({ keywords, categoryId: this.state.categoryId });
  };

  private _catalogChanged = (): void => {
    // The updater form counts every announcement even when several are batched: two of them take
    // version 3 to 5. render does not read the number; the state change itself makes it run
    // shownHits over the same hits again.
    this.setState((state) => ({ catalogVersion: state.catalogVersion + 1, store: StoreProfileStore.getStore() }));
  };

  _openSearchBar = (): void => {
    this.setState({ searchBarShown: true });
    // Fades from whatever opacity the value has now, which is above 0 when a fade-out was still
    // under way.
    Animated.timing(this.fieldOpacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  // The field stays until it has faded out; opening it again meanwhile stops the fade and keeps it.
  _closeSearchBar = (): void => {
    // Uses stop here and close only at unmount, as the shopper can open the field and search again
    // on this screen. Hits that have already arrived stay, and so do the keywords, which the title
    // goes on showing.
    this.session.stop();
    Keyboard.dismiss();
    this.setState({ searching: false, error: false });
    Animated.timing(this.fieldOpacity, { toValue: 0, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(({ finished }) => {
      if (finished) this.setState({ searchBarShown: false });
    });
  };

  _onChangeKeywords = (keywords: string): void => {
    // Typing does not search; it only takes back the error look. The search waits for the
    // keyboard's submit.
    this.setState({ keywords, error: false });
  };

  _openProduct = (hit: Product): void => {
    // A semi-cached app makes the hit itself the current product; otherwise only its id is passed
    // on, and the hit's own fields are not used.
    if (Settings.SEMI_CACHED_APP === true) {
      ProductActions.setCurrentProduct(hit);
      return;
    }
    openCatalogProduct(hit.id);
  };

  private _goBack = () => {
    CatalogActions.goBack();
  };

  /**
   * An arrow field keeps one identity over all draws, so FlatList sees no new renderItem when the
   * store changes; extraData carries that change to the cells.
   */
  private _renderHit = ({ item }: { item: Product }) => (
    <Pressable accessibilityRole="button" accessibilityLabel={productCellLabel(item, this.state.store, true)} onPress={() => this._openProduct(item)}>
      <SearchResultCell product={item} store={this.state.store} />
    </Pressable>
  );

  /**
   * The bar has three layouts: title with search icon when idle, title with spinner while
   * searching, and the field with its cross, which holds its own spinner. The first two depend on
   * searchBarShown being false.
   */
  private renderTopBar() {
    const { keywords, categoryId, categoryName, searchBarShown, searching, error } = this.state;
    const colors = Settings.COLORS;
    const controls = colors.CONTROLS ?? CONTROLS_FALLBACK;
    const width = frameOf(this).width;
    const backArrow = imageFor('PD_ARROW_BACK') ?? BuiltInImages.PD_ARROW_BACK;
    const closeCross = imageFor('CLOSE_BUTTON') ?? BuiltInImages.CLOSE_BUTTON;
    return (
      <SafeBlock edges={['top']} style={[styles.topBar, { backgroundColor: pageBackground() }]}>
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel={Messages.A11Y_BACK}
          onPress={this._goBack}
          style={({ pressed }) => [
            styles.back,
            touchArea,
            { paddingLeft: 17 * ScreenMetrics.VIRTUAL_PX, opacity: pressed ? 0.6 : 1 },
          ]}
        >
          <Image source={backArrow} resizeMode="contain" style={styles.backArrow} />
        </Pressable>
        {searchBarShown ? null : (
          <Pressable testID="search-title" accessibilityRole="button" style={[touchArea, styles.titleBox]} onPress={this._openSearchBar}>
            <Text numberOfLines={1} style={[styles.title, { color: textColor() }]}>
              {searchTitle(keywords, categoryName)}
            </Text>
          </Pressable>
        )}
        {searchBarShown ? (
          <Animated.View style={[styles.fieldGroup, { maxWidth: width - 50, opacity: this.fieldOpacity }]}>
            <TextInput
              testID="search-keywords"
              autoFocus
              value={keywords}
              onChangeText={this._onChangeKeywords}
              onSubmitEditing={this._startSearch}
              returnKeyType="search"
              underlineColorAndroid="transparent"
              accessibilityLabel={searchPlaceholder(categoryId, categoryName, false)}
              placeholder={searchPlaceholder(categoryId, categoryName, error)}
              placeholderTextColor={error ? PLACEHOLDER_ERROR : PLACEHOLDER}
              style={[styles.field, { borderBottomColor: colors.CONTRAST ?? '#ededed', color: textColor() }]}
            />
            {searching ? <ActivityIndicator size="small" color={controls} /> : null}
            <Pressable testID="search-close" accessibilityRole="button" accessibilityLabel={Messages.A11Y_STOP_SEARCH} onPress={this._closeSearchBar} style={touchArea}>
              <Image source={closeCross} resizeMode="contain" style={styles.close} />
            </Pressable>
          </Animated.View>
        ) : null}
        {searching && !searchBarShown ? (
          <ActivityIndicator testID="search-spinner" size="small" color={controls} style={styles.spinner} />
        ) : null}
        {!searchBarShown && !searching ? (
          <Pressable testID="search-open" accessibilityRole="button" accessibilityLabel={Messages.A11Y_SEARCH} onPress={this._openSearchBar} style={touchArea}>
            <Image source={BuiltInImages.SEARCH_ICON} resizeMode="contain" style={styles.searchIcon} />
          </Pressable>
        ) : null}
      </SafeBlock>
    );
  }

  override render() {
    const { products, searching, failed, store } = this.state;
    const shown = shownHits(products);
    const frame = frameOf(this);
    // With a frame 800 wide, 2 units, small 300 and margin 10, the columns take 2 * 320 = 640 and
    // leave 80 on either side. Columns wider than the frame give 0, not a negative padding.
    const sides = cellSides(frame);
    // The grid is as wide as its columns and centred; an odd last hit stays in the first column.
    const gridSide = Math.max(0, (frame.width - frame.units * (sides.small + 2 * sides.margin)) / 2);
    // The count is hidden by opacity, so its line keeps its height and the grid does not jump when
    // a search ends. FlatList cannot change numColumns while mounted, hence the key that makes a
    // new list for another number of columns. Item keys include the index because the same id may
    // occur twice among the hits.
    return (
      <View testID="search-screen" style={[styles.screen, { backgroundColor: pageBackground() }]}>
        {this.renderTopBar()}
        <Text
          testID="search-count"
          style={[styles.count, { color: textColor(), opacity: searching ? 0 : 1 }]}
        >
          {countText(shown.length)}
        </Text>
        {failed ? (
          <Text testID="search-failed" accessibilityRole="alert" style={styles.failed}>
            {Messages.SEARCH_FAILED}
          </Text>
        ) : null}
        <FlatList
          data={shown}
          extraData={store}
          key={`columns-${frame.units}`}
          numColumns={frame.units}
          initialNumToRender={4}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={this._renderHit}
          contentContainerStyle={{ paddingHorizontal: gridSide }}
          columnWrapperStyle={styles.column}
        />
      </View>
    );
  }
}

/**
 * A new storeInfo redraws the screen but starts no search by itself; the endpoint function reads
 * it from the props the next time it is called.
 */
const SearchScreen = connect((state: RootState) => ({ storeInfo: state.globalConfig?.storeInfo }))(SearchScreenBase);

export default SearchScreen;

/**
 * Can stand below the class because styles is read only while drawing, after the module has run to
 * its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 48, overflow: 'hidden' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  back: { paddingTop: 14, paddingBottom: 14, paddingRight: 10, alignItems: 'flex-start' },
  backArrow: { height: 20, width: 20 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 16, textAlign: 'center' },
  fieldGroup: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The bottom border marks the field; no focus frame around it on the web.
  field: { flex: 1, fontSize: 18, height: 52, borderBottomWidth: 2, marginRight: 8, outlineStyle: 'solid', outlineWidth: 0 },
  close: { width: 20, height: 20 },
  spinner: { marginHorizontal: 4 },
  searchIcon: { width: 25, height: 25 },
  count: { textAlign: 'center', marginVertical: 10 },
  failed: { textAlign: 'center', color: 'rgb(200,38,28)', marginBottom: 10, paddingHorizontal: 20 },
  column: { justifyContent: 'flex-start' },
});
