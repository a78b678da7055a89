import { createElement, type ReactElement } from 'react';
import { Dimensions, Platform } from 'react-native';

import type { CompanyRecord, NotificationRecord, ProjectRecord, UserRecord } from '@/api/records';
import { language, type LangCode } from '@/localization/language';
import { Strings, type TextKey } from '@/localization/Strings';
import { showAlert } from '@/platform/alert';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';
import { records, type ArrivingList, type RecordState } from '@/store/recordStore';

import { CITIES } from './Cities';
import { LoadingOverlay } from './LoadingOverlay';
import { Logger } from './Logger';
import type { CompanyListPage, HomePage, ProjectListPage, RootPage } from './pages';
import * as TextUtils from './TextUtils';

export const POSITION = {
  SALE_MANAGER: 'SALE_MANAGER',
  SALE_ADMIN: 'SALE_ADMIN',
  SALE_SUPPORT: 'SALE_SUPPORT',
  SALE_MAN: 'SALE_MAN',
} as const;

export type Position = keyof typeof POSITION;

export const SALES: Record<Position, { key: Position; name: string }> = {
  SALE_MANAGER: { key: 'SALE_MANAGER', name: 'Sale Manager' },
  SALE_ADMIN: { key: 'SALE_ADMIN', name: 'Sale Admin' },
  SALE_SUPPORT: { key: 'SALE_SUPPORT', name: 'Sale Support' },
  SALE_MAN: { key: 'SALE_MAN', name: 'Sale Man' },
};

export interface StatusEntry {
  status_code?: number;
  name: string;
  label: string;
  color: string;
  colorText?: string;
}

const STATUS_ROWS: { key: TextKey; color: string; colorText?: string }[] = [
  { key: 'status1', color: '#00bcd4' },
  { key: 'status2', color: '#e8fb60', colorText: '#4f4b4b' },
  { key: 'status3', color: '#13f9d8', colorText: '#4f4b4b' },
  { key: 'status4', color: '#9cf732', colorText: '#4f4b4b' },
  // White reads at 1.9 : 1 on this green, 2.2 : 1 on the orange and 2.3 : 1 on the blue below; the
  // body text at 6.8, 5.7 and 5.5 : 1.
  { key: 'status5', color: '#7ed321', colorText: '#333333' },
  { key: 'status6', color: '#f91a06', colorText: '#ffffff' },
  { key: 'status7', color: '#fa9703', colorText: '#333333' },
  { key: 'status8', color: '#00bcd4', colorText: '#333333' },
  { key: 'status9', color: '#7ed321', colorText: '#333333' },
];

const BLANK_STATUS: StatusEntry = { name: '', label: '', color: 'transparent', colorText: 'transparent' };

const KEY_TOKEN = 'token';
const KEY_USER_INFO = 'user_info';
const KEY_USER_CODE = 'user_code';

/** A screen that owns a loading flag. */
export interface LoadingOwner {
  state: { loading?: boolean };
}

export class AppGlobal {
  /** The interface language (kept with the text tables, which read it). */
  static get lang(): LangCode {
    return language.current;
  }

  static set lang(code: LangCode) {
    language.current = code;
  }

  static app: RootPage | null = null;
  static homePage: HomePage | null = null;
  static companyPage: CompanyListPage | null = null;
  static projectPage: ProjectListPage | null = null;
  static token = '';
  static fcmToken = '';
  static user: UserRecord | null = null;
  static statusMap: Record<string, StatusEntry> = {};
  static readonly cities = CITIES;

  // The shared lists are views onto the record store: a write here reaches every screen showing them.

  static get notifications(): NotificationRecord[] {
    return records.get().notifications;
  }

  static set notifications(notifications: NotificationRecord[]) {
    records.set({ notifications });
  }

  static get projects(): ProjectRecord[] {
    return records.get().projects;
  }

  static set projects(projects: ProjectRecord[]) {
    records.set({ projects });
  }

  static get companies(): CompanyRecord[] {
    return records.get().companies;
  }

  static set companies(companies: CompanyRecord[]) {
    records.set({ companies });
  }

  static get followedProjects(): ProjectRecord[] {
    return records.get().followedProjects;
  }

  static set followedProjects(followedProjects: ProjectRecord[]) {
    records.set({ followedProjects });
  }

  static get followedCompanies(): CompanyRecord[] {
    return records.get().followedCompanies;
  }

  static set followedCompanies(followedCompanies: CompanyRecord[]) {
    records.set({ followedCompanies });
  }

  static get followedCompanyKeys(): Record<string, CompanyRecord> {
    return records.get().followedCompanyKeys;
  }

  static set followedCompanyKeys(followedCompanyKeys: Record<string, CompanyRecord>) {
    records.set({ followedCompanyKeys });
  }

  /** Calls `listener` whenever one of the named lists is written; answers the unsubscription. */
  static watchRecords(keys: (keyof RecordState)[], listener: (state: RecordState) => void): () => void {
    return records.watch(keys, listener);
  }

  /** The server could not be reached: screens show the stored records and writes are refused. */
  static get offline(): boolean {
    return records.get().offline;
  }

  // Sign-in persistence. Writes are not awaited; the storage keeps requests in issue order.

  static saveToken(token: string) {
    AppGlobal.token = token;
    Logger.addSecret(token);
    storage.setItem(KEY_TOKEN, token);
  }

  /** The session ended (expired, refused or left for a new sign-in): its stored records go with it. */
  static clearToken() {
    records.wipe();
    AppGlobal.token = '';
    storage.removeItem(KEY_TOKEN);
  }

