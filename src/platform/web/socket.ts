// TCP through the relay of the app's server (see SOCKET_RELAY_PATH).
import { SOCKET_RELAY_HEADER, SOCKET_RELAY_PATH, type TcpClient } from "../socket";

export class RelayTcpClient implements TcpClient {
  constructor(private readonly relayUrl?: string) {}

  async exchange(host: string, port: number, bytes: Uint8Array): Promise<Uint8Array> {
    // An absolute relayUrl keeps its own origin; a path is resolved against the page's.
    const url = new URL(this.relayUrl ?? SOCKET_RELAY_PATH, globalThis.location.origin);
    url.searchParams.set("host", host);
    url.searchParams.set("port", String(port));
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/octet-stream", [SOCKET_RELAY_HEADER]: "1" },
      body: bytes as BodyInit,
    });
    // Every status but 200 throws, with the reply's text in the message, so a relay error is not
    // mistaken for bytes from the remote host.
    if (res.status !== 200) throw new Error(`socket relay: ${res.status} ${await res.text()}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
