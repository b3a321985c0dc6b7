import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from './components/SnackbarHost';
import type { RootStackParamList } from './navigation/routes';
import { AboutScreen } from './screens/AboutScreen';
import { CategoriesScreen } from './screens/CategoriesScreen';
import { CategoryPostsScreen } from './screens/CategoryPostsScreen';
import { FavoritesScreen } from './screens/FavoritesScreen';
import { HomeScreen } from './screens/HomeScreen';
import { PostDetailScreen } from './screens/PostDetailScreen';
import { SearchScreen } from './screens/SearchScreen';
import { SplashScreen } from './screens/SplashScreen';
import { theme } from './theme/theme';

export const APP_TITLE = 'Kalamora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens past home are reached through `getComponent`: with Metro's
// inline requires their modules (the post screen's HTML parser among them)
// run when first opened, not before the home screen draws.

/** The app's one navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: theme.colors.background } };
const documentTitle = { formatter: () => APP_TITLE };

interface KalamoraAppProps {
  /** Tests open the stack on the screens they exercise; the app starts on the splash screen. */
  initialState?: InitialState;
}

/** The app frame: look, navigation stack and the splash screen first. */
export function KalamoraApp({ initialState }: KalamoraAppProps = {}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SnackbarHost>
          <NavigationContainer ref={navigationRef} documentTitle={documentTitle} initialState={initialState}>
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Categories" getComponent={() => CategoriesScreen} />
              <Stack.Screen name="CategoryPosts" getComponent={() => CategoryPostsScreen} />
              <Stack.Screen name="PostDetail" getComponent={() => PostDetailScreen} />
              <Stack.Screen name="Search" getComponent={() => SearchScreen} />
              <Stack.Screen name="Favorites" getComponent={() => FavoritesScreen} />
              <Stack.Screen name="About" getComponent={() => AboutScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
