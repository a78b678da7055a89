import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CompanyContact, CompanyRecord, NotificationRecord, ProjectContact, ProjectRecord, UserRecord } from '@/api/records';

import type { RedrawablePage, ReloadablePage } from '@/global/pages';

/** A calling screen handed along so the called one can ask it to reload or redraw. */
export type CallerPage = ReloadablePage | RedrawablePage | undefined;

/** A topic of the help index: its title in the current language and which content it shows. */
export interface HelpEntry {
  title: string;
  index: number;
}

export type TabParamList = {
  HomeTab: undefined;
  CompanyTab: undefined;
  ProjectTab: undefined;
  NotificationTab: undefined;
  SettingTab: undefined;
};

export type MainStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Language: undefined;
  Help: undefined;
  HelpDetail: { item: HelpEntry };
  UserInfo: undefined;
  Statistics: undefined;
  NoteList: { user?: UserRecord; filter?: unknown } | undefined;
  StatusTime: undefined;
  KpiSetting: undefined;
  KpiReview: undefined;
  KpiDaily: undefined;
  KpiMonth: undefined;
  ChangePassword: undefined;
  CompanyDetail: { company?: CompanyRecord; fromPage?: ReloadablePage } | undefined;
  CompanyContactDetail: { company: CompanyRecord; contact?: CompanyContact; fromPage?: RedrawablePage };
  ProjectDetail: { project?: ProjectRecord; fromPage?: ReloadablePage } | undefined;
  ProjectProcess: { project: ProjectRecord; page?: RedrawablePage };
  ProjectContacts: { project: ProjectRecord };
  ProjectContactDetail: { project: ProjectRecord; page?: RedrawablePage; contact?: ProjectContact };
  ProjectNote: { project: ProjectRecord; page?: RedrawablePage };
  ProjectTask: { project?: ProjectRecord; page?: CallerPage; fromUserInfo?: boolean };
  NotifyDetail: { notify: NotificationRecord; fromPage?: CallerPage };
  /** An address that opens no screen of its own, kept as it was typed. */
  NotFound: { path: string };
};

export type GuestStackParamList = {
  /** `next`: the address opened while signed out, opened once signed in. */
  Login: { next?: string } | undefined;
  Register: undefined;
};

export type AnyRoute = keyof MainStackParamList | keyof GuestStackParamList | keyof TabParamList;

/** The navigation of a tab screen: its own tab routes and the main stack above the tabs. */
export type TabPageNavigation<R extends keyof TabParamList> = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, R>,
  NativeStackNavigationProp<MainStackParamList>
>;
