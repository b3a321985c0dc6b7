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
import { whenHomeDrawn } from './navigation/homeDrawn';
import { lazyScreen } from './navigation/lazyScreen';
import { linkingOf, stackRouter } from './navigation/linkHandOver';
import type { RootStackParamList } from './navigation/routes';
import { GestureRoot } from './platform/pinch';
import { registerWorker } from './platform/serviceWorker';
import { HomeScreen } from './screens/Home';
import { SplashScreen } from './screens/Splash';
import { useColors, useIsNight } from './theme/palette';

export { APP_TITLE } from './navigation/documentTitle';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens past home are fetched when first opened (on the web each is a
// chunk of its own), the post screen's as soon as home has drawn.
const later = {
  Categories: lazyScreen(() => import('./screens/Categories').then((module) => module.CategoriesScreen)),
  CategoryPosts: lazyScreen(() => import('./screens/CategoryPosts').then((module) => module.CategoryPostsScreen)),
  PostDetail: lazyScreen(() => import('./screens/PostDetail').then((module) => module.PostDetailScreen)),
  Search: lazyScreen(() => import('./screens/Search').then((module) => module.SearchScreen)),
  Favorites: lazyScreen(() => import('./screens/Favorites').then((module) => module.FavoritesScreen)),
  About: lazyScreen(() => import('./screens/About').then((module) => module.AboutScreen)),
};
whenHomeDrawn(later.PostDetail.preload);
// The worker and its code wait for the first screen too.
whenHomeDrawn(registerWorker);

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
    // The stack's layout freezes a screen below the top itself, and lets deep ones go (navigation/boundedStack).
    () => ({ headerShown: false, freezeOnBlur: false, contentStyle: { backgroundColor: palette.background } }),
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
                    <Stack.Screen name="Categories" component={later.Categories} />
                    <Stack.Screen name="CategoryPosts" component={later.CategoryPosts} />
                    <Stack.Screen name="PostDetail" component={later.PostDetail} />
                    <Stack.Screen name="Search" component={later.Search} />
                    <Stack.Screen name="Favorites" component={later.Favorites} />
                    <Stack.Screen name="About" component={later.About} />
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
