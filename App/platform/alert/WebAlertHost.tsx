/*
 * Draws the alert at the head of an `AlertQueue` as a centred card over a dimmed backdrop that
 * fills its parent. The component copies the queue's head into its own state and is told of later
 * heads through its subscription. A press goes back to the queue as the alert's key and the
 * button's index; the queue then drops that alert and notifies, which redraws this host with the
 * next alert or with nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue, QueuedAlert } from './alertQueue';

/**
 * Call it once for a queue and keep the result: each call makes a new component type, which React
 * would unmount and mount afresh if it were called during a render.
 */
export function createWebAlertHost(queue: AlertQueue) {
  return function AlertHost() {
    // Read at the first render too, so an alert already waiting is drawn at once, such as the one
    // whose `show` caused this code to be fetched.
    const [shown, setShown] = useState<QueuedAlert | undefined>(() => queue.current());
    useEffect(() => {
      // `subscribe` does not replay the current alert, so a change between the first render and
      // this effect would be missed without a second read.
      setShown(queue.current());
      // The returned function unsubscribes on unmount. The queue calls `setShown` with an alert
      // object or undefined, never a function, so React stores it as it is.
      return queue.subscribe(setShown);
    }, []);
    if (!shown) return null;
    // Two buttons share a row; three or more go in a column, with the divider on top of each
    // button after the first instead of at its left.
    const stacked = shown.buttons.length > 2;
    return (
      <View style={styles.backdrop} testID="alert" accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.texts}>
            <Text style={styles.title} testID="alert-title">
              {shown.title}
            </Text>
            {shown.message ? (
              <Text style={styles.message} testID="alert-message">
                {shown.message}
              </Text>
            ) : null}
          </View>
          <View style={stacked ? styles.column : styles.row}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => queue.press(shown.key, index)}
                style={({ pressed }) => [
                  styles.button,
                  index === 0 ? null : stacked ? styles.buttonDividerTop : styles.buttonDivider,
                  pressed ? styles.buttonPressed : null,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' ? styles.cancelText : null,
                    button.style === 'destructive' ? styles.destructiveText : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  };
}

/**
 * A zero `flexBasis` with equal `flexGrow` splits a row evenly whatever the texts' lengths: two
 * buttons take about 135 each of a 270 card. The card's hidden overflow keeps the pressed tint
 * inside its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 270,
    maxWidth: '86%',
    borderRadius: 14,
    backgroundColor: 'rgba(248,248,248,0.98)',
    overflow: 'hidden',
  },
  texts: { paddingTop: 20, paddingBottom: 18, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000', textAlign: 'center' },
  message: { marginTop: 4, fontSize: 13, color: '#000', textAlign: 'center', lineHeight: 18 },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c7cc' },
  column: { flexDirection: 'column', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c7cc' },
  button: { flexGrow: 1, flexBasis: 0, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#c8c7cc' },
  buttonDividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c7cc' },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  // Blues and reds dark enough to read on the card (WCAG AA).
  buttonText: { fontSize: 17, color: '#0062cc', textAlign: 'center' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#c8261c' },
});
