export interface DeviceInfo {
  /** A stable identifier of this device (or browser), sent at login. */
  getDeviceId(): Promise<string>;
  /** The application's version text, shown on the login screen. */
  getAppVersion(): string;
}
