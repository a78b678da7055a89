import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, type ImageSourcePropType, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Metrics } from '@/global/Theme';
import { type TextKey, Strings } from '@/localization/Strings';
import { CompanyTabPage } from '@/pages/companies/CompanyTabPage';
import { HomeTabPage } from '@/pages/home/HomeTabPage';
import { NotificationTabPage } from '@/pages/notifications/NotificationTabPage';
import { ProjectTabPage } from '@/pages/projects/ProjectTabPage';
import { SettingTabPage } from '@/pages/settings/SettingTabPage';
import { Images } from '@res/index';

import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

interface TabSpec {
  name: keyof TabParamList;
  /** Read when the tab is first shown, so a tab's modules are set up only then. */
  screen: () => React.ComponentType<any>;
  title: TextKey;
  icon: ImageSourcePropType;
  iconActive: ImageSourcePropType;
}

const TABS: TabSpec[] = [
  { name: 'HomeTab', screen: () => HomeTabPage, title: 'tab_home', icon: Images.ic_home, iconActive: Images.ic_home_active },
  {
    name: 'CompanyTab',
    screen: () => CompanyTabPage,
    title: 'tab_company',
    icon: Images.ic_company,
    iconActive: Images.ic_company_active,
  },
  {
    name: 'ProjectTab',
    screen: () => ProjectTabPage,
    title: 'tab_project',
    icon: Images.ic_project,
    iconActive: Images.ic_project_active,
  },
  {
    name: 'NotificationTab',
    screen: () => NotificationTabPage,
    title: 'tab_notify',
    icon: Images.ic_notify,
    iconActive: Images.ic_notify_active,
  },
  {
    name: 'SettingTab',
    screen: () => SettingTabPage,
    title: 'tab_settings',
    icon: Images.ic_settings,
    iconActive: Images.ic_settings_active,
  },
];

/** Every icon of the bar, so a start that will show it can fetch them while it waits. */
export function tabIcons(): ImageSourcePropType[] {
  return TABS.flatMap((tab) => [tab.icon, tab.iconActive]);
}

export function BottomTabNavigator() {
  // Titles are read when the bar is built; a change of language rebuilds the navigators.
  const texts = Strings.values();
  // The bar pads itself by the bottom inset; a fixed height would squeeze the tabs on phones
  // with a home indicator, so the inset is added to it.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      // A phone's back key returns to Home; in the browser Back and Forward walk the tabs as visited.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'initialRoute'}
      // The bar is the app's navigation for a screen reader.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'fade',
        tabBarPosition: 'bottom',
        tabBarActiveTintColor: Colors.accent,
        tabBarInactiveTintColor: Colors.white,
        tabBarStyle: [styles.bar, { height: Metrics.tabBarHeight + insets.bottom }],
        // Icon above title on every window, tablets and wide browsers included.
        tabBarLabelPosition: 'below-icon',
        tabBarItemStyle: styles.item,
        tabBarIconStyle: styles.iconBox,
        tabBarAllowFontScaling: false,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          getComponent={tab.screen}
          options={{
            title: texts[tab.title],
            tabBarLabel: ({ color }) => (
              <AppText style={[styles.label, { color }]} allowFontScaling={false}>
                {texts[tab.title]}
              </AppText>
            ),
            // The title is drawn by a function, so the bar cannot read a name off it by itself.
            tabBarAccessibilityLabel: texts[tab.title],
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused }) => (
              <Image source={focused ? tab.iconActive : tab.icon} style={styles.icon} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.primary, borderTopWidth: 0 },
  item: { height: Metrics.tabBarHeight },
  // The tab button pads itself by 5 points; the icon sits 4 points below the top of the tab.
  iconBox: { width: 20, height: 20, marginTop: -1 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  // The title may use the button's own side padding, unclipped: "Notification" then fits a 320-point phone.
  label: { fontSize: 11, fontWeight: '500', textAlign: 'center', marginHorizontal: -5 },
});
