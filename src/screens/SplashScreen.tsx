import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { settings } from '../config';
import { ApiService } from '../services/ApiService';
import { colors } from '../theme/colors';
import type { ScreenProps } from '../navigation/routes';

export const SPLASH_RETRY_DELAY_MS = 3000;

type LogoState = 'loading' | 'loaded' | 'failed';

/** Waits until the content server answers, then hands over to the home screen. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const [logoState, setLogoState] = useState<LogoState>('loading');

  useEffect(() => {
    let shown = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;

    // The list itself is dropped: a successful fetch only proves the server answers.
    const _loadData = async () => {
      try {
        await ApiService.instance.getCategories();
      } catch {
        if (shown) retryTimer = setTimeout(_loadData, SPLASH_RETRY_DELAY_MS);
        return;
      }
      if (shown) navigation.replace('Home');
    };

    void _loadData();
    return () => {
      shown = false;
      clearTimeout(retryTimer);
    };
  }, [navigation]);

  return (
    <LinearGradient colors={[colors.white, colors.lightSurface]} style={styles.background}>
      <View style={styles.logo} testID="splash-logo">
        <Image
          source={{ uri: settings.splashLogoUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onLoad={() => setLogoState('loaded')}
          onError={() => setLogoState('failed')}
          accessibilityIgnoresInvertColors
        />
        {logoState === 'loading' ? <ActivityIndicator color={colors.white} /> : null}
        {logoState === 'failed' ? <MaterialIcons name="image" size={60} color={colors.white} /> : null}
      </View>
      <View style={styles.spinner}>
        <View style={styles.spinnerTrack} />
        <ActivityIndicator size={36} color={colors.accent} accessibilityLabel="Loading" />
      </View>
    </LinearGradient>
  );
}

const LOGO_SIZE = 120;

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.18)',
  },
  spinner: { marginTop: 32, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  spinnerTrack: {
    ...StyleSheet.absoluteFill,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: colors.lightSurface,
  },
});
