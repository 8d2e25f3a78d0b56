// The browser platform.
import type { Platform } from "../index";
import { FixedWifiInfo } from "../wifi";
import { OpfsFileStore } from "./files";
import { WebHttpClient } from "./http";
import { IdbKeyValueStore } from "./kv";
import { BrowserLocale } from "./locale";
import { WebPermissions } from "./permissions";
import { WebSqlite } from "./sqlite";

export interface WebPlatform extends Platform {
  readonly name: "web";
  sqlite: WebSqlite;
}

/** The page's platform: starts the database worker. A worker passes the port it was given. */
export function createWebPlatform(dbPort?: MessagePort): WebPlatform {
  return {
    name: "web",
    sqlite: dbPort ? new WebSqlite(dbPort) : WebSqlite.start(),
    prefs: new IdbKeyValueStore(),
    files: new OpfsFileStore(),
    http: new WebHttpClient(),
    // A browser does not tell the Wi-Fi network's name or address.
    wifi: new FixedWifiInfo(),
    permissions: new WebPermissions(),
    locale: new BrowserLocale(),
  };
}
