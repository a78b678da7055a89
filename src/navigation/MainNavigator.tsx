import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { KpiDailyPage } from '@/pages/kpi/KpiDailyPage';
import { KpiMonthPage } from '@/pages/kpi/KpiMonthPage';
import { KpiReviewPage } from '@/pages/kpi/KpiReviewPage';
import { KpiSettingPage } from '@/pages/kpi/KpiSettingPage';
import { NoteListPage } from '@/pages/kpi/NoteListPage';
import { StatusTimePage } from '@/pages/kpi/StatusTimePage';
import { NotifyDetailPage } from '@/pages/notifications/NotifyDetailPage';
import { ProjectContactDetailPage } from '@/pages/projects/ProjectContactDetailPage';
import { ProjectContactsPage } from '@/pages/projects/ProjectContactsPage';
import { ProjectDetailPage } from '@/pages/projects/ProjectDetailPage';
import { ProjectNotePage } from '@/pages/projects/ProjectNotePage';
import { ProjectProcessPage } from '@/pages/projects/ProjectProcessPage';
import { ProjectTaskPage } from '@/pages/projects/ProjectTaskPage';
import { ChangePasswordPage } from '@/pages/settings/ChangePasswordPage';
import { HelpDetailPage } from '@/pages/settings/HelpDetailPage';
import { HelpPage } from '@/pages/settings/HelpPage';
import { LanguagePage } from '@/pages/settings/LanguagePage';
import { UserInfoPage } from '@/pages/settings/UserInfoPage';

import { addressedScreen } from './addressedScreen';
import { BottomTabNavigator } from './BottomTabNavigator';
import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './routes';
import { stackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator<MainStackParamList>();

// The statistics charts bring their own drawing library, as large as the rest of the app's code.
const StatisticsScreen = lazyScreen(() => import('@/pages/kpi/StatisticsPage').then((m) => m.StatisticsPage));

// Screens above the tabs are reached through getComponent: with inline requires their modules
// (and their styles) are set up when a screen first opens, not when the signed-in app starts.
// Those that show a record can also open from an address that names it, and fetch it first.
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Main" component={BottomTabNavigator} />
      <Stack.Screen name="Language" getComponent={() => LanguagePage} />
      <Stack.Screen name="Help" getComponent={() => HelpPage} />
      <Stack.Screen name="HelpDetail" getComponent={addressedScreen('HelpDetail', () => HelpDetailPage)} />
      <Stack.Screen name="UserInfo" getComponent={() => UserInfoPage} />
      <Stack.Screen name="Statistics" getComponent={() => StatisticsScreen} />
      <Stack.Screen name="NoteList" getComponent={() => NoteListPage} />
      <Stack.Screen name="StatusTime" getComponent={() => StatusTimePage} />
      <Stack.Screen name="KpiSetting" getComponent={() => KpiSettingPage} />
      <Stack.Screen name="KpiReview" getComponent={() => KpiReviewPage} />
      <Stack.Screen name="KpiDaily" getComponent={() => KpiDailyPage} />
      <Stack.Screen name="KpiMonth" getComponent={() => KpiMonthPage} />
      <Stack.Screen name="ChangePassword" getComponent={() => ChangePasswordPage} />
      <Stack.Screen name="CompanyDetail" getComponent={addressedScreen('CompanyDetail', () => CompanyDetailPage)} />
      <Stack.Screen name="CompanyContactDetail" getComponent={addressedScreen('CompanyContactDetail', () => CompanyContactDetailPage)} />
      <Stack.Screen name="ProjectDetail" getComponent={addressedScreen('ProjectDetail', () => ProjectDetailPage)} />
      <Stack.Screen name="ProjectProcess" getComponent={addressedScreen('ProjectProcess', () => ProjectProcessPage)} />
      <Stack.Screen name="ProjectContacts" getComponent={addressedScreen('ProjectContacts', () => ProjectContactsPage)} />
      <Stack.Screen name="ProjectContactDetail" getComponent={addressedScreen('ProjectContactDetail', () => ProjectContactDetailPage)} />
      <Stack.Screen name="ProjectNote" getComponent={addressedScreen('ProjectNote', () => ProjectNotePage)} />
      <Stack.Screen name="ProjectTask" getComponent={addressedScreen('ProjectTask', () => ProjectTaskPage)} />
      <Stack.Screen name="NotifyDetail" getComponent={addressedScreen('NotifyDetail', () => NotifyDetailPage)} />
    </Stack.Navigator>
  );
}
