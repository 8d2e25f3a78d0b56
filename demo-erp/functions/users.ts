// Sign-in and the modules a user holds per warehouse.
import { COMPANY, USERS, WAREHOUSES } from "../seed/company";
import { USER_RIGHTS, type UserRights } from "../seed/users";
import type { ErpHandler } from "../types";
import { textParam } from "./params";

/**
 * Builds the answer's map, keyed by warehouse id. An id absent from WAREHOUSES keeps its entry
 * with an empty Name and Abv, and the modules are copied so that a change to the answer does not
 * reach the seed.
 */
function warehouseMap(rights: UserRights): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [id, modules] of Object.entries(rights.warehouses)) {
    const w = WAREHOUSES.find((x) => x.id === id);
    out[id] = { Info: { Name: w?.name ?? "", Abv: w?.abv ?? "" }, Modules: { ...modules } };
  }
  return out;
}

/**
 * The own-key test comes first because a plain lookup of an id such as "constructor" would find an
 * inherited member instead of undefined.
 */
function rightsOf(idUser: string): UserRights | undefined {
  return Object.hasOwn(USER_RIGHTS, idUser) ? USER_RIGHTS[idUser as keyof typeof USER_RIGHTS] : undefined;
}

/** "1" with the user's rights; "0" for a wrong password, an unknown user or company, or a refused account. */
export const authenticateUser: ErpHandler = (envelope) => {
  const idUser = textParam(envelope, "idUser");
  const password = textParam(envelope, "password");
  const user = USERS.find((u) => u.id === idUser);
  const rights = rightsOf(idUser);
  // Every refusal gives the same "0". A user whose rights list no warehouse is refused even with
  // the right password.
  if (
    envelope.noCompagnie !== COMPANY ||
    !user ||
    !rights ||
    user.password !== password ||
    Object.keys(rights.warehouses).length === 0
  ) {
    return { resultat: { authentification: "0" } };
  }
  const answer: Record<string, unknown> = {
    authentification: "1",
    Name: user.name,
    DefaultWarehouse: rights.defaultWarehouse,
    Warehouse: warehouseMap(rights),
  };
  // Without invoicing rights the member is left out altogether; an empty list would still give
  // Invoicing with empty Documents.
  if (rights.invoicing) {
    answer.Invoicing = {
      Documents: rights.invoicing.map((d) => ({
        DocumentTypeCode: d.code,
        DocumentTypeName: { fr: d.fr, en: d.en },
      })),
    };
  }
  return { resultat: answer };
};

/** The user's rights again; an empty object for an unknown user. */
export const getListAllowedModules: ErpHandler = (envelope) => {
  const rights = rightsOf(textParam(envelope, "idUsager"));
  // Repeats the sign-in's company and warehouse conditions, so a user without warehouses gets the
  // same empty object as an unknown one.
  if (envelope.noCompagnie !== COMPANY || !rights || Object.keys(rights.warehouses).length === 0) {
    return { resultat: {} };
  }
  return { resultat: { DefaultWarehouse: rights.defaultWarehouse, Warehouse: warehouseMap(rights) } };
};
