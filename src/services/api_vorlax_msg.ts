// The request envelope's fixed values, one set per process. The device id, the device name and the
// company are copies taken at their first read; only the company's copy is set again later.

import { AppSettings } from "./app_settings";
import { GlobalSetting } from "./session";

export class ApiVorlaxMsg {
  static lastVersion = GlobalSetting.appVersion;
  static ssid = "n/a";
  static deviceIp = "0.0.0.0";
  static acceptEncoding = false;
  static deflateResponse = false;

  private static _leFid: string | undefined;
  private static _nomTablette: string | undefined;
  private static _noCompagnie: string | undefined;

  /** The client key of the setting. */
  static get apiKey(): string {
    return AppSettings.erpClientKey;
  }

  static get leFid(): string {
    ApiVorlaxMsg._leFid ??= GlobalSetting.idTablette;
    return ApiVorlaxMsg._leFid;
  }
  static set leFid(v: string) {
    ApiVorlaxMsg._leFid = v;
  }

  static get nomTablette(): string {
    ApiVorlaxMsg._nomTablette ??= GlobalSetting.nomTablette;
    return ApiVorlaxMsg._nomTablette;
  }
  static set nomTablette(v: string) {
    ApiVorlaxMsg._nomTablette = v;
  }

  static get noCompagnie(): string {
    ApiVorlaxMsg._noCompagnie ??= GlobalSetting.idCompagnie;
    return ApiVorlaxMsg._noCompagnie;
  }
  static set noCompagnie(v: string) {
    ApiVorlaxMsg._noCompagnie = v;
  }

  /** Every value back to its value at start; the copies are taken again (tests). */
  static reset(): void {
    ApiVorlaxMsg.lastVersion = GlobalSetting.appVersion;
    ApiVorlaxMsg.ssid = "n/a";
    ApiVorlaxMsg.deviceIp = "0.0.0.0";
    ApiVorlaxMsg.acceptEncoding = false;
    ApiVorlaxMsg.deflateResponse = false;
    ApiVorlaxMsg._leFid = undefined;
    ApiVorlaxMsg._nomTablette = undefined;
    ApiVorlaxMsg._noCompagnie = undefined;
  }
}
