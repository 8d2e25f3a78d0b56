// What the vehicle step shows of a vehicle record: the filter over its stored text, its title and
// lines, and the look of its inspection status.
import { decodeJson, isJsonObject, member } from "../../../codecs/json_codec";
import { type FleetVehicleRecord, NO_VEHICLE_ID } from "../../../models/fleet_inspection_document";
import type { ApplicationTexts } from "../../../services/application_texts";

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export const vehicleIdOf = (v: FleetVehicleRecord): string => text(member(v, "idVehicule"));

/** The vehicles whose "jsonVehicule" text as stored, or whose id, holds the filter (any case). */
export function filterVehicles(
  vehicles: readonly FleetVehicleRecord[],
  filterText: string,
): FleetVehicleRecord[] {
  if (filterText === "") return [...vehicles];
  const wanted = filterText.toLowerCase();
  return vehicles.filter(
    (v) =>
      text(member(v, "jsonVehicule")).toLowerCase().includes(wanted) ||
      vehicleIdOf(v).toLowerCase().includes(wanted),
  );
}

/** The record's "jsonVehicule" read as an object; anything else reads as an empty one. */
function described(v: FleetVehicleRecord): unknown {
  const j = member(v, "jsonVehicule");
  if (typeof j !== "string") return isJsonObject(j) ? j : {};
  try {
    const d = decodeJson(j);
    return isJsonObject(d) ? d : {};
  } catch {
    return {};
  }
}

export interface VehicleCardText {
  title: string;
  /** "make model" and "Plate: …"; none for the no-vehicle entry. */
  lines: string[];
}

export function vehicleCardText(v: FleetVehicleRecord, t: ApplicationTexts): VehicleCardText {
  if (vehicleIdOf(v) === NO_VEHICLE_ID) return { title: t.get("call_wheels_selector_no_vehicle"), lines: [] };
  const d = described(v);
  const unit = member(d, "idUnite");
  return {
    title: `${t.get("car_unit")}: ${unit === undefined || unit === null ? "N/A" : text(unit)}`,
    lines: [
      `${text(member(d, "make"))} ${text(member(d, "model"))}`,
      `${t.get("car_plaque")}: ${text(member(d, "plaque"))}`,
    ],
  };
}

export type StatusColour = "green" | "orange" | "blue";
export type StatusIcon = "check" | "warning" | "spanner";

export interface StatusLook {
  colour: StatusColour;
  icon: StatusIcon;
  /** A catalogue key. */
  label: string;
}

export function statusLook(status: string): StatusLook {
  switch (status) {
    case "ok":
      return { colour: "green", icon: "check", label: "lbl_ok" };
    case "issues":
      return { colour: "orange", icon: "warning", label: "lbl_repaired" };
    case "pending":
      return { colour: "blue", icon: "spanner", label: "lbl_inspect" };
    default:
      return { colour: "blue", icon: "spanner", label: "lbl_repaired" };
  }
}
