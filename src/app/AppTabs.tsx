import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';

import { ScreenScroll } from '../ui/kit';
import { colors, fonts } from '../ui/theme';
import type { AppTabParamList, TabName } from './routes';

// The first route of the signed-in stack: the four tabs. Each tab shows its
// screen with the callbacks of routeCallbacks.ts; a tab whose screen is not
// part of the app yet shows a plain page with its title.

export type TabRow = { name: TabName; title: string; icon: string };

export const TABS: readonly TabRow[] = [
  { name: 'HomeTab', title: '首页', icon: '🏠' },
  { name: 'LearnTab', title: '学习', icon: '📖' },
  { name: 'GrowTab', title: '成长', icon: '📈' },
  { name: 'MeTab', title: '我的', icon: '🐣' },
];

export const TAB_ICON_SIZE = 20;
export const TAB_ICON_IDLE = { opacity: 0.55, scale: 0.92 } as const;
export const TAB_LABEL_SIZE = 10;

const Tab = createBottomTabNavigator<AppTabParamList>();

export function TabIcon({ icon, focused }: { icon: string; focused: boolean }) {
  return (
    <Text
      style={[
        styles.icon,
        !focused && { opacity: TAB_ICON_IDLE.opacity, transform: [{ scale: TAB_ICON_IDLE.scale }] },
      ]}
    >
      {icon}
    </Text>
  );
}

function TabPage({ route }: BottomTabScreenProps<AppTabParamList>) {
  const title = TABS.find((t) => t.name === route.name)?.title ?? '';
  return (
    <ScreenScroll testID={`tab-page-${route.name}`}>
      <Text style={styles.title}>{title}</Text>
    </ScreenScroll>
  );
}

export function AppTabs() {
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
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
          component={TabPage}
          options={{
            title: tab.title,
            tabBarLabel: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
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
  title: {
    fontFamily: fonts.display,
    fontSize: 22,
    color: colors.inkSoft,
    paddingHorizontal: 20,
    paddingTop: 24,
  },
});
