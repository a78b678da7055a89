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

import { BottomTabNavigator } from './BottomTabNavigator';
import { lazyScreen } from './lazyScreen';
import type { MainStackParamList } from './routes';
import { stackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator<MainStackParamList>();

// The statistics charts bring their own drawing library, as large as the rest of the app's code.
const StatisticsScreen = lazyScreen(() => import('@/pages/kpi/StatisticsPage').then((m) => m.StatisticsPage));

// Screens above the tabs are reached through getComponent: with inline requires their modules
// (and their styles) are set up when a screen first opens, not when the signed-in app starts.
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Main" component={BottomTabNavigator} />
      <Stack.Screen name="Language" getComponent={() => LanguagePage} />
      <Stack.Screen name="Help" getComponent={() => HelpPage} />
      <Stack.Screen name="HelpDetail" getComponent={() => HelpDetailPage} />
      <Stack.Screen name="UserInfo" getComponent={() => UserInfoPage} />
      <Stack.Screen name="Statistics" getComponent={() => StatisticsScreen} />
      <Stack.Screen name="NoteList" getComponent={() => NoteListPage} />
      <Stack.Screen name="StatusTime" getComponent={() => StatusTimePage} />
      <Stack.Screen name="KpiSetting" getComponent={() => KpiSettingPage} />
      <Stack.Screen name="KpiReview" getComponent={() => KpiReviewPage} />
      <Stack.Screen name="KpiDaily" getComponent={() => KpiDailyPage} />
      <Stack.Screen name="KpiMonth" getComponent={() => KpiMonthPage} />
      <Stack.Screen name="ChangePassword" getComponent={() => ChangePasswordPage} />
      <Stack.Screen name="CompanyDetail" getComponent={() => CompanyDetailPage} />
      <Stack.Screen name="CompanyContactDetail" getComponent={() => CompanyContactDetailPage} />
      <Stack.Screen name="ProjectDetail" getComponent={() => ProjectDetailPage} />
      <Stack.Screen name="ProjectProcess" getComponent={() => ProjectProcessPage} />
      <Stack.Screen name="ProjectContacts" getComponent={() => ProjectContactsPage} />
      <Stack.Screen name="ProjectContactDetail" getComponent={() => ProjectContactDetailPage} />
      <Stack.Screen name="ProjectNote" getComponent={() => ProjectNotePage} />
      <Stack.Screen name="ProjectTask" getComponent={() => ProjectTaskPage} />
      <Stack.Screen name="NotifyDetail" getComponent={() => NotifyDetailPage} />
    </Stack.Navigator>
  );
}
