import { StyleSheet, Text } from 'react-native';

import { Settings } from '../../core/config';
import type { StoreInfo } from '../../core/state';
import { useFrame } from '../../shell/frame';
import { Animated, type AnimatedValue } from '../../platform/animated';

interface WelcomeHeaderProps {
  settings: StoreInfo['settings'];
  /** The catalog page's vertical scroll offset. */
  scrollY: AnimatedValue;
}

/** The store's name, description and location at the bottom of the cover picture. */
export function WelcomeHeader({ settings: given, scrollY }: WelcomeHeaderProps) {
  // Fades as the cover leaves: by the cover's height, its width on a phone in portrait.
  const width = useFrame().coverHeight;
  const settings = given ?? {};
  const color = Settings.LIGHT_COVER_IMAGE === true ? '#000000' : '#ffffff';
  const description = typeof settings.storeDescription === 'string' ? settings.storeDescription : '';
  const opacity = scrollY.interpolate({
    inputRange: [width / 2, width / 1.5],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View testID="welcome-header" style={[styles.box, { opacity }]}>
      <Text numberOfLines={3} style={[styles.name, { color }]}>
        {settings.storeName ?? ''}
      </Text>
      {description.length > 0 ? (
        <Text numberOfLines={3} style={[styles.description, { color }]}>
          {description}
        </Text>
      ) : null}
      <Text numberOfLines={1} style={[styles.location, { color }]}>
        {settings.location ?? ''}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 15, right: 15, bottom: 0 },
  name: { fontSize: 36, fontWeight: '200', marginBottom: 8 },
  description: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  location: { fontSize: 14, lineHeight: 20, marginBottom: 16 },
});
