// The status request: sent at every tick of the background service, and once after sign-in.
import { isJsonObject, jsonSize, member } from "../codecs/json_codec";
import { Logger } from "../utils/logger";
import { ApiVorlaxService } from "./api_vorlax_service";
import { BackgroundServiceManager } from "./background_service_manager";
import { ConfigVorlax } from "./config_vorlax";
import { saveNotifications } from "./notifications";

export class StatusRequest {
  constructor(private readonly api = new ApiVorlaxService()) {}

  /** The status request and the handling of its answer; never throws. */
  async getStatus(): Promise<void> {
    const api = this.api;
    const logger = new Logger("ApiVorlaxService");
    try {
      const identity = await api._loadConfig();
      const answer = await api.SendRequete2Vorlax(1, "status", {
        idEntrepot: identity.idEntrepot,
        idUsager: identity.idUsager,
        idCamion: identity.idCamion,
      });
      if (answer === null || !isJsonObject(answer) || jsonSize(answer) === 0) {
        if (answer !== null && !isJsonObject(answer)) throw new TypeError("the status answer is not a map");
        return;
      }
      const message = member(answer, "message");
      if (isJsonObject(message)) {
        if (jsonSize(message) > 0) await saveNotifications(message);
      } else if (
        !(message === undefined || message === null || (typeof message === "string" && message.trim() === ""))
      ) {
        throw new TypeError(`the status answer's message is not a map: ${String(message)}`);
      }
      const status = member(answer, "status") ?? "";
      if (typeof status !== "string") throw new TypeError("the status is not text");
      if (status.trim() === "-1") {
        void new BackgroundServiceManager().stopBgService();
        // One "logout" for the identity's user, who is also the last user recorded; without a user
        // the device still signs out, with no request.
        await new ConfigVorlax().setLogoutParam(identity.idUsager);
      }
    } catch (e) {
      logger.log("getStatus(error)", e);
    }
  }
}
