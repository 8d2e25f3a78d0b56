/*
 * Checks the photo category list against a demo ERP session: the codes and their order stay the
 * same in both languages while the labels follow the session language. It also checks the request
 * posted, and that an empty answer gives an empty list.
 */
import { describe, expect, it } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { GlobalSetting } from "../services/session";
import { PhotoCategories } from "./photo_categories";

const session = demoSession();

describe("getListDropdownTypesPhotos", () => {
  it.each([
    ["fr", ["Numéro de série", "Odomètre", "Pneus", "Dommages", "Autre"]],
    ["en", ["VIN", "Odometer", "Tires", "Damage", "Other"]],
  ])("lists the categories in the ERP's order, named in %s", async (langue, labels) => {
    // The language and the module are global session state, so they are set before the call that
    // reads them.
    GlobalSetting.langue = langue;
    GlobalSetting.moduleActuel = "Workshop";

    const items = await new PhotoCategories().getListDropdownTypesPhotos();

    expect(items.map((i) => i.value)).toEqual(["VIN", "ODO", "PNEU", "DOMM", "AUTRE"]);
    expect(items.map((i) => i.label)).toEqual(labels);
    expect(session.posted()).toEqual([
      { appDestination: 6, nomFonction: "getDocumentUploadCategories", parametres: "{}" },
    ]);
  });

  it("gives an empty list when the ERP does not answer", async () => {
    session.erp.misbehave({ kind: "empty" });
    expect(await new PhotoCategories().getListDropdownTypesPhotos()).toEqual([]);
  });
});
