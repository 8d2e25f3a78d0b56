// The ERP address rule: https, or http to this device itself.

function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === "localhost" || h.endsWith(".localhost") || h === "[::1]") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export function erpAddressAllowed(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return false;
  }
  if (address.hostname === "") return false;
  if (address.protocol === "https:") return true;
  return address.protocol === "http:" && isLoopback(address.hostname);
}
