// The addresses `npm start` prints for a phone: the names of its certificate, else the machine's
// network addresses when it listens on all of them, else the one address it listens on.
import { X509Certificate } from "node:crypto";
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";

export const ALL_INTERFACES = ["0.0.0.0", "::"];

export function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\./.test(host);
}

/** The DNS names (wildcards left out) and IP addresses a certificate is made for. */
export function certificateNames(pem: string | Buffer): string[] {
  const alt = new X509Certificate(pem).subjectAltName ?? "";
  const names: string[] = [];
  for (const entry of alt.split(/,\s*/)) {
    const m = /^(DNS|IP Address):(.+)$/.exec(entry.trim());
    if (m && !m[2].includes("*")) names.push(m[2].toLowerCase());
  }
  return names;
}

/** The machine's IPv4 addresses outside the loopback range. */
export function networkAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) out.push(a.address);
  return out;
}

/** What a phone opens, best first: the certificate's names that lead here (its DNS names, and its
 * IP addresses the server listens on), else the addresses the server listens on. */
export function phoneHosts(
  host: string,
  certNames: readonly string[],
  machine = networkAddresses(),
): string[] {
  if (isLoopback(host)) return [certNames.find(isLoopback) ?? host];
  const listening = ALL_INTERFACES.includes(host) ? machine : [host];
  const named = certNames.filter((n) => !isLoopback(n) && (isIP(n) === 0 || listening.includes(n)));
  if (named.length > 0) return named;
  return listening.length > 0 ? listening : ["127.0.0.1"];
}

export function urlHost(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

/** The socket host to type in the settings and where the relay connects for it: the name the phone
 * opens the app with in front of the demo ERP's own socket, or the one ERP_SOCKET_HOST names. */
export function settingsSocket(
  configured: string,
  phoneHost: string,
  erpSocketHost: string,
): { host: string; connectHost: string } {
  if (configured !== "") return { host: configured, connectHost: configured };
  return { host: phoneHost, connectHost: erpSocketHost };
}
