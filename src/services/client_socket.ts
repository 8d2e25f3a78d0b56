// The settings screen's socket test: one "ping" over a plain TCP connection to the ERP's socket
// server, which answers one flat JSON object and closes the connection.

import { decodeJson, encodeJson, type JsonMap, jsonType, member } from "../codecs/json_codec";
import { readWholeNumber } from "../codecs/numbers";
import { platform } from "../platform";
import { latin1Text } from "../utils/charset";
import { GPS } from "../utils/gps";
import { logText } from "../utils/log_text";
import { Logger, printLine } from "../utils/logger";
import { Outils } from "../utils/outils";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { coordinatesText } from "./api_vorlax_service";
import { GlobalSetting } from "./session";

/**
 * Throws on text such as "87a"; the caller runs it inside its try, so this ends as a logged error
 * and an empty answer.
 */
function portNumber(text: string): number {
  const port = readWholeNumber(text);
  if (port === undefined) throw new TypeError(`the port is not a whole number: ${text}`);
  return port;
}

/** The socket server and the identity a test uses instead of the saved ones. */
export interface SocketSetup {
  /**
   * Only an undefined field falls back to the saved value. An empty text given here is kept, and
   * it stops the test before anything is sent.
   */
  host?: string;
  port?: string;
  idCompagnie?: string;
  nomTablette?: string;
}

/**
 * ping wraps SendRequete2Vorlax, which does the whole exchange and reports each failure as null;
 * ping turns that null into an empty map so its callers need no null check.
 */
export class ClientSocket {
  readonly className = "ClientSocket";
  private readonly outils = new Outils();
  private readonly logger = new Logger(this.className);

  /** The socket server and identity of the setup given, else the saved ones. */
  constructor(private readonly setup: SocketSetup = {}) {}

  /** The answer object, or an empty map when the test got no valid answer. */
  async ping(): Promise<JsonMap> {
    const answer = (await this.SendRequete2Vorlax()) ?? new Map();
    printLine(`ClientSocket: ping(1) -> reponse=${logText(answer)}`);
    return answer;
  }

  /**
   * Checks the setup, builds the request, exchanges it and validates the answer. Null stands for a
   * missing setting, a refused status and any error caught on the way.
   */
  async SendRequete2Vorlax(): Promise<JsonMap | null> {
    const host = this.setup.host ?? GlobalSetting.host;
    const portText = this.setup.port ?? GlobalSetting.port;
    // These defaults come from the copies in ApiVorlaxMsg, not straight from GlobalSetting, so a
    // later change of the session's company does not show here.
    const nomTablette = this.setup.nomTablette ?? ApiVorlaxMsg.nomTablette;
    const noCompagnie = this.setup.idCompagnie ?? ApiVorlaxMsg.noCompagnie;
    this.logger.log(`SendRequete2Vorlax(0): host=${host} -> port=${portText}`);
    if (host === "" || portText === "" || nomTablette === "" || noCompagnie === "") {
      return null;
    }
    try {
      // The port is read first, so a bad one fails before the position and Wi-Fi lookups are made.
      const port = portNumber(portText);
      const coordonnees = coordinatesText(await new GPS().getCurrentPosition());
      // The Wi-Fi name and address are stored in the shared ApiVorlaxMsg as well as sent, so they
      // remain there after the test.
      ApiVorlaxMsg.ssid = await this.outils.getWifiName();
      ApiVorlaxMsg.deviceIp = await this.outils.getWifiIP();
      // The members are sent in the order written here, and the socket test compares the encoded
      // text exactly.
      const envelope = {
        apiKey: ApiVorlaxMsg.apiKey,
        leFid: ApiVorlaxMsg.leFid,
        nomTablette,
        langue: GlobalSetting.langue,
        ssid: ApiVorlaxMsg.ssid,
        deviceIp: ApiVorlaxMsg.deviceIp,
        date: this.outils.getMaintenant(),
        coordonnees,
        acceptEncoding: ApiVorlaxMsg.acceptEncoding,
        deflateResponse: ApiVorlaxMsg.deflateResponse,
        lastVersion: ApiVorlaxMsg.lastVersion,
        moduleActuel: GlobalSetting.moduleActuel,
        noCompagnie,
        appDestination: 1,
        nomFonction: "ping",
        parametres: null,
      };
      const bytes = new TextEncoder().encode(encodeJson(envelope));
      const text = latin1Text(await platform().socket.exchange(host, port, bytes));
      this.logger.log(`SendRequete2Vorlax(r): response=${text.length} ->  ${text}`);

      // Text around the object is dropped: 'OK {"status":201} fin' is cut to '{"status":201}'. The
      // cut ends at the first closing brace, so it works for a flat object only.
      const open = text.indexOf("{");
      const close = text.indexOf("}");
      if (text === "" || open < 0 || close < 0) return null;
      // With '}{"status":200}' close is 0 and open is 1. The slice would be empty, so this order
      // gets an error of its own.
      if (close < open) throw new SyntaxError("the answer closes an object before opening one");
      const cut = text.slice(open, close + 1);
      printLine(`ClientSocket: SendRequete2Vorlax(r2) -> ${cut.length} -> ${cut}`);
      const answer = decodeJson(cut);
      if (!(answer instanceof Map)) throw new TypeError(`the answer is a ${jsonType(answer)}, not an object`);
      const status = member(answer, "status");
      // The status must be a whole number before the range check below can rely on it; a missing
      // one is refused here as well.
      if (typeof status !== "number" || !Number.isInteger(status))
        throw new TypeError(`the answer's status is not a whole number: ${String(status)}`);
      printLine(
        `ClientSocket: SendRequete2Vorlax(r3) -> jsonReponse=${jsonType(answer)} ${encodeJson(answer)}`,
      );
      printLine(`ClientSocket: SendRequete2Vorlax(r4) -> statusCode=${status}`);
      // 200 to 299 counts as success. A 500 gives null without the error log, since the exchange
      // itself worked.
      return status >= 200 && status <= 299 ? answer : null;
    } catch (e) {
      this.logger.log("SendRequete2Vorlax(): erreur", e);
      return null;
    }
  }
}
