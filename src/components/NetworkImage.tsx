import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture, type PictureLoad } from '../platform/picture';
import { PICTURE_COLORS } from '../theme/palette';

export type ImageBackdrop = 'gradient' | 'accent' | 'none';
type IconName = keyof typeof MaterialIcons.glyphMap;

export interface NetworkImageProps {
  /** The one address tried; the empty text never loads. */
  uri: string;
  /**
   * What the picture shows, for screen readers; the empty text hides it from
   * them (a picture beside the title it illustrates says nothing more).
   */
  alt: string;
  /** The picture's box. */
  style: StyleProp<ViewStyle>;
  contentFit: 'cover' | 'contain';
  /** What fills the box while loading and after a failure. */
  backdrop: ImageBackdrop;
  /** A white spinner while loading. */
  spinner?: boolean;
  /** The icon drawn after a failure; null draws none. */
  failureIcon?: IconName | null;
  failureIconSize?: number;
  failureIconColor?: string;
  onLoad?: (event: PictureLoad) => void;
  /** After the failure is drawn. */
  onError?: () => void;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const START = { x: 0, y: 0.5 };
const END = { x: 1, y: 0.5 };

/**
 * A picture from the network through the image loader's disk cache, with the
 * app's placeholders. It tries exactly one address: no fallback to another.
 */
export const NetworkImage = memo(function NetworkImage({
  uri,
  alt,
  style,
  contentFit,
  backdrop,
  spinner = false,
  failureIcon = 'image',
  failureIconSize = 32,
  failureIconColor = PICTURE_COLORS.white,
  onLoad,
  onError,
  testID,
}: NetworkImageProps) {
  // Keyed by address, so a new address starts loading afresh.
  const [load, setLoad] = useState<{ uri: string; state: LoadState }>({ uri, state: 'loading' });
  const state: LoadState = uri === '' ? 'failed' : load.uri === uri ? load.state : 'loading';

  return (
    <View style={[styles.box, style]} testID={testID}>
      {state !== 'loaded' && backdrop === 'gradient' ? (
        <LinearGradient colors={PICTURE_COLORS.gradient} start={START} end={END} style={StyleSheet.absoluteFill} />
      ) : null}
      {state !== 'loaded' && backdrop === 'accent' ? <View style={[StyleSheet.absoluteFill, styles.accent]} /> : null}
      {uri !== '' ? (
        <Picture
          uri={uri}
          contentFit={contentFit}
          onLoad={(event) => {
            setLoad({ uri, state: 'loaded' });
            onLoad?.(event);
          }}
          onError={() => {
            setLoad({ uri, state: 'failed' });
            onError?.();
          }}
          accessible={alt !== ''}
          // The web build writes it as the picture's `alt`, so the empty text marks it decorative there too.
          alt={alt}
        />
      ) : null}
      {state === 'loading' && spinner ? <ActivityIndicator color={PICTURE_COLORS.white} /> : null}
      {state === 'failed' && failureIcon !== null ? (
        <MaterialIcons
          name={failureIcon}
          size={failureIconSize}
          color={failureIconColor}
          testID={testID ? `${testID}-failed` : undefined}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  accent: { backgroundColor: PICTURE_COLORS.accent },
});
