// Settings given in the environment at build (or at npm start, which builds): the ERP client key,
// the geocoding service's address and key, the maker's address sent in User-Agent.
//   VITE_ERP_CLIENT_KEY   the 19 letters that identify the mobile client to the ERP (default "")
//   VITE_GEOCODING_URL    OpenRouteService base address (default https://api.openrouteservice.org)
//   VITE_GEOCODING_KEY    OpenRouteService API key (default "")
//   VITE_MAKER_URL        web address in the User-Agent header (default https://www.vorlax.com)
type Env = Record<string, string | undefined>;

function env(): Env {
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

function defaults() {
  const e = env();
  return {
    erpClientKey: setting(e.VITE_ERP_CLIENT_KEY, ""),
    geocodingUrl: setting(e.VITE_GEOCODING_URL, "https://api.openrouteservice.org").replace(/\/+$/, ""),
    geocodingKey: setting(e.VITE_GEOCODING_KEY, ""),
    makerUrl: setting(e.VITE_MAKER_URL, "https://www.vorlax.com"),
  };
}

export class AppSettings {
  static erpClientKey: string;
  static geocodingUrl: string;
  static geocodingKey: string;
  static makerUrl: string;

  /** Back to the values of the environment (tests). */
  static reset(): void {
    Object.assign(AppSettings, defaults());
  }

  /** "API Vorlax Client (maker's address)", for the ERP and the geocoding requests. */
  static userAgent(): string {
    return `API Vorlax Client (${AppSettings.makerUrl})`;
  }
}

AppSettings.reset();
