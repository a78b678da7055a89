/*
 * Derives the props type of a screen from its route name, so its params and navigate calls are
 * checked against the param lists in routes; screens extend PageState for their own state.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GuestStackParamList, MainStackParamList, TabParamList } from '@/navigation/routes';

export type MainPageProps<R extends keyof MainStackParamList> = NativeStackScreenProps<MainStackParamList, R>;

/**
 * Joins the tab's navigation with the main stack's, which lets CompanyTabPage open CompanyDetail
 * above the tabs.
 */
export type TabPageProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<MainStackParamList>
>;

export type GuestPageProps<R extends keyof GuestStackParamList> = NativeStackScreenProps<GuestStackParamList, R>;

/** State every screen has: a redraw stamp and its own loading flag. */
export interface PageState {
  currentTime?: number;
  loading?: boolean;
}
