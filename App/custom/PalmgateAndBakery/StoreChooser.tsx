// The side menu's content in this build: the two shops, the chosen one marked.
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

// The state module is reached file by file: its index reads the settings, which import this
// shop layer.
import { closeSideMenu, setStores, switchStore } from '../../core/state/actions';
import type { StateContainer } from '../../core/state/container';
import type { RootState, StoreRecord } from '../../core/state/types';
import { MESSAGES } from './messages';
import { withLooks } from './storeLooks';
import { STORE_LIST, storeInfoToSwitchTo } from './stores';

/** The fields of a store's record that show it: refreshed from the build, never its contacts or token. */
const SHOWN_FIELDS = ['settings', 'contactUsMessage', 'contactUsTitle', 'merchantImage'] as const;

export const CHOOSER_TITLE = MESSAGES.STORE_CHOOSER_TITLE;

interface StoreChooserProps {
  list: readonly StoreRecord[] | undefined;
  chosenId: unknown;
  chosen: StoreRecord | undefined;
  setStores: (stores: StoreRecord[]) => void;
  choose: (storeInfo: StoreRecord) => void;
  refresh: (storeInfo: StoreRecord) => void;
}

/**
 * Mounting and each update run the same two checks, and a check dispatches only when it finds a
 * difference. That stop condition matters: a dispatch can bring new props and so another update,
 * which would repeat without end if the state never came to match the build.
 */
export class StoreChooserBase extends Component<StoreChooserProps> {
  override componentDidMount() {
    this._fillList();
    this._refreshChosen();
  }

  override componentDidUpdate() {
    this._fillList();
    this._refreshChosen();
  }

  // A record saved by an earlier build shows the chosen store as this build does.
  private _refreshChosen() {
    const chosen = this.props.chosen;
    const listed = chosen ? storeInfoToSwitchTo(chosen.storeId) : undefined;
    // A null or unlisted store id finds no entry, so such a record is left as it is.
    if (!chosen || !listed) return;
    // The looks go on before comparing; without them a record chosen here would differ in title
    // and portrait, and the refresh would send both as undefined.
    const wanted = withLooks(listed);
    // Comparing JSON text judges contents, not identity, so a restored copy with equal values is
    // not stale. Key order counts, and a field undefined on both sides is equal.
    const stale = SHOWN_FIELDS.some((field) => JSON.stringify(chosen[field]) !== JSON.stringify(wanted[field]));
    if (!stale) return;
    // The id keeps the form it has in the state, since the lookup matches 5120448 and '5120448'
    // alike.
    const update: StoreRecord = { storeId: chosen.storeId };
    for (const field of SHOWN_FIELDS) (update as Record<string, unknown>)[field] = wanted[field];
    this.props.refresh(update);
  }

  // A list saved by an earlier version of the build gives way to this build's list.
  private _fillList() {
    // The test is by identity: a list restored from storage is another array even with equal
    // contents, so it is replaced too.
    if (this.props.list !== STORE_LIST) this.props.setStores(STORE_LIST);
  }

  private _choose(storeId: unknown) {
    // The row's id is looked up again because the listed records carry no access token; an id this
    // build does not list does nothing.
    const storeInfo = storeInfoToSwitchTo(storeId);
    if (storeInfo) this.props.choose(withLooks(storeInfo));
  }

  override render() {
    const list = this.props.list ?? [];
    return (
      <ScrollView testID="store-chooser" contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {CHOOSER_TITLE}
        </Text>
        {list.map((store) => {
          // Ids are compared as text, so a number matches its string form. The null checks come
          // first because String(null) on both sides would mark a row without an id while no store
          // is chosen.
          const chosen = store.storeId !== null && store.storeId !== undefined && String(store.storeId) === String(this.props.chosenId);
          return (
            <Pressable
              key={String(store.storeId)}
              testID={`store-choice-${String(store.storeId)}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => this._choose(store.storeId)}
              style={[styles.row, chosen ? styles.chosenRow : null]}
            >
              <Text style={styles.name}>{store.settings?.storeName ?? ''}</Text>
              {store.settings?.storeDescription ? <Text style={styles.description}>{store.settings.storeDescription}</Text> : null}
              {store.settings?.location ? <Text style={styles.location}>{store.settings.location}</Text> : null}
              {chosen ? <View testID="store-chosen-mark" style={styles.mark} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
}

export const StoreChooser = connect(
  (state: RootState) => ({
    list: state.stores?.list,
    chosenId: state.globalConfig?.storeInfo?.storeId,
    chosen: state.globalConfig?.storeInfo,
  }),
  (dispatch: StateContainer['dispatch']) => ({
    setStores: (stores: StoreRecord[]) => dispatch(setStores(stores)),
    // A press switches the store first and then closes the menu.
    choose: (storeInfo: StoreRecord) => {
      dispatch(switchStore(storeInfo));
      dispatch(closeSideMenu());
    },
    // Same action as a choice, but the menu stays as it is, since this runs on mount and update
    // without a press.
    refresh: (storeInfo: StoreRecord) => dispatch(switchStore(storeInfo)),
  }),
)(StoreChooserBase);

/**
 * The mark is 10 high, so top 50% with a margin of -5 centres it; it takes 12 + 10 = 22 from the
 * right edge, inside the row's 28 of padding, clear of the text.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 56, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 22, fontWeight: '600', color: 'rgb(29,44,55)', marginBottom: 20 },
  row: { paddingVertical: 16, paddingLeft: 14, paddingRight: 28, borderRadius: 8, marginBottom: 10, backgroundColor: 'rgb(243,245,246)' },
  chosenRow: { backgroundColor: 'rgb(222,240,236)' },
  name: { fontSize: 18, fontWeight: '600', color: 'rgb(29,44,55)' },
  description: { marginTop: 4, fontSize: 14, color: 'rgb(86,98,107)' },
  location: { marginTop: 4, fontSize: 13, color: 'rgb(86,98,107)' },
  mark: { position: 'absolute', right: 12, top: '50%', width: 10, height: 10, marginTop: -5, borderRadius: 5, backgroundColor: '#0f5e4f' },
});
