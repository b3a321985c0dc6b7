import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AboutScreen } from './screens/AboutScreen';
import { CategoriesScreen } from './screens/CategoriesScreen';
import { FavoritesScreen } from './screens/FavoritesScreen';
import { HomeScreen } from './screens/HomeScreen';
import type { RootStackParamList } from './screens/routes';
import { SplashScreen } from './screens/SplashScreen';
import { theme } from './theme/theme';

export const APP_TITLE = 'Kalamora';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: theme.colors.background } };
const documentTitle = { formatter: () => APP_TITLE };

/** The app frame: look, navigation stack and the splash screen first. */
export function KalamoraApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
          <StatusBar style="light" />
          <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Categories" component={CategoriesScreen} />
            <Stack.Screen name="Favorites" component={FavoritesScreen} />
            <Stack.Screen name="About" component={AboutScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
