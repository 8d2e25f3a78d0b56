// The wire of the sign-in and of the modules a user holds.
import type { WireTable } from "../wire/rules";
import { EMPTY, TEXT } from "./wire_forms";

export const usersWire: WireTable = {
  authenticateUser: {
    destination: 1,
    members: { idUser: TEXT, password: TEXT, idCamion: TEXT },
    closed: true,
    ordered: true,
  },
  getListAllowedModules: {
    destination: 1,
    members: { idEntrepot: EMPTY, idUsager: TEXT },
    closed: true,
    ordered: true,
  },
};
