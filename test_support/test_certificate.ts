// A self-signed certificate made for a test with openssl, written to a temporary folder that the
// caller removes; its SPKI hash is what Chromium's --ignore-certificate-errors-spki-list takes.
import { execFileSync } from "node:child_process";
import { createHash, createPublicKey } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestCertificate {
  certFile: string;
  keyFile: string;
  cert: string;
  key: string;
  /** base64 of the SHA-256 of the DER SubjectPublicKeyInfo. */
  spki: string;
  remove(): void;
}

/** A certificate for these names: IPv4 addresses go in as IP entries, the others as DNS ones. */
export function testCertificate(names: readonly string[]): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), "test-cert-"));
  const certFile = join(dir, "cert.pem");
  const keyFile = join(dir, "key.pem");
  const alt = names.map((n) => (/^\d+\.\d+\.\d+\.\d+$/.test(n) ? `IP:${n}` : `DNS:${n}`)).join(",");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "2",
      "-subj",
      `/CN=${names[0]}`,
      "-addext",
      `subjectAltName=${alt}`,
      "-keyout",
      keyFile,
      "-out",
      certFile,
    ],
    { stdio: "ignore" },
  );
  const cert = readFileSync(certFile, "utf8");
  const key = readFileSync(keyFile, "utf8");
  const der = createPublicKey(cert).export({ type: "spki", format: "der" });
  return {
    certFile,
    keyFile,
    cert,
    key,
    spki: createHash("sha256").update(der).digest("base64"),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
