// The service-call catalogues: tire types with their call types, tire sizes, vehicle types,
// labour, parts and other codes by tire type, and the photo categories of an inspection.
import {
  CALL_TYPES,
  CAR_TYPES,
  type DemoCode,
  type DemoTireSize,
  LABOUR_CODES,
  OTHER_CODES,
  PARTS_CODES,
  PHOTO_CATEGORIES,
  TIRE_SIZES,
  TIRE_TYPES,
} from "../seed/catalogues";
import type { ErpEnvelope, ErpHandler } from "../types";
import { textParam } from "./params";

/** The groups asked for: every one for TireType "", else that one alone. */
function groups<T>(envelope: ErpEnvelope, byType: Record<string, T>): [string, T][] {
  // A type that is not in the table gives no groups, hence an empty resultat rather than an error.
  const wanted = textParam(envelope, "TireType").trim();
  return Object.entries(byType).filter(([id]) => wanted === "" || id === wanted);
}

/**
 * Nests call types in their group and groups in their tire type, each keyed by its id, by looking
 * up in CALL_TYPES the ids that a tire type lists.
 */
export const getTireTypes: ErpHandler = () => {
  const resultat: Record<string, unknown> = {};
  for (const t of TIRE_TYPES) {
    const CallTypes: Record<string, unknown> = {};
    for (const [group, ids] of Object.entries(t.callGroups)) {
      const calls: Record<string, unknown> = {};
      for (const id of ids) {
        const c = CALL_TYPES.find((x) => x.id === id);
        // An id without a call type is left out; its group stays, empty if none of its ids is
        // found.
        if (c) calls[id] = { Id: c.id, fr: c.fr, en: c.en, Type: c.type, etat: "1" };
      }
      CallTypes[group] = calls;
    }
    // In strTireCarId each id is followed by a bar, the last one too: ids A and B give "A|B|", and
    // no ids give "".
    resultat[t.id] = {
      Id: t.id,
      fr: t.fr,
      en: t.en,
      DisplayOrder: t.displayOrder,
      RimDiameterMin: t.rimMin,
      RimDiameterMax: t.rimMax,
      strTireCarId: t.carTypes.map((id) => `${id}|`).join(""),
      CallTypes,
    };
  }
  return { resultat };
};

function sizeRecord(s: DemoTireSize) {
  // Logic "1" turns 225, 70 and 19.5 into "225/70R19.5" and "225/70-19.5"; logic "2" turns 31,
  // 10.5 and 15 into "31x10.5R15" and "31x10.5-15". With any other logic only two sizes are
  // written, so 11 and 22.5 give "11R22.5", and size3 travels in its own member alone.
  const [radial, bias] =
    s.logic === "1"
      ? [`${s.size1}/${s.size2}R${s.size3}`, `${s.size1}/${s.size2}-${s.size3}`]
      : s.logic === "2"
        ? [`${s.size1}x${s.size2}R${s.size3}`, `${s.size1}x${s.size2}-${s.size3}`]
        : [`${s.size1}R${s.size2}`, `${s.size1}-${s.size2}`];
  return {
    tireSizeFormat: s.logic === "1" ? "M" : "I",
    tireSize1: s.size1,
    tireSize2: s.size2,
    tireSize3: s.size3,
    tireSizeLogic: s.logic,
    descriptionRadial: radial,
    descriptionBias: bias,
  };
}

export const getTireSizes: ErpHandler = (envelope) => {
  const resultat: Record<string, unknown> = {};
  for (const [type, sizes] of groups(envelope, TIRE_SIZES)) {
    // Sizes have no id of their own here: the key is the position in the type's list, starting
    // again at "1" for each type.
    resultat[type] = Object.fromEntries(sizes.map((s, i) => [String(i + 1), sizeRecord(s)]));
  }
  return { resultat };
};

export const getVehicleTypes: ErpHandler = () => ({
  resultat: Object.fromEntries(
    CAR_TYPES.map((c) => [c.id, { id: c.id, fr: c.fr, en: c.en, wheelPositions: c.wheelPositions }]),
  ),
});

/** A code record; the ERP pads its unit codes with blanks and leaves out what a code lacks. */
function codeRecord(codeMember: string, c: DemoCode, order: number) {
  // The id's member name differs by catalogue, such as "LaborNoProduit" for labour, so the caller
  // passes it in.
  const record: Record<string, unknown> = { [codeMember]: c.id, Description1: c.fr, Description2: c.en };
  // Padded to four characters: "HR" becomes "HR" and two blanks. A longer code is not cut, so a
  // reader has to trim before comparing.
  if (c.unit !== undefined) record.UnitMeasurement = c.unit.padEnd(4, " ");
  if (c.unitFr !== undefined) record.UnitMeasurementFr = c.unitFr;
  if (c.unitEn !== undefined) record.UnitMeasurementEn = c.unitEn;
  record.NoWheelPosition = c.noWheelPosition;
  record.DisplayOrder = String(order);
  // These two are sent even when the seed lacks them, with "0" and "1.0" as defaults, unlike the
  // unit members, which are left out.
  record.TypeCalculVendant = c.typeCalcul ?? "0";
  record.Coefficient = c.coefficient ?? "1.0";
  if (c.decimals !== undefined) record.UnitDecimals = c.decimals;
  return record;
}

/** Codes of each group, numbered from `firstOrder` by tens. */
function codes(codeMember: string, byType: Record<string, DemoCode[]>, firstOrder = 10): ErpHandler {
  return (envelope) => {
    const resultat: Record<string, unknown> = {};
    for (const [type, list] of groups(envelope, byType)) {
      // The order has to travel in DisplayOrder, because JavaScript lists whole-number keys in
      // ascending order whatever order they were added in.
      resultat[type] = Object.fromEntries(
        list.map((c, i) => [c.id, codeRecord(codeMember, c, firstOrder + i * 10)]),
      );
    }
    return { resultat };
  };
}

export const getLaborCodes = codes("LaborNoProduit", LABOUR_CODES);
export const getPartsCodes = codes("PartsNoProduit", PARTS_CODES);
// Other codes come after the parts.
export const getOtherCodes = codes("OtherNoProduit", OTHER_CODES, 500);

/**
 * Keyed by position from "1"; the spread hands out a copy of each category, so changing a reply
 * leaves the seed's own record alone.
 */
export const getDocumentUploadCategories: ErpHandler = () => ({
  resultat: Object.fromEntries(PHOTO_CATEGORIES.map((c, i) => [String(i + 1), { ...c }])),
});
