// Wi-Fi network name and address; null where the device does not tell.
export interface WifiInfo {
  name(): Promise<string | null>;
  ip(): Promise<string | null>;
}

/** Answers fixed values; the browser cannot read them, tests set them. */
export class FixedWifiInfo implements WifiInfo {
  constructor(
    public wifiName: string | null = null,
    public wifiIp: string | null = null,
  ) {}
  async name(): Promise<string | null> {
    return this.wifiName;
  }
  async ip(): Promise<string | null> {
    return this.wifiIp;
  }
}
