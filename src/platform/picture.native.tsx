import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type * as Api from './picture';

export const Picture: typeof Api.Picture = ({ uri, contentFit, onLoad, onError, accessible, accessibilityLabel, alt, testID }) => (
  <Image
    source={{ uri }}
    style={StyleSheet.absoluteFill}
    contentFit={contentFit}
    cachePolicy="disk"
    onLoad={onLoad}
    onError={onError}
    accessible={accessible}
    accessibilityLabel={accessibilityLabel ?? alt}
    alt={alt}
    testID={testID}
    accessibilityIgnoresInvertColors
  />
);
