// The wire of the connection test, the device status and the sign-out.
import type { WireTable } from "../wire/rules";
import { TEXT } from "./wire_forms";

export const systemWire: WireTable = {
  ping: { destination: 1, members: null },
  status: {
    destination: 1,
    members: { idEntrepot: TEXT, idUsager: TEXT, idCamion: TEXT },
    closed: true,
    ordered: true,
  },
  // Both members carry the same user id.
  logout: { destination: 1, members: { idUsager: TEXT, idUser: TEXT }, closed: true, ordered: true },
};
