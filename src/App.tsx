import {
  CommonActions,
  createNavigationContainerRef,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CrashView } from './components/CrashView';
import { ErrorBoundary } from './components/ErrorBoundary';
import { SnackbarHost } from './components/SnackbarHost';
import { UpdateNotice } from './components/UpdateNotice';
import { settings } from './config';
import { KeptCopy } from './data/keptCopy';
import { KeptCopyProvider } from './data/KeptCopyContext';
import { createQueryClient } from './data/queryClient';
import { APP_SCHEME, appLinkOf, linkConfig, pathOfState, routeOfPath, splashParamsOf, stateOfPath } from './navigation/linking';
import { boundedStackRouter, screenLayout } from './navigation/boundedStack';
import { documentTitleOf } from './navigation/documentTitle';
import { whenHomeDrawn } from './navigation/homeDrawn';
import { lazyScreen } from './navigation/lazyScreen';
import type { RootStackParamList } from './navigation/routes';
import { addURLListener, getInitialURL } from './platform/incomingLinks';
import { onOwnEntry } from './platform/pageHistory';
import { GestureRoot } from './platform/pinch';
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

/** The app's one navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Each screen's own title in the browser's tab, history and bookmarks. */
const documentTitle = { formatter: documentTitleOf };
/** Where "Back to home" starts the stack again after a screen failed to draw. */
const HOME_STATE: InitialState = { routes: [{ name: 'Home' }] };

/** Until the splash screen has handed over, a link waits on it: the site must answer first. */
const waitingOnSplash = () => !navigationRef.isReady() || navigationRef.getRootState()?.routes[0]?.name === 'Splash';

/**
 * Addresses for every screen (the browser's address bar and history) and the
 * links that open the app: the site's own post addresses and `kalamora://`.
 * A link waits on the splash screen at start-up, and is pushed on the stack
 * while the app runs.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_SCHEME],
  config: linkConfig,
  // The link the app was started with comes through `subscribe` as well, so
  // the first frame (the splash screen) does not wait for the platform's answer.
  getInitialURL: () => null,
  subscribe: (listener) => {
    let listening = true;
    const open = (url: unknown) => {
      if (listening && typeof url === 'string') listener(appLinkOf(url, settings.siteUrl));
    };
    getInitialURL().then(open, () => {});
    const unsubscribe = addURLListener(open);
    return () => {
      listening = false;
      unsubscribe();
    };
  },
  getStateFromPath: (path) => {
    if (!waitingOnSplash()) return stateOfPath(path);
    // Asked before the container writes an entry of its own, and again for each entry Back or Forward reaches.
    return { routes: [{ name: 'Splash', params: splashParamsOf(routeOfPath(path), onOwnEntry()) }] };
  },
  getPathFromState: (state) => pathOfState(state),
  getActionFromState: (state) => {
    const top = state.routes.at(-1);
    if (top === undefined) return undefined;
    // The linking types allow navigate actions only; the stack takes a push as well.
    if (top.name !== 'Splash') return StackActions.push(top.name, top.params) as unknown as CommonActions.Action;
    // A link during the wait replaces the one the splash screen will open.
    const splash = navigationRef.getRootState()?.routes[0];
    if (splash?.name !== 'Splash') return undefined;
    return { ...CommonActions.setParams({ link: undefined, ...top.params }), source: splash.key };
  },
};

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
                    UNSTABLE_router={boundedStackRouter}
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
