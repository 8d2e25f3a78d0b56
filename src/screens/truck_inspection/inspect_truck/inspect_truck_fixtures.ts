// Truck inspections filled as far as a test needs, through the screen's own operations.

import type { Message } from "../../../providers/work_contract";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { type InspectTruckViewModel, WHEELS } from "./inspect_truck_view_model";

/** The messages the view model tells, as texts. */
export function listen(vm: InspectTruckViewModel): string[] {
  const told: string[] = [];
  vm.attachTeller((m: Message) => told.push(m.text));
  return told;
}

/** The demo warehouse's trucks, one of each use. */
export async function storeTrucks(): Promise<void> {
  const truck = (idCamion: string, typeCamion: string, plaque: string, make: string, model: string) => ({
    idEntrepot: "1",
    idCamion,
    typeCamion,
    emplacement: `C${idCamion}`,
    plaque,
    year: "2021",
    make,
    model,
  });
  await new DBaseVorlax().batchInsert("camions", [
    truck("T01", "0", "FLX 4521", "FORD", "F-550"),
    truck("T02", "2", "GHT 1187", "RAM", "5500"),
    truck("T03", "1", "KJD 9034", "ISUZU", "NPR"),
  ]);
}

/** Every checklist tab valid: the unit of the service truck, 500 km, depths 5/6/7/8. */
export async function fillChecklists(vm: InspectTruckViewModel, unite = "T02"): Promise<void> {
  await vm.setUnite(unite);
  vm.setKm("500");
  WHEELS.forEach((w, i) => {
    vm.setRoue(w, String(5 + i));
  });
}

export const storedRows = () =>
  new DBaseVorlax().execSql("SELECT * FROM truckInspection ORDER BY unite, noDocument");
