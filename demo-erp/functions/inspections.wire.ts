// The wire of the workshop: the recalls of a work order (the general list for an empty number), and
// the vehicle inspection as the "Data" of "updateWorkorder".
import type { MemberRule, WireTable } from "../wire/rules";
import { DATE, EMPTY, FILLED, TEXT, TIME } from "./wire_forms";

const WHOLE: MemberRule = { kind: "integer" };

const pair = (side: MemberRule): MemberRule => ({
  kind: "map",
  members: { left: side, right: side },
  closed: true,
  ordered: true,
});
const axles = (side: MemberRule): MemberRule => ({
  kind: "map",
  members: { front: pair(side), rear: pair(side) },
  closed: true,
  ordered: true,
});
const section = (...names: string[]): MemberRule => ({
  kind: "map",
  members: Object.fromEntries(names.map((n) => [n, WHOLE])),
  closed: true,
  ordered: true,
});

const INSPECTION: MemberRule = {
  kind: "map",
  members: {
    noDocument: FILLED,
    // The vehicle section's nine members, then idUnite and typeCar, both empty.
    jsonVehicule: {
      kind: "map",
      members: {
        vinCar: TEXT,
        tgID: TEXT,
        year: TEXT,
        make: TEXT,
        model: TEXT,
        submodel: TEXT,
        color: TEXT,
        plaque: TEXT,
        mileage: WHOLE,
        idUnite: EMPTY,
        typeCar: EMPTY,
      },
      closed: true,
      ordered: true,
    },
    jsonInspectionCar: {
      kind: "map",
      members: {
        date: DATE,
        time: TIME,
        wheels: {
          kind: "map",
          members: {
            tires: axles({
              kind: "map",
              members: { size: TEXT, make: TEXT, model: TEXT, wear: { kind: "number" } },
              closed: true,
              ordered: true,
            }),
            rims: axles({
              kind: "map",
              members: { type: WHOLE, condition: WHOLE },
              closed: true,
              ordered: true,
            }),
          },
          closed: true,
          ordered: true,
        },
        mechanical: section("alignment", "brakes", "suspension", "direction", "exhaust"),
        liquids: {
          kind: "map",
          members: {
            oils: section("engine", "transmission", "brakes"),
            liquids: section("cooling", "lave_vitre", "gaz"),
          },
          closed: true,
          ordered: true,
        },
        rappels: { kind: "list", items: { kind: "map" } },
        commentaires: TEXT,
      },
      closed: true,
      ordered: true,
    },
    jsonPhotos: { kind: "list", items: { kind: "map" } },
  },
  closed: true,
  ordered: true,
};

/** The rule of the document (a function, so that the gathering of tables passes it by). */
export const inspectionDocument = (): MemberRule => INSPECTION;

export const inspectionsWire: WireTable = {
  getRecallsByWorkOrder: { destination: "current", members: { noDocument: TEXT }, closed: true },
};
