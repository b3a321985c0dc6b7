import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CrashView } from './components/CrashView';
import { ErrorBoundary } from './components/ErrorBoundary';
import { SnackbarHost } from './components/SnackbarHost';
import { UpdateNotice } from './components/UpdateNotice';
import { KeptCopy } from './data/keptCopy';
import { KeptCopyProvider } from './data/KeptCopyContext';
import { createQueryClient } from './data/queryClient';
import { screenLayout } from './navigation/boundedStack';
import { documentTitleOf } from './navigation/documentTitle';
import { linkingOf, stackRouter } from './navigation/linkHandOver';
import type { RootStackParamList } from './navigation/routes';
import { GestureRoot } from './platform/pinch';
import type { AboutScreen } from './screens/About';
import type { CategoriesScreen } from './screens/Categories';
import type { CategoryPostsScreen } from './screens/CategoryPosts';
import type { FavoritesScreen } from './screens/Favorites';
import { HomeScreen } from './screens/Home';
import type { PostDetailScreen } from './screens/PostDetail';
import type { SearchScreen } from './screens/Search';
import { SplashScreen } from './screens/Splash';
import { useColors, useIsNight } from './theme/palette';

export { APP_TITLE } from './navigation/documentTitle';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens past home are required when first opened: their modules (the
// post screen's HTML parser among them) do not run before home draws.
/* eslint-disable @typescript-eslint/no-require-imports */
const later = {
  Categories: () => require('./screens/Categories').CategoriesScreen as typeof CategoriesScreen,
  CategoryPosts: () => require('./screens/CategoryPosts').CategoryPostsScreen as typeof CategoryPostsScreen,
  PostDetail: () => require('./screens/PostDetail').PostDetailScreen as typeof PostDetailScreen,
  Search: () => require('./screens/Search').SearchScreen as typeof SearchScreen,
  Favorites: () => require('./screens/Favorites').FavoritesScreen as typeof FavoritesScreen,
  About: () => require('./screens/About').AboutScreen as typeof AboutScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's one navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Each screen's own title in the browser's tab, history and bookmarks. */
const documentTitle = { formatter: documentTitleOf };
/** Where "Back to home" starts the stack again after a screen failed to draw. */
const HOME_STATE: InitialState = { routes: [{ name: 'Home' }] };

/** Addresses for every screen and the links that open the app: they wait on the splash screen at start-up. */
const linking = linkingOf(navigationRef);

/**
 * The app's own cache lives as long as the app. Placed after the screens, so
 * it is cleared once they have let go of their queries, timers included.
 */
function ClearOnClose({ client }: { client: QueryClient }) {
  useEffect(() => () => client.clear(), [client]);
  return null;
}

interface KalamoraAppProps {
  /** Tests open the stack on the screens they exercise; the app starts on the splash screen. */
  initialState?: InitialState;
  /** The server-state cache; each app gets its own unless one is given. */
  queryClient?: QueryClient;
  /** What the reader saw last, kept on the device; each app gets its own unless one is given. */
  keptCopy?: KeptCopy;
}

/** The app frame: look, navigation stack and the splash screen first. */
export function KalamoraApp({ initialState, queryClient, keptCopy }: KalamoraAppProps = {}) {
  const [ownClient] = useState(createQueryClient);
  const [ownKeptCopy] = useState(() => keptCopy ?? new KeptCopy());
  const [restarts, setRestarts] = useState(0);
  const palette = useColors();
  const night = useIsNight();
  const screenOptions = useMemo(
    () => ({ headerShown: false, freezeOnBlur: true, contentStyle: { backgroundColor: palette.background } }),
    [palette],
  );
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SnackbarHost>
          <UpdateNotice />
          <QueryClientProvider client={queryClient ?? ownClient}>
            <KeptCopyProvider keptCopy={ownKeptCopy} client={queryClient ?? ownClient}>
              <ErrorBoundary
                where="drawing a screen"
                fallback={(reset) => <CrashView onHome={reset} />}
                onReset={() => setRestarts((count) => count + 1)}
              >
                <NavigationContainer
                  key={restarts}
                  ref={navigationRef}
                  linking={linking}
                  documentTitle={documentTitle}
                  initialState={restarts > 0 ? HOME_STATE : initialState}
                >
                  {/* Over the accent header: icons in the bar's own text colour, white by day and dark at night. */}
                  <StatusBar style={night ? 'dark' : 'light'} />
                  <Stack.Navigator
                    initialRouteName="Splash"
                    screenOptions={screenOptions}
                    screenLayout={screenLayout}
                    UNSTABLE_router={stackRouter}
                  >
                    <Stack.Screen name="Splash" component={SplashScreen} />
                    <Stack.Screen name="Home" component={HomeScreen} />
                    <Stack.Screen name="Categories" getComponent={later.Categories} />
                    <Stack.Screen name="CategoryPosts" getComponent={later.CategoryPosts} />
                    <Stack.Screen name="PostDetail" getComponent={later.PostDetail} />
                    <Stack.Screen name="Search" getComponent={later.Search} />
                    <Stack.Screen name="Favorites" getComponent={later.Favorites} />
                    <Stack.Screen name="About" getComponent={later.About} />
                  </Stack.Navigator>
                </NavigationContainer>
              </ErrorBoundary>
            </KeptCopyProvider>
            {queryClient === undefined ? <ClearOnClose client={ownClient} /> : null}
          </QueryClientProvider>
        </SnackbarHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
