// The languages the device's user prefers, most preferred first, as language tags ("zh-CN",
// "en-US"). The text service reads them once to choose its table.
export interface DeviceLanguage {
  preferredLanguages(): readonly string[];
}
