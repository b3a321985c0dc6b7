import * as ScreenOrientation from 'expo-screen-orientation';

import type * as Api from './orientation';

export const lockPortrait: typeof Api.lockPortrait = () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
