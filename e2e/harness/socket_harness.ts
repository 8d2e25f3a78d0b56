// Browser test page functions for the socket test through the app server's relay.

import { toPlain } from "../../src/codecs/json_codec";
import { ApiVorlaxMsg } from "../../src/services/api_vorlax_msg";
import { AppSettings } from "../../src/services/app_settings";
import { ClientSocket } from "../../src/services/client_socket";
import { GlobalSetting } from "../../src/services/session";
import { GPS } from "../../src/utils/gps";

export interface SocketSetup {
  host: string;
  port: string;
  idTablette: string;
  nomTablette: string;
  idCompagnie: string;
  langue: string;
  clientKey: string;
}

const socketHarness = {
  /** The settings screen's socket test with this setup; the answer as plain values. */
  async socketPing(setup: SocketSetup): Promise<unknown> {
    GlobalSetting.reset();
    ApiVorlaxMsg.reset();
    GPS.reset();
    Object.assign(GlobalSetting, {
      host: setup.host,
      port: setup.port,
      idTablette: setup.idTablette,
      nomTablette: setup.nomTablette,
      idCompagnie: setup.idCompagnie,
      langue: setup.langue,
      moduleActuel: "setting",
    });
    AppSettings.erpClientKey = setup.clientKey;
    return toPlain(await new ClientSocket().ping());
  },
};

(window as unknown as { socketHarness: typeof socketHarness }).socketHarness = socketHarness;
