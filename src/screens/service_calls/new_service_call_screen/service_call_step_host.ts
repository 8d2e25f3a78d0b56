// What a wizard step's piece reaches of the work order it edits: the values it changes, the veil,
// the log and the latest-wins tickets. The view model is the host.

import type { AnswerOf, AppDialog } from "../../../contract/app_dialogs";
import type { LatestWins } from "../../../contract/work_contract";
import type {
  ServiceCallCustomer,
  ServiceCallDeliveryAddress,
  ServiceCallPhoto,
  ServiceCallSignature,
  ServiceCallVehicle,
} from "../../../models/service_call_work_order";
import type { Logger } from "../../../utils/logger";
import type { DropdownItem } from "../../../utils/outils";
import type { ServiceCallWork } from "./service_call_tires";

export interface ServiceCallStepHost {
  readonly work: ServiceCallWork;
  customer: ServiceCallCustomer | null;
  deliveryAddresses: ServiceCallDeliveryAddress[];
  customerVehicles: DropdownItem[];
  vehicle: ServiceCallVehicle;
  chassisName: string | null;
  lieuService: string;
  distance: string;
  coordinatesLieu: string;
  authorizedBy: string;
  idTypeAppel: string | null;
  dateWO: string;
  dateServiceCall: string;
  startTime: string;
  endTime: string;
  tempsTotal: string;
  jsonPhotos: ServiceCallPhoto[];
  showPhotosOverlay: boolean;
  signature: ServiceCallSignature | null;
  setModified(value: boolean): void;
  notifyListeners(): void;
  ask<D extends AppDialog>(dialog: D): Promise<AnswerOf<D>>;
}

/** The host's own tools, lent to its steps. */
export interface StepTools {
  during<T>(work: () => Promise<T>): Promise<T>;
  readonly logger: Logger;
  readonly latest: LatestWins;
}

export const text = (v: unknown, fallback = ""): string =>
  v === null || v === undefined ? fallback : String(v);

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
