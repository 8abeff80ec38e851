// The side menu's content in this build: the two shops, the chosen one marked.
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

// The state module is reached file by file: its index reads the settings, which import this
// shop layer.
import { closeSideMenu, setStores, switchStore } from '../../core/state/actions';
import type { StateContainer } from '../../core/state/container';
import type { RootState, StoreRecord } from '../../core/state/types';
import { STORE_LIST, storeInfoToSwitchTo } from './stores';

export const CHOOSER_TITLE = 'Elige una tienda';

interface StoreChooserProps {
  list: readonly StoreRecord[] | undefined;
  chosenId: unknown;
  setStores: (stores: StoreRecord[]) => void;
  choose: (storeInfo: StoreRecord) => void;
}

export class StoreChooserBase extends Component<StoreChooserProps> {
  override componentDidMount() {
    this._fillList();
  }

  override componentDidUpdate() {
    this._fillList();
  }

  // A list saved by an earlier version of the build gives way to this build's list.
  private _fillList() {
    if (this.props.list !== STORE_LIST) this.props.setStores(STORE_LIST);
  }

  private _choose(storeId: unknown) {
    const storeInfo = storeInfoToSwitchTo(storeId);
    if (storeInfo) this.props.choose(storeInfo);
  }

  override render() {
    const list = this.props.list ?? [];
    return (
      <ScrollView testID="store-chooser" contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {CHOOSER_TITLE}
        </Text>
        {list.map((store) => {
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
  (state: RootState) => ({ list: state.stores?.list, chosenId: state.globalConfig?.storeInfo?.storeId }),
  (dispatch: StateContainer['dispatch']) => ({
    setStores: (stores: StoreRecord[]) => dispatch(setStores(stores)),
    choose: (storeInfo: StoreRecord) => {
      dispatch(switchStore(storeInfo));
      dispatch(closeSideMenu());
    },
  }),
)(StoreChooserBase);

const styles = StyleSheet.create({
  content: { paddingTop: 56, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 22, fontWeight: '600', color: 'rgb(29,44,55)', marginBottom: 20 },
  row: { paddingVertical: 16, paddingLeft: 14, paddingRight: 28, borderRadius: 8, marginBottom: 10, backgroundColor: 'rgb(243,245,246)' },
  chosenRow: { backgroundColor: 'rgb(222,240,236)' },
  name: { fontSize: 18, fontWeight: '600', color: 'rgb(29,44,55)' },
  description: { marginTop: 4, fontSize: 14, color: 'rgb(86,98,107)' },
  location: { marginTop: 4, fontSize: 13, color: 'rgb(120,130,138)' },
  mark: { position: 'absolute', right: 12, top: '50%', width: 10, height: 10, marginTop: -5, borderRadius: 5, backgroundColor: '#0f5e4f' },
});
