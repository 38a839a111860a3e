import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ScreenScroll } from '../ui/kit';
import { colors, fonts } from '../ui/theme';
import { navOps, type NavOps } from './navOps';
import { lazyScreen } from './lazyScreen';
import { homeTabCallbacks, learnTabCallbacks } from './routeCallbacks';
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

type EntryLink = { callback: string; label: string; open: (ops: NavOps) => void };

/**
 * Plain links on a tab's placeholder page to the screens that tab will lead
 * to, until the tab's own screen replaces the page.
 */
export const TAB_ENTRY_LINKS: Readonly<Partial<Record<TabName, readonly EntryLink[]>>> = {
  HomeTab: [
    { callback: 'onStartChat', label: '自由聊天', open: (ops) => homeTabCallbacks(ops).onStartChat() },
    { callback: 'onOpenTranslate', label: '翻译助手', open: (ops) => homeTabCallbacks(ops).onOpenTranslate() },
    { callback: 'onOpenPolish', label: '润色助手', open: (ops) => homeTabCallbacks(ops).onOpenPolish() },
    { callback: 'onOpenShadow', label: '跟读练习', open: (ops) => homeTabCallbacks(ops).onOpenShadow() },
  ],
  LearnTab: [
    { callback: 'onOpenScenes', label: '情景对话', open: (ops) => learnTabCallbacks(ops).onOpenScenes() },
    { callback: 'onOpenPictures', label: '看图说话', open: (ops) => learnTabCallbacks(ops).onOpenPictures() },
    { callback: 'onOpenStudy', label: '背单词', open: (ops) => learnTabCallbacks(ops).onOpenStudy() },
    { callback: 'onOpenVocab', label: '生词本', open: (ops) => learnTabCallbacks(ops).onOpenVocab() },
    {
      callback: 'onOpenListenLibrary',
      label: '听读馆',
      open: (ops) => learnTabCallbacks(ops).onOpenListenLibrary(),
    },
    { callback: 'onOpenCourseHub', label: '课程', open: (ops) => learnTabCallbacks(ops).onOpenCourseHub() },
  ],
};

function TabPage({ route, navigation }: BottomTabScreenProps<AppTabParamList>) {
  const title = TABS.find((t) => t.name === route.name)?.title ?? '';
  const links = TAB_ENTRY_LINKS[route.name] ?? [];
  return (
    <ScreenScroll testID={`tab-page-${route.name}`}>
      <Text style={styles.title}>{title}</Text>
      {links.map((link) => (
        <Pressable
          key={link.callback}
          testID={`tab-entry-${link.callback}`}
          role="link"
          onPress={() => link.open(navOps(navigation))}
          style={styles.entry}
        >
          <Text style={styles.entryLabel}>{link.label}</Text>
        </Pressable>
      ))}
    </ScreenScroll>
  );
}

type TabScreen = ComponentType<BottomTabScreenProps<AppTabParamList>>;

/** The tabs whose screens are built, each fetched when first shown; the others show `TabPage`. */
export const TAB_SCREENS: Readonly<Partial<Record<TabName, TabScreen>>> = {
  GrowTab: lazyScreen(() => import('../home/GrowTabRoute')) as TabScreen,
  MeTab: lazyScreen(() => import('../me/MeTabRoute')) as TabScreen,
};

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
          component={TAB_SCREENS[tab.name] ?? TabPage}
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
  entry: { paddingHorizontal: 20, paddingVertical: 10 },
  entryLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  title: {
    fontFamily: fonts.display,
    fontSize: 22,
    color: colors.inkSoft,
    paddingHorizontal: 20,
    paddingTop: 24,
  },
});
