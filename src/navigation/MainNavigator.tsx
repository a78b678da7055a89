/*
 * Builds the stack of the signed-in app: the tab bar at the bottom and every other screen pushed
 * above it. Screens come in three ways: imported with the start and set up on first opening,
 * loaded through import() when first needed, or wrapped by addressedScreen so that an address can
 * name their record. The last way combines with either of the others. Adding a screen means giving
 * it a name in MainStackParamList, a choice among these ways and a Stack.Screen line below.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { NotFoundPage } from '@/pages/NotFoundPage';
import { NotifyDetailPage } from '@/pages/notifications/NotifyDetailPage';
import { ChangePasswordPage } from '@/pages/settings/ChangePasswordPage';
import { LanguagePage } from '@/pages/settings/LanguagePage';
import { UserInfoPage } from '@/pages/settings/UserInfoPage';

import { addressedScreen } from './addressedScreen';
import { BottomTabNavigator } from './BottomTabNavigator';
import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './routes';
import { stackScreenOptions } from './screenOptions';

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time, and React would drop the whole stack with its state. The type parameter makes the compiler
 * reject a screen name that is not in MainStackParamList.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

// The statistics charts bring their own drawing library, as large as the rest of the app's code.
const StatisticsScreen = lazyScreen(() => import('@/pages/kpi/StatisticsPage').then((m) => m.StatisticsPage));

// Screens no start needs arrive in a bundle of their own when one of them first opens: the start
// then fetches and parses less.
const onDemand = () => import('./onDemandScreens');

/**
 * Each constant picks one export of the same module. import() loads a module once, so the first of
 * these screens to open brings the code for the others too. They are constants here, not made in
 * the getComponent callbacks, because a new component type on a later render would remount an open
 * screen. A plain import of one of these pages in this file would pull it back into the start
 * bundle.
 */
const NoteListScreen = lazyScreen(() => onDemand().then((m) => m.NoteListPage));
const StatusTimeScreen = lazyScreen(() => onDemand().then((m) => m.StatusTimePage));
const KpiSettingScreen = lazyScreen(() => onDemand().then((m) => m.KpiSettingPage));
const KpiReviewScreen = lazyScreen(() => onDemand().then((m) => m.KpiReviewPage));
const KpiDailyScreen = lazyScreen(() => onDemand().then((m) => m.KpiDailyPage));
const KpiMonthScreen = lazyScreen(() => onDemand().then((m) => m.KpiMonthPage));
/**
 * The six project screens are handed to addressedScreen below instead of being returned directly.
 * Opened from an address, such a screen can need both its record and this bundle.
 */
const ProjectDetailScreen = lazyScreen(() => onDemand().then((m) => m.ProjectDetailPage));
const ProjectProcessScreen = lazyScreen(() => onDemand().then((m) => m.ProjectProcessPage));
const ProjectContactsScreen = lazyScreen(() => onDemand().then((m) => m.ProjectContactsPage));
const ProjectContactDetailScreen = lazyScreen(() => onDemand().then((m) => m.ProjectContactDetailPage));
const ProjectNoteScreen = lazyScreen(() => onDemand().then((m) => m.ProjectNotePage));
const ProjectTaskScreen = lazyScreen(() => onDemand().then((m) => m.ProjectTaskPage));
/**
 * The help list needs no record and opens directly, while a help detail is named by its topic and
 * goes through addressedScreen.
 */
const HelpScreen = lazyScreen(() => onDemand().then((m) => m.HelpPage));
const HelpDetailScreen = lazyScreen(() => onDemand().then((m) => m.HelpDetailPage));

// The other screens above the tabs are reached through getComponent: with inline requires their
// modules (and their styles) are set up when a screen first opens, not when the signed-in app starts.
// Those that show a record can also open from an address that names it, and fetch it first.
export function MainNavigator() {
  // Main uses component because it is the initial route and is needed at once; the others use
  // getComponent, which is called only when the screen is to be rendered. In the addressedScreen
  // lines the first argument repeats the name of the screen, so rename both together, along with
  // the entry in addressResolvers, which is looked up by the same names. The inner arrow function
  // keeps the page itself from being read while this list is built.
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Main" component={BottomTabNavigator} />
      <Stack.Screen name="Language" getComponent={() => LanguagePage} />
      <Stack.Screen name="Help" getComponent={() => HelpScreen} />
      <Stack.Screen name="HelpDetail" getComponent={addressedScreen('HelpDetail', 'menu_help', () => HelpDetailScreen)} />
      <Stack.Screen name="UserInfo" getComponent={() => UserInfoPage} />
      <Stack.Screen name="Statistics" getComponent={() => StatisticsScreen} />
      <Stack.Screen name="NoteList" getComponent={() => NoteListScreen} />
      <Stack.Screen name="StatusTime" getComponent={() => StatusTimeScreen} />
      <Stack.Screen name="KpiSetting" getComponent={() => KpiSettingScreen} />
      <Stack.Screen name="KpiReview" getComponent={() => KpiReviewScreen} />
      <Stack.Screen name="KpiDaily" getComponent={() => KpiDailyScreen} />
      <Stack.Screen name="KpiMonth" getComponent={() => KpiMonthScreen} />
      <Stack.Screen name="ChangePassword" getComponent={() => ChangePasswordPage} />
      <Stack.Screen name="CompanyDetail" getComponent={addressedScreen('CompanyDetail', 'company_information', () => CompanyDetailPage)} />
      <Stack.Screen name="CompanyContactDetail" getComponent={addressedScreen('CompanyContactDetail', 'contact_detail', () => CompanyContactDetailPage)} />
      <Stack.Screen name="ProjectDetail" getComponent={addressedScreen('ProjectDetail', 'project_information', () => ProjectDetailScreen)} />
      <Stack.Screen name="ProjectProcess" getComponent={addressedScreen('ProjectProcess', 'project_management_process', () => ProjectProcessScreen)} />
      <Stack.Screen name="ProjectContacts" getComponent={addressedScreen('ProjectContacts', 'contact_info', () => ProjectContactsScreen)} />
      <Stack.Screen name="ProjectContactDetail" getComponent={addressedScreen('ProjectContactDetail', 'contact_detail', () => ProjectContactDetailScreen)} />
      <Stack.Screen name="ProjectNote" getComponent={addressedScreen('ProjectNote', 'note', () => ProjectNoteScreen)} />
      <Stack.Screen name="ProjectTask" getComponent={addressedScreen('ProjectTask', 'assign', () => ProjectTaskScreen)} />
      <Stack.Screen name="NotifyDetail" getComponent={addressedScreen('NotifyDetail', 'tab_notify', () => NotifyDetailPage)} />
      <Stack.Screen name="NotFound" getComponent={() => NotFoundPage} />
    </Stack.Navigator>
  );
}
