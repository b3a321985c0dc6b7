import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Button } from '../../components/Button';
import { NetworkImage } from '../../components/NetworkImage';
import { settings } from '../../config';
import { useSiteProbe } from '../../data/siteProbe';
import { savedCopyOf } from '../../data/usePost';
import { useWhileShown } from '../../data/whileShown';
import { hideNativeSplash } from '../../platform/nativeSplash';
import { useSplashHandOver } from '../../navigation/linkHandOver';
import { postToParam } from '../../navigation/params';
import type { ScreenProps } from '../../navigation/routes';
// The splash keeps its day look at night too.
import { colors } from '../../theme/colors';

/** Waits until the content server answers, then hands over to the home screen. */
export function SplashScreen({ navigation, route }: ScreenProps<'Splash'>) {
  const { handOver, takeLink, linkedPostSlug } = useSplashHandOver({ navigation, route });
  const { unreachable, offerSaved, offerKept, browseOffline } = useSiteProbe(handOver);
  const focused = useIsFocused();
  const whileShown = useWhileShown();
  const opening = useRef(false);

  // A linked poem that is saved opens over the saved poems; any other link
  // waits for the site, as it does under "Browse offline".
  const readSaved = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const saved = linkedPostSlug === null ? null : await whileShown(savedCopyOf(linkedPostSlug));
      if (saved === null) {
        navigation.push('Favorites');
        return;
      }
      takeLink();
      navigation.push('Favorites');
      // One screen at a time, so the browser's history has an entry for each and Back walks them.
      await whileShown(nextFrame());
      navigation.push('PostDetail', { post: postToParam(saved) });
    } finally {
      opening.current = false;
    }
  }, [navigation, linkedPostSlug, takeLink, whileShown]);

  return (
    <LinearGradient
      colors={[colors.white, colors.lightSurface]}
      style={styles.background}
      onLayout={hideNativeSplash}
      role="main"
      testID="splash-screen"
    >
      {/* Dark icons on the light ground, only while this screen is in front. */}
      {focused ? <StatusBar style="dark" /> : null}
      <NetworkImage
        uri={settings.splashLogoUrl}
        alt="Kalamora"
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
                <Button uppercase={false} mode="text" textColor={OFFER_TEXT} onPress={() => void readSaved()}>
                  Read saved poems
                </Button>
              ) : null}
              {offerKept ? (
                <Button uppercase={false} mode="text" textColor={OFFER_TEXT} onPress={browseOffline}>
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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const LOGO_SIZE = 120;

// On the light ground, by day and night: the secondary grey and the deep
// orange read at 3.1:1 and 4.1:1 there, so these are darker, at 4.8:1 and 5.2:1.
const OFFLINE_TEXT = '#6B6B6B';
const OFFER_TEXT = '#C22E00';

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
  offlineText: { color: OFFLINE_TEXT, fontSize: 13, textAlign: 'center', marginBottom: 4 },
});
