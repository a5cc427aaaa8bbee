import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DrawerActions,
  findFocusedRoute,
  NavigationContext,
  useIsFocused,
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
  useRoute,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { settings } from '@/config/AppConfig';
import { mark } from '@/lib/perf';
import { provideNavigationKit } from '@/widgets/navigationHooks';
import { OutOfView } from '@/widgets/OutOfView';
import { colors } from '@/widgets/theme';

import { DrawerContent } from './DrawerContent';
import { pageTitle } from './pageTitles';
import { ScreenInViewContext } from './screenInView';
import { createAppDrawer } from './drawer/createAppDrawer';
import { linkingScreens, type DrawerParamList, type HomeStackParamList, type TabParamList } from './routes';
import * as S from './screens';
import { tabBackBehavior } from './tabBackBehavior';
import { TabBar } from './TabBar';

// Before any screen renders: the screens' navigation hooks come from here (see navigationHooks).
provideNavigationKit({ useNavigation, useRoute, NavigationContext, DrawerActions });

const Drawer = createAppDrawer<DrawerParamList>();
const Stack = createNativeStackNavigator<HomeStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Every screen of the tabs and the stack: out of view (another tab, a screen stacked over it) it is
 * inert; coming into view after a navigation it takes a lost focus to its heading.
 */
function ScreenInView({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <OutOfView hidden={!focused} focusOnArrival style={styles.screen}>
      <ScreenInViewContext.Provider value={focused}>{children}</ScreenInViewContext.Provider>
    </OutOfView>
  );
}
const screenLayout = ({ children }: { children: ReactNode }) => <ScreenInView>{children}</ScreenInView>;

/** The bottom tabs; shown by the home stack and by the drawer's second route. */
function TabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="Videos"
      backBehavior={tabBackBehavior}
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Tabs.Screen name="Videos" component={S.VideosScreen} />
      <Tabs.Screen name="VideoList" component={S.VideoListScreenCustom} />
      <Tabs.Screen name="Radio" component={S.RadioScreen} />
      <Tabs.Screen name="Site" component={S.NewsScreenCustom} />
      <Tabs.Screen name="NewsDetails" component={S.NewsDetailsScreenCustom} />
    </Tabs.Navigator>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="BottomTab"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="BottomTab" component={TabNavigator} />
      <Stack.Screen name="Login" component={S.LoginScreenCustom} />
      <Stack.Screen name="Schedule" component={S.ScheduleScreenCustom} />
      <Stack.Screen name="MusicRequest" component={S.MusicRequestScreenCustom} />
      <Stack.Screen name="PromotionPerHour" component={S.PromotionPerHourScreenCustom} />
      <Stack.Screen name="Promotion" component={S.PromotionScreenCustom} />
      <Stack.Screen name="SleepTimer" component={S.SleepTimerScreenCustom} />
      <Stack.Screen name="VideoList" component={S.VideoListScreenCustom} />
      <Stack.Screen name="Contact" component={S.ContactScreen} />
      <Stack.Screen name="Podcast" component={S.PodcastRssScreenCustom} />
      <Stack.Screen name="PodcastRssEpisodesScreen" component={S.PodcastRssEpisodesScreenCustom} />
      <Stack.Screen name="Signup" component={S.SignupScreenCustom} />
      <Stack.Screen name="RecoverPass" component={S.RecoverPassScreenCustom} />
      <Stack.Screen name="ListenerData" component={S.ListenerDataScreenCustom} />
      <Stack.Screen name="PromotionDetails" component={S.PromotionDetailsScreenCustom} />
      <Stack.Screen name="Prayer" component={S.PrayerScreen} />
    </Stack.Navigator>
  );
}

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: colors.frame, card: colors.frame } };

// Addresses are relative to the page's own origin, so one web build serves on any host. On a
// phone the app's own scheme opens the same addresses (radioveranil://podcasts).
const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [`${settings.appScheme}://`],
  config: { screens: linkingScreens },
};

// The browser tab names the deepest focused route. The container's own title is set when a screen's
// options change, from the routes known then: a navigator mounted in that same commit (the whole tree
// after a reset by address) has not reported its state yet, so it named a parent. A state change is
// reported once the whole tree is in place.
const documentTitle = { enabled: false };

function showPageTitle(state: NavigationState | undefined) {
  if (Platform.OS === 'web' && state) document.title = pageTitle(findFocusedRoute(state)?.name);
}

/** The drawer, the home stack and the tabs, for the rest of the run. */
export function AppNavigation() {
  const navigation = useNavigationContainerRef<DrawerParamList>();
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => {
        // The videos tab sets the first-screen mark once its rows are drawn; any other first screen here.
        if (navigation.getCurrentRoute()?.name !== 'Videos') mark('first-screen-painted');
        showPageTitle(navigation.getRootState());
      }}
      onStateChange={showPageTitle}
    >
      <Drawer.Navigator
        initialRouteName="HomeRoutes"
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: { backgroundColor: colors.frame },
          overlayAccessibilityLabel: 'Fechar menu',
        }}
      >
        <Drawer.Screen name="HomeRoutes" component={HomeStack} />
        <Drawer.Screen name="TabNavigator" component={TabNavigator} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
