// The device's language.
export interface DeviceLocale {
  /** The language code of the device's first language, such as "fr" or "en". */
  languageCode(): string;
}

export class FixedLocale implements DeviceLocale {
  constructor(public code = "en") {}
  languageCode(): string {
    return this.code;
  }
}
