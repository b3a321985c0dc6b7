import { CommonActions, useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';

import { NetworkImage } from '../components/NetworkImage';
import { settings } from '../config';
import { useKeptCopy } from '../data/KeptCopyContext';
import { hideNativeSplash } from '../platform/nativeSplash';
import { handedOverState } from '../navigation/linking';
import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/ApiService';
import { FavoritesService } from '../services/FavoritesService';
// The splash keeps its day look at night too.
import { colors } from '../theme/colors';

export const SPLASH_RETRY_DELAY_MS = 3000;

async function hasSavedPoems(): Promise<boolean> {
  try {
    return (await FavoritesService.instance.getFavorites()).length > 0;
  } catch {
    // An unreadable list is for the favourites screen to explain, not a reason to offer it here.
    return false;
  }
}

/** Waits until the content server answers, then hands over to the home screen. */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const [unreachable, setUnreachable] = useState(false);
  const [offerSaved, setOfferSaved] = useState(false);
  const [offerKept, setOfferKept] = useState(false);
  const browseOffline = useRef(() => {});
  const keptCopy = useKeptCopy();
  const focused = useIsFocused();

  useEffect(() => {
    let shown = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let offered = false;
    let offeredKept = false;

    // Home from the kept copy; the retries stop here.
    browseOffline.current = () => {
      if (!shown) return;
      shown = false;
      clearTimeout(retryTimer);
      keptCopy?.startBrowsingOffline();
      handOver();
    };

    // The home screen takes the splash screen's place at the bottom of the
    // stack, with the linked screen above it, in one step; also when the
    // reader has opened the saved poems above it.
    const handOver = () => {
      navigation.dispatch((state) => CommonActions.reset(handedOverState(state, route.key)));
    };

    // The list itself is dropped: a successful fetch only proves the server answers.
    const _loadData = async () => {
      try {
        await ApiService.instance.getCategories();
      } catch {
        if (!shown) return;
        retryTimer = setTimeout(_loadData, SPLASH_RETRY_DELAY_MS);
        setUnreachable(true);
        // Once offered, the store is not read again on later failures.
        if (!offered && (await hasSavedPoems()) && shown) {
          offered = true;
          setOfferSaved(true);
        }
        if (!offeredKept && (await keptCopy?.hasHome()) && shown) {
          offeredKept = true;
          setOfferKept(true);
        }
        return;
      }
      if (shown) handOver();
    };

    void _loadData();
    return () => {
      shown = false;
      clearTimeout(retryTimer);
    };
  }, [navigation, route.key, keptCopy]);

  return (
    <LinearGradient colors={[colors.white, colors.lightSurface]} style={styles.background} onLayout={hideNativeSplash} testID="splash-screen">
      {/* Dark icons on the light ground, only while this screen is in front. */}
      {focused ? <StatusBar style="dark" /> : null}
      <NetworkImage
        uri={settings.splashLogoUrl}
        style={styles.logo}
        contentFit="cover"
        backdrop="accent"
        spinner
        failureIconSize={60}
        testID="splash-logo"
      />
      <View style={styles.spinner}>
        <View style={styles.spinnerTrack} />
        <ActivityIndicator size={36} color={colors.accent} accessibilityLabel="Loading" />
        {unreachable ? (
          // Placed below the spinner without moving the logo and spinner.
          <View style={styles.offline}>
            <Text style={styles.offlineText}>The content site cannot be reached right now.</Text>
            <View style={styles.offers}>
              {offerSaved ? (
                <Button uppercase={false} mode="text" textColor={colors.deepOrange} onPress={() => navigation.push('Favorites')}>
                  Read saved poems
                </Button>
              ) : null}
              {offerKept ? (
                <Button uppercase={false} mode="text" textColor={colors.deepOrange} onPress={() => browseOffline.current()}>
                  Browse offline
                </Button>
              ) : null}
            </View>
          </View>
        ) : null}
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
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.18)',
  },
  spinner: { marginTop: 32, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  spinnerTrack: {
    ...StyleSheet.absoluteFill,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: colors.lightSurface,
  },
  offline: { position: 'absolute', top: 64, width: 300, alignItems: 'center' },
  offers: { flexDirection: 'row', justifyContent: 'center' },
  offlineText: { color: colors.secondary, fontSize: 13, textAlign: 'center', marginBottom: 4 },
});
