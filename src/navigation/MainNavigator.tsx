import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { KpiDailyPage } from '@/pages/kpi/KpiDailyPage';
import { KpiMonthPage } from '@/pages/kpi/KpiMonthPage';
import { KpiReviewPage } from '@/pages/kpi/KpiReviewPage';
import { KpiSettingPage } from '@/pages/kpi/KpiSettingPage';
import { NoteListPage } from '@/pages/kpi/NoteListPage';
import { StatisticsPage } from '@/pages/kpi/StatisticsPage';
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
import type { MainStackParamList } from './routes';
import { stackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Main" component={BottomTabNavigator} />
      <Stack.Screen name="Language" component={LanguagePage} />
      <Stack.Screen name="Help" component={HelpPage} />
      <Stack.Screen name="HelpDetail" component={HelpDetailPage} />
      <Stack.Screen name="UserInfo" component={UserInfoPage} />
      <Stack.Screen name="Statistics" component={StatisticsPage} />
      <Stack.Screen name="NoteList" component={NoteListPage} />
      <Stack.Screen name="StatusTime" component={StatusTimePage} />
      <Stack.Screen name="KpiSetting" component={KpiSettingPage} />
      <Stack.Screen name="KpiReview" component={KpiReviewPage} />
      <Stack.Screen name="KpiDaily" component={KpiDailyPage} />
      <Stack.Screen name="KpiMonth" component={KpiMonthPage} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordPage} />
      <Stack.Screen name="CompanyDetail" component={CompanyDetailPage} />
      <Stack.Screen name="CompanyContactDetail" component={CompanyContactDetailPage} />
      <Stack.Screen name="ProjectDetail" component={ProjectDetailPage} />
      <Stack.Screen name="ProjectProcess" component={ProjectProcessPage} />
      <Stack.Screen name="ProjectContacts" component={ProjectContactsPage} />
      <Stack.Screen name="ProjectContactDetail" component={ProjectContactDetailPage} />
      <Stack.Screen name="ProjectNote" component={ProjectNotePage} />
      <Stack.Screen name="ProjectTask" component={ProjectTaskPage} />
      <Stack.Screen name="NotifyDetail" component={NotifyDetailPage} />
    </Stack.Navigator>
  );
}
