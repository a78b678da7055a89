export interface AppConfig {
  /** Server base address, always ending in "/". */
  baseUrl: string;
  /** Maker of the app, named in the help's contact details. */
  supportAuthor: string;
  /** Support phone in international form with blanks between its groups ("+84 909 686 868"). */
  supportHotline: string;
  supportEmail: string;
  /** Base address of the maps service, without a trailing "/": place pages are it plus "/maps/place/...". */
  mapsBaseUrl: string;
}