  static saveUserInfo(code: string, user: UserRecord) {
    const { password: _password, ...stored } = user;
    AppGlobal.user = user;
    Logger.addSecret(code);
    secureStorage.setItem(KEY_USER_CODE, code);
    storage.setItem(KEY_USER_INFO, JSON.stringify(stored));
  }

  static checkLoggedInfo(callback: () => void) {
    storage.getItem(KEY_USER_INFO).then((text) => {
      const user = parseUser(text);
      if (!user) {
        callback();
        return;
      }
      Logger.log('USER_INFO', text);
      AppGlobal.user = user;
      storage.getItem(KEY_TOKEN).then((token) => {
        AppGlobal.token = token ?? '';
        Logger.addSecret(AppGlobal.token);
        callback();
      });
    });
  }

  /** The signed-in user becomes the owner of the record store. */
  static openRecords() {
    const id = AppGlobal.user?.id;
    records.open(id === undefined || id === null ? '' : String(id));
  }

  /** A start-up load begins; the stored copy stays as it is until the load is complete. */
  static recordsLoading() {
    records.loading();
  }

  /** The start-up load has written `list`, or given up on it. */
  static recordsArrived(list: ArrivingList) {
    records.arrived(list);
  }

  /** Runs `then` once the start-up load no longer fetches `list`; answers the cancellation. */
  static afterArrival(list: ArrivingList, then: () => void): () => void {
    return records.afterArrival(list, then);
  }

  /** The server is out of reach: the last complete load comes back from the device. */
  static restoreRecords(): Promise<void> {
    return records.restore();
  }

  /** The start-up lists came from the server: the stored copy is fresh as of now. */
  static recordsLoaded() {
    records.loaded();
  }

  static getUserCode(callback: (code: string) => void) {
    secureStorage.getItem(KEY_USER_CODE).then((code) => {
      Logger.addSecret(code);
      callback(code ?? '');
    });
  }

  static logout() {
    records.wipe();
    storage.removeItem(KEY_TOKEN);
    storage.removeItem(KEY_USER_INFO);
    secureStorage.removeItem(KEY_USER_CODE);
    AppGlobal.token = '';
    AppGlobal.user = null;
    AppGlobal.fcmToken = '';
  }

  /** Forgets every list cached for the session, so nothing of one user shows to the next. */
  static clearCachedLists() {
    records.set({ notifications: [], projects: [], companies: [], followedProjects: [], followedCompanies: [] });
    AppGlobal.statusMap = {};
  }

  // Status table.

  static getStatusMap(): Record<string, StatusEntry> {
    if (Object.keys(AppGlobal.statusMap).length === 0) {
      const texts = Strings.values();
      STATUS_ROWS.forEach((row, code) => {
        const text = texts[row.key];
        const entry: StatusEntry = { status_code: code, name: text, label: text, color: row.color };
        if (row.colorText) entry.colorText = row.colorText;
        AppGlobal.statusMap[String(code)] = entry;
      });
    }
    return AppGlobal.statusMap;
  }

  static getStatusArray(): StatusEntry[] {
    const map = AppGlobal.getStatusMap();
    return STATUS_ROWS.map((_, code) => map[String(code)]);
  }

  static getStatusData(code: number | string | null | undefined): StatusEntry {
    if (code === null || code === undefined || code === '' || Number(code) === 0) return { ...BLANK_STATUS };
    return AppGlobal.getStatusMap()[String(code)] ?? { ...BLANK_STATUS };
  }

  // Platform shortcuts.

  static isIOS(): boolean {
    return Platform.OS === 'ios';
  }

  static getScreenWidth(): number {
    return Dimensions.get('window').width;
  }

  static getScreenHeight(): number {
    return Dimensions.get('window').height;
  }

  static isNull(value: unknown): boolean {
    if (value === null || value === undefined || value === '') return true;
    if (Array.isArray(value)) return value.length === 0;
    if (typeof value === 'object') return Object.keys(value as object).length === 0;
    return false;
  }

  // Formatting.

  static getMoney(amount: number | string | null | undefined): string {
    return TextUtils.formatMoney(amount, AppGlobal.lang);
  }

  static addDot(value: number | string | null | undefined): string {
    return TextUtils.addDot(value);
  }

  static convertDefaultDateText(text: string | null | undefined): string {
    return TextUtils.convertDefaultDateText(text);
  }

  static checkHttps<T extends string | null | undefined>(url: T): T {
    return TextUtils.checkHttps(url);
  }

  static convertMonth(text: string): string {
    return TextUtils.convertMonth(text, AppGlobal.lang);
  }

  static cleanText(text: string | null | undefined): string {
    return TextUtils.cleanText(text);
  }

  // Dialogs.

  static showMessage(title: string, message: string, onClose?: () => void, buttonText?: string) {
    showAlert(title, message, [{ text: buttonText ?? Strings.values().button_close, onPress: onClose }]);
  }

  static showConfirmMessage(title: string, message: string, actionTitle: string, action?: () => void) {
    Logger.log('actionTitle', actionTitle);
    showAlert(title, message, [{ text: Strings.values().button_close }, { text: actionTitle, onPress: action }]);
  }

  /** The application-wide loading overlay of the root. */
  static setAppLoading(loading: boolean) {
    AppGlobal.app?.setState({ loading });
  }

  static getLoadingView(owner: LoadingOwner, opacity = 0.5): ReactElement {
    return createElement(LoadingOverlay, { visible: !!owner.state?.loading, opacity });
  }
}

function parseUser(text: string | null): UserRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : null;
  } catch {
    return null;
  }
}
