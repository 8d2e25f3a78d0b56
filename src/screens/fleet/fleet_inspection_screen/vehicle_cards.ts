// What the vehicle step shows of a vehicle record: the filter over its stored text, its title and
// lines, and the look of its inspection status.
import { isJsonObject, member } from "../../../codecs/json_codec";
import { type FleetVehicleRecord, NO_VEHICLE_ID } from "../../../models/fleet_inspection_document";
import type { ApplicationTexts } from "../../../services/application_texts";

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export const vehicleIdOf = (v: FleetVehicleRecord): string => text(member(v, "idVehicule"));

/** What a vehicle's card shows and is filtered on, read once from its record. */
export interface VehicleCardData {
  vehicle: FleetVehicleRecord;
  id: string;
  /** The no-vehicle entry. */
  noVehicle: boolean;
  /** Null when the description gives no unit. */
  unit: string | null;
  make: string;
  model: string;
  plaque: string;
  /** The "jsonVehicule" text as stored, lowercased, for the filter. */
  search: string;
}

export function vehicleCardData(v: FleetVehicleRecord): VehicleCardData {
  const id = vehicleIdOf(v);
  const d = described(v);
  const unit = member(d, "idUnite");
  return {
    vehicle: v,
    id,
    noVehicle: id === NO_VEHICLE_ID,
    unit: unit === undefined || unit === null ? null : text(unit),
    make: text(member(d, "make")),
    model: text(member(d, "model")),
    plaque: text(member(d, "plaque")),
    search: text(member(v, "jsonVehicule")).toLowerCase(),
  };
}

/** The cards whose "jsonVehicule" text as stored, or whose id, holds the filter (any case). */
export function filterCards(cards: readonly VehicleCardData[], filterText: string): VehicleCardData[] {
  if (filterText === "") return [...cards];
  const wanted = filterText.toLowerCase();
  return cards.filter((c) => c.search.includes(wanted) || c.id.toLowerCase().includes(wanted));
}

/** The vehicles whose "jsonVehicule" text as stored, or whose id, holds the filter (any case). */
export function filterVehicles(
  vehicles: readonly FleetVehicleRecord[],
  filterText: string,
): FleetVehicleRecord[] {
  return filterCards(vehicles.map(vehicleCardData), filterText).map((c) => c.vehicle);
}

/** The record's "jsonVehicule" read as an object; anything else reads as an empty one. Only its
 * texts are shown, so the plain reader serves: neither member order nor reals matter here, and it
 * reads a customer's whole fleet many times faster. */
function described(v: FleetVehicleRecord): unknown {
  const j = member(v, "jsonVehicule");
  if (typeof j !== "string") return isJsonObject(j) ? j : {};
  try {
    const d: unknown = JSON.parse(j);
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
  return cardText(vehicleCardData(v), t);
}

export function cardText(c: VehicleCardData, t: ApplicationTexts): VehicleCardText {
  if (c.noVehicle) return { title: t.get("call_wheels_selector_no_vehicle"), lines: [] };
  return {
    title: `${t.get("car_unit")}: ${c.unit ?? "N/A"}`,
    lines: [`${c.make} ${c.model}`, `${t.get("car_plaque")}: ${c.plaque}`],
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
