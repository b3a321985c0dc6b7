import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryParam, PostParam } from './params';

/** Every screen of the navigation stack and what it is opened with. Params stay plain JSON. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Categories: undefined;
  CategoryPosts: { category: CategoryParam };
  PostDetail: { post: PostParam };
  Search: undefined;
  Favorites: undefined;
  About: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
