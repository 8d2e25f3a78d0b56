// TCP over node:net.
import { connect } from "node:net";
import type { TcpClient } from "../socket";

export class NodeTcpClient implements TcpClient {
  exchange(host: string, port: number, bytes: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let failed = false;
      // Sends the request once the connection is up.
      const socket = connect({ host, port }, () => socket.write(bytes));
      socket.on("data", (chunk: Buffer) => chunks.push(chunk));
      socket.once("error", (e) => {
        // A close event follows the error, and the flag keeps it from treating partial data as an
        // answer.
        failed = true;
        socket.destroy();
        reject(e);
      });
      // The reply has no length check: it is complete when the connection closes, and may be
      // empty.
      socket.once("close", () => {
        if (!failed) resolve(new Uint8Array(Buffer.concat(chunks)));
      });
    });
  }
}
