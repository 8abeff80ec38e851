// A screen that throws while it is drawn shows a short message in its place, with a way back and
// a retry; the tab bar, the other tabs and the rest of its stack stay as they are. One boundary
// more at the root keeps the app from going blank when what lies around the screens fails.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages, Settings } from '../core/config';
import { log } from '../platform/log';

interface BoundaryProps {
  /** Names what failed in the log. */
  name: string;
  children: ReactNode;
  /** A way back from the failed screen; without it the retry (and the tab bar) lead on. */
  onBack?: () => void;
  /** The root's message in place of a screen's. */
  root?: boolean;
}

interface BoundaryState {
  failed: boolean;
  /** Draws the screen anew on a retry: its state is made again, not kept from the failure. */
  attempt: number;
}

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`The ${this.props.root ? 'app' : `screen "${this.props.name}"`} could not be drawn: `, error);
  }

  private retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    const { failed, attempt } = this.state;
    if (!failed) return <Fallthrough key={attempt}>{this.props.children}</Fallthrough>;
    const { onBack, root } = this.props;
    const colors = Settings.COLORS;
    const controls = colors.CONTROLS ?? Settings.MAIN_COLOR ?? 'rgb(71,189,212)';
    return (
      <View testID={root ? 'app-failed' : 'screen-failed'} style={[styles.box, { backgroundColor: colors.BG ?? '#ffffff' }]}>
        <Text accessibilityRole="alert" style={[styles.text, { color: colors.TEXT ?? 'rgb(29,44,55)' }]}>
          {root ? Messages.APP_FAILED_TEXT : Messages.SCREEN_FAILED_TEXT}
        </Text>
        <View style={styles.buttons}>
          {onBack ? (
            <Pressable testID="screen-failed-back" accessibilityRole="button" onPress={onBack} style={styles.button} hitSlop={8}>
              <Text style={[styles.buttonText, { color: controls }]}>{Messages.SCREEN_FAILED_BACK}</Text>
            </Pressable>
          ) : null}
          <Pressable testID={root ? 'app-failed-retry' : 'screen-failed-retry'} accessibilityRole="button" onPress={this.retry} style={styles.button} hitSlop={8}>
            <Text style={[styles.buttonText, { color: controls }]}>{Messages.SCREEN_FAILED_RETRY}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

function Fallthrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
