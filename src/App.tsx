import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from './components/SnackbarHost';
import { createQueryClient } from './data/queryClient';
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

/** The app's one navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: theme.colors.background } };
const documentTitle = { formatter: () => APP_TITLE };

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
}

/** The app frame: look, navigation stack and the splash screen first. */
export function KalamoraApp({ initialState, queryClient }: KalamoraAppProps = {}) {
  const [ownClient] = useState(createQueryClient);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SnackbarHost>
          <QueryClientProvider client={queryClient ?? ownClient}>
          <NavigationContainer ref={navigationRef} documentTitle={documentTitle} initialState={initialState}>
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Categories" component={CategoriesScreen} />
              <Stack.Screen name="CategoryPosts" component={CategoryPostsScreen} />
              <Stack.Screen name="PostDetail" component={PostDetailScreen} />
              <Stack.Screen name="Search" component={SearchScreen} />
              <Stack.Screen name="Favorites" component={FavoritesScreen} />
              <Stack.Screen name="About" component={AboutScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          {queryClient === undefined ? <ClearOnClose client={ownClient} /> : null}
          </QueryClientProvider>
        </SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
