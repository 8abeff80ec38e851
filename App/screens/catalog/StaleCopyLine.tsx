import { Component } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages } from '../../core/config';
import { CatalogFreshness, type LoadOutcome } from '../../data/CatalogFreshness';
import { refreshCatalog } from '../../data/CatalogRefresh';
import { CatalogStore } from '../../data/CatalogStore';
import { controlsColor, SECONDARY_TEXT_COLOR } from './catalogLook';

/** The line's text for a copy last brought up to date at that time (ms), or unknown. */
export function staleCopyText(copyTime: number | undefined): string {
  if (copyTime === undefined) return Messages.CATALOG_STALE_UNDATED_TEXT;
  const format: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
  let date: string;
  try {
    date = new Date(copyTime).toLocaleString(Messages.CATALOG_STALE_DATE_LOCALE || undefined, format);
  } catch {
    // A language tag the platform does not know: the phone's own.
    date = new Date(copyTime).toLocaleString(undefined, format);
  }
  return Messages.CATALOG_STALE_TEXT.split('DATE').join(date);
}

interface StaleCopyState {
  outcome: LoadOutcome | undefined;
  dismissed: boolean;
  storeId: number | null | undefined;
  retrying: boolean;
}

function current(): Omit<StaleCopyState, 'retrying'> {
  return { outcome: CatalogFreshness.getOutcome(), dismissed: CatalogFreshness.isDismissed(), storeId: CatalogStore.getStoreId() };
}

/**
 * A quiet line over the catalog page after a sync that failed, saying which copy is shown, with
 * a retry and a cross. Nothing while the copy is fresh; the shopper can go on shopping either way.
 */
export class StaleCopyLine extends Component<object, StaleCopyState> {
  override state: StaleCopyState = { ...current(), retrying: false };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    CatalogFreshness.bind('change', this._onChange);
    CatalogStore.bind('change', this._onChange);
    this._onChange();
  }

  override componentWillUnmount() {
    this.mounted = false;
    CatalogFreshness.unbind('change', this._onChange);
    CatalogStore.unbind('change', this._onChange);
  }

  private _onChange = () => {
    const next = current();
    const { outcome, dismissed, storeId } = this.state;
    if (next.outcome !== outcome || next.dismissed !== dismissed || next.storeId !== storeId) this.setState(next);
  };

  private _retry = () => {
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    void refreshCatalog().finally(() => {
      if (this.mounted) this.setState({ retrying: false });
    });
  };

  private _dismiss = () => {
    CatalogFreshness.dismiss();
  };

  override render() {
    const { outcome, dismissed, storeId, retrying } = this.state;
    // Only about the store shown: a failed load of a store left behind says nothing here.
    if (!outcome || outcome.fresh || outcome.noCopy === true || dismissed || (storeId !== undefined && storeId !== null && storeId !== outcome.storeId)) {
      return null;
    }
    const color = controlsColor();
    return (
      <View testID="stale-copy-line" style={styles.line} accessibilityRole="alert">
        <Text style={styles.text} testID="stale-copy-text">
          {staleCopyText(outcome.copyTime)}
        </Text>
        {retrying ? (
          <ActivityIndicator size="small" color={color} style={styles.action} />
        ) : (
          <Pressable testID="stale-copy-retry" accessibilityRole="button" onPress={this._retry} hitSlop={8} style={styles.action}>
            <Text style={[styles.retry, { color }]}>{Messages.CATALOG_STALE_RETRY}</Text>
          </Pressable>
        )}
        <Pressable
          testID="stale-copy-dismiss"
          accessibilityRole="button"
          accessibilityLabel={Messages.CATALOG_STALE_DISMISS}
          onPress={this._dismiss}
          hitSlop={10}
          style={styles.action}
        >
          <Text style={styles.cross}>×</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    backgroundColor: 'rgb(243,245,246)',
  },
  text: { flex: 1, fontSize: 12, lineHeight: 16, color: 'rgb(86,98,107)' },
  action: { marginLeft: 12 },
  retry: { fontSize: 12, fontWeight: '600' },
  cross: { fontSize: 18, lineHeight: 18, color: SECONDARY_TEXT_COLOR },
});
