// What `npm start` prints: the address to open with its QR code for a phone's camera, the setup
// values to type, the setup code as a QR code for the settings screen's reader with its text beside
// it, and the demo users.
import QRCode from "qrcode";
import { COMPANY, USERS } from "../demo-erp/seed/company";
import { setupCodeText } from "../src/screens/shell/setting/qr_setup";

export interface BannerValues {
  /** The address the codes are for. */
  appUrl: string;
  /** Other addresses of the same server (its other networks). */
  otherUrls?: readonly string[];
  erpUrl: string;
  socketHost: string;
  socketPort: number;
}

/** The setup code the settings screen's QR reader takes. */
export function setupCode(v: BannerValues): string {
  return setupCodeText({
    idCompagnie: COMPANY,
    host: v.socketHost,
    port: String(v.socketPort),
    url: v.erpUrl,
  });
}

/** The text drawn as a QR code with block characters, two modules to a character. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: "terminal", small: true, errorCorrectionLevel: "M" });
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the terminal's colour codes
const COLOUR_CODES = /\u001b\[[0-9;]*m/g;
const visibleWidth = (line: string) => line.replace(COLOUR_CODES, "").length;

/** The rows of a terminal QR code that show something. */
export async function terminalQrLines(text: string): Promise<string[]> {
  return (await terminalQr(text)).split("\n").filter((l) => visibleWidth(l) > 0);
}

/** Two columns: the rows of a code at the left, lines of text at its right. */
function beside(code: string[], text: string[]): string[] {
  const width = Math.max(0, ...code.map(visibleWidth));
  const rows: string[] = [];
  for (let i = 0; i < Math.max(code.length, text.length); i++) {
    const left = code[i] ?? "";
    const right = text[i] ?? "";
    rows.push(right === "" ? `  ${left}` : `  ${left}${" ".repeat(width - visibleWidth(left))}   ${right}`);
  }
  return rows;
}

function isLoopbackUrl(url: string): boolean {
  const host = new URL(url).hostname;
  return host === "localhost" || host === "[::1]" || host.startsWith("127.");
}

export async function bannerLines(v: BannerValues): Promise<string[]> {
  const code = setupCode(v);
  const values = [
    `Open the app:       ${v.appUrl}`,
    ...(v.otherUrls ?? []).map((url) => `  or:               ${url}`),
  ];
  // A phone cannot open an address of the loopback: no code for its camera then.
  const phone = !isLoopbackUrl(v.appUrl);
  if (phone) values.push("  (a phone's camera opens it from this code)");
  values.push(
    "Type in the settings screen:",
    `  ERP address:      ${v.erpUrl}`,
    `  Socket host:      ${v.socketHost}`,
    `  Socket port:      ${v.socketPort}`,
    `  Company:          ${COMPANY}`,
  );
  const setup = [
    "Or type the device name, then",
    "scan this code with the settings",
    "screen's QR button. Its text:",
    ...code.split("\n").map((l) => `  ${l}`),
  ];
  const lines = [
    "",
    ...(phone ? beside(await terminalQrLines(v.appUrl), values) : values.map((l) => `  ${l}`)),
    ...beside(await terminalQrLines(code), setup),
    "  Sign in as (user, password):",
  ];
  for (const user of USERS) {
    const modules = user.modules === "all" ? "every module" : user.modules.join(", ") || "refused by the ERP";
    lines.push(`    ${user.id.padEnd(12)}${user.password.padEnd(8)}${user.name}: ${modules}`);
  }
  lines.push("");
  return lines;
}
