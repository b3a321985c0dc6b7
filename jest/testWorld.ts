import AsyncStorage from '@react-native-async-storage/async-storage';

import { AdService } from '../src/services/AdService';
import { FavoritesService } from '../src/services/FavoritesService';
import type { FakeAdsSdk } from './FakeAdsSdk';

/**
 * A fresh world for a test of the whole app: the ad layer started over the
 * fake SDK (reset), an empty device store and a favourites store that reads
 * it again.
 */
export async function resetTestWorld(sdk: FakeAdsSdk): Promise<void> {
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
  await AdService.instance.initialize();
  await AsyncStorage.clear();
  FavoritesService.dropCache();
}
