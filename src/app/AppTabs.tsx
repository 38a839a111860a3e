/*
 * Draws the bottom tab bar and the tab screens from one table. AppTabs maps each row of TABS to a
 * Tab.Screen and looks its component up in TAB_SCREENS under the same name, so the row's name ties
 * together the route, the screen and the button's test ID. TabIcon draws the emoji and is told by
 * the navigator whether its tab is focused. The header is off.
 */
import { BottomTabBar, createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { mainScreenLayout, NavigationLandmark } from '../ui/kit/Landmarks';
import { colors, fonts } from '../ui/theme';
import { lazyScreen } from './lazyScreen';
import type { AppTabParamList, TabName } from './routes';

// The first route of the signed-in stack: the four tabs. Each tab shows its
// screen with the callbacks of routeCallbacks.ts.

export type TabRow = { name: TabName; title: string; icon: string };

/**
 * The order here is the order in the bar. The Record type makes TAB_SCREENS cover each TabName,
 * but no type demands a row here: a name without one gets no tab.
 */
export const TABS: readonly TabRow[] = [
  { name: 'HomeTab', title: '首页', icon: '🏠' },
  { name: 'LearnTab', title: '学习', icon: '📖' },
  { name: 'GrowTab', title: '成长', icon: '📈' },
  { name: 'MeTab', title: '我的', icon: '🐣' },
];

export const TAB_ICON_SIZE = 20;
/**
 * Applied to an unfocused icon only. The scale is a transform, so the 20-point emoji is drawn at
 * about 18.4 points while its layout box, and so the bar, stays put.
 */
export const TAB_ICON_IDLE = { opacity: 0.55, scale: 0.92 } as const;
export const TAB_LABEL_SIZE = 10;

const Tab = createBottomTabNavigator<AppTabParamList>();

/** A tab's icon: drawing only, the tab's name is its title. */
export function TabIcon({ icon, focused }: { icon: string; focused: boolean }) {
  return (
    <Text
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.icon,
        !focused && { opacity: TAB_ICON_IDLE.opacity, transform: [{ scale: TAB_ICON_IDLE.scale }] },
      ]}
    >
      {icon}
    </Text>
  );
}

type TabScreen = ComponentType<BottomTabScreenProps<AppTabParamList>>;

/** Each tab's screen, fetched when the tab is first shown. */
export const TAB_SCREENS: Readonly<Record<TabName, TabScreen>> = {
  HomeTab: lazyScreen(() => import('../home/HomeTabRoute')) as TabScreen,
  LearnTab: lazyScreen(() => import('../home/LearnTabRoute')) as TabScreen,
  GrowTab: lazyScreen(() => import('../home/GrowTabRoute')) as TabScreen,
  MeTab: lazyScreen(() => import('../me/MeTabRoute')) as TabScreen,
};

export function AppTabs() {
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      screenLayout={mainScreenLayout}
      tabBar={(props) => (
        <NavigationLandmark>
          <BottomTabBar {...props} />
        </NavigationLandmark>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.amber,
        tabBarInactiveTintColor: colors.fainter,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            title: tab.title,
            tabBarLabel: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
            // Only `focused` is taken from the navigator; the tint colours set above are not
            // passed on to the emoji.
            tabBarIcon: ({ focused }) => <TabIcon icon={tab.icon} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { fontSize: TAB_ICON_SIZE },
  label: { fontFamily: fonts.extraBold, fontSize: TAB_LABEL_SIZE },
  bar: { backgroundColor: colors.card, borderTopColor: colors.line },
});
