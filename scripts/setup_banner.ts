// What `npm start` prints: the address to open, the setup values to type, the same values as a QR
// code for the settings screen's reader, and the demo users.
import QRCode from "qrcode";
import { COMPANY, USERS } from "../demo-erp/seed/company";
import { setupCodeText } from "../src/screens/shell/setting/qr_setup";

export interface BannerValues {
  appUrl: string;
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

/** The setup code drawn with block characters, two modules to a character. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: "terminal", small: true, errorCorrectionLevel: "M" });
}

export async function bannerLines(v: BannerValues): Promise<string[]> {
  const code = setupCode(v);
  const qr = await terminalQr(code);
  const lines = [
    "",
    `  Open the app:                 ${v.appUrl}`,
    "  Type in the settings screen:",
    `    ERP address:                ${v.erpUrl}`,
    `    Socket host:                ${v.socketHost}`,
    `    Socket port:                ${v.socketPort}`,
    `    Company:                    ${COMPANY}`,
    "  Or scan this code with the settings screen's QR button (after typing the device name):",
    ...qr.replace(/\n+$/, "").split("\n"),
    "  Sign in as (user, password):",
  ];
  for (const user of USERS) {
    const modules = user.modules === "all" ? "every module" : user.modules.join(", ") || "refused by the ERP";
    lines.push(`    ${user.id.padEnd(12)}${user.password.padEnd(16)}${user.name}: ${modules}`);
  }
  lines.push("");
  return lines;
}
