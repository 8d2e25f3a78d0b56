// TCP client socket: one exchange per connection, as the ERP's socket server expects.
export interface TcpClient {
  /** Connects to host:port, writes the bytes (no framing), reads until the peer closes the
   * connection and answers every byte read. Rejects when the connection cannot be made or breaks. */
  exchange(host: string, port: number, bytes: Uint8Array): Promise<Uint8Array>;
}

/** The browser cannot open a TCP connection: it posts the bytes to this path on the app's own
 * server, which passes them to the configured ERP socket and answers what came back. */
export const SOCKET_RELAY_PATH = "/socket-relay";
/** Sent with every relay request, so that another site's page cannot post to the relay. */
export const SOCKET_RELAY_HEADER = "X-Vorlax-Socket-Relay";
