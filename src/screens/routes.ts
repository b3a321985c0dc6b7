import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the navigation stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Categories: undefined;
  Favorites: undefined;
  About: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
