// The platform's opener of addresses: a web page, or a store's page of this app by the store's
// own scheme ("market:" on Android, "itms-apps:" on iOS), which a phone opens in its store app.

export interface UrlOpener {
  /** true when something opened the address; false when nothing on the device can */
  openURL(url: string): Promise<boolean>;
}
