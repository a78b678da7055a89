export interface AppConfig {
  /** Server base address, always ending in "/". */
  baseUrl: string;
  supportHotline: string;
  supportEmail: string;
  /** Base address of the maps service, without a trailing "/": place pages are it plus "/maps/place/...". */
  mapsBaseUrl: string;
}
