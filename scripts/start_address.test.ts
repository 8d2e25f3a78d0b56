/*
 * Checks how the host a server listens on and the names in its certificate become the addresses
 * shown for a phone. certificateNames supplies names, phoneHosts picks and orders those that lead
 * to this machine, and the first of them goes into settingsSocket. The later tables pass names and
 * machine addresses in directly, so they need neither a real certificate nor a particular network.
 */
import { afterAll, describe, expect, it } from "vitest";
import { testCertificate } from "../test_support/test_certificate";
import { certificateNames, phoneHosts, settingsSocket } from "./start_address";

const cert = testCertificate(["phone.test", "*.dealer.test", "192.168.1.20", "localhost", "127.0.0.1"]);
afterAll(() => cert.remove());

describe("the addresses npm start prints for a phone", () => {
  it("reads a certificate's DNS names and IP addresses, leaving its wildcards out", () => {
    // The certificate's order is kept and its loopback names stay in; phoneHosts is what drops
    // them when the server listens beyond the loopback.
    expect(certificateNames(cert.cert)).toEqual(["phone.test", "192.168.1.20", "localhost", "127.0.0.1"]);
  });

  // Given in place of the default networkAddresses(), whose result differs from one computer to
  // the next.
  const machine = ["192.168.1.20", "172.17.0.1"];
  it.each<[string, string, string[], string[]]>([
    ["on the loopback, without a certificate", "127.0.0.1", [], ["127.0.0.1"]],
    [
      "on the loopback, with a certificate for localhost",
      "127.0.0.1",
      ["phone.test", "localhost"],
      ["localhost"],
    ],
    ["on every network, without a certificate", "0.0.0.0", [], machine],
    [
      "on every network, with a certificate",
      "0.0.0.0",
      ["phone.test", "192.168.1.20", "10.9.9.9", "localhost"],
      ["phone.test", "192.168.1.20"],
    ],
    ["on one address its certificate does not name", "192.168.1.20", ["10.9.9.9"], ["192.168.1.20"]],
    [
      "on one address, with a certificate naming it",
      "192.168.1.20",
      ["192.168.1.20", "172.17.0.1"],
      ["192.168.1.20"],
    ],
  ])("listening %s", (_case, host, names, shown) => {
    expect(phoneHosts(host, names, machine)).toEqual(shown);
  });

  it("falls back to the loopback on a machine without a network", () => {
    // With no names and no addresses nothing is left to list, yet callers take the first element,
    // so the result must not be empty.
    expect(phoneHosts("0.0.0.0", [], [])).toEqual(["127.0.0.1"]);
  });
});

describe("the socket host npm start prints for the settings", () => {
  const machine = ["192.168.1.20", "172.17.0.1"];
  // The fourth value is the configured socket host. Empty means the demo ERP's socket, where the
  // shown and connected hosts may differ; a set one is used for both.
  it.each<[string, string, string[], string, { host: string; connectHost: string }]>([
    ["on the loopback", "127.0.0.1", [], "", { host: "127.0.0.1", connectHost: "127.0.0.1" }],
    ["on every network", "0.0.0.0", [], "", { host: "192.168.1.20", connectHost: "127.0.0.1" }],
    [
      "on every network, with a certificate",
      "0.0.0.0",
      ["phone.test", "192.168.1.20"],
      "",
      { host: "phone.test", connectHost: "127.0.0.1" },
    ],
    [
      "with ERP_SOCKET_HOST set",
      "0.0.0.0",
      [],
      "erp.dealer.test",
      { host: "erp.dealer.test", connectHost: "erp.dealer.test" },
    ],
  ])(
    "listening %s: the name the phone reaches, the relay connecting here",
    (_case, host, names, configured, shown) => {
      // The demo ERP's own socket host on every network is the loopback.
      expect(settingsSocket(configured, phoneHosts(host, names, machine)[0], "127.0.0.1")).toEqual(shown);
    },
  );
});
