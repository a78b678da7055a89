export interface AppConfig {
  /** Server base address, always ending in "/". */
  baseUrl: string;
  supportHotline: string;
  supportEmail: string;
}
