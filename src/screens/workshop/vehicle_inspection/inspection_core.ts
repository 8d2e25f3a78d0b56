// What the inspection's sections share: the document being filled and the screen's work, as the
// view model gives them.

import type { Message } from "../../../contract/work_contract";
import type { InspectionMap, VehicleIdentity } from "../../../models/car_model";
import type { ApplicationTexts } from "../../../services/application_texts";
import type { FocusNode, TextEditingController } from "../../../widgets/controllers";
import type { WheelsSection } from "./wheel_positions";

/** A photo of the inspection: its bytes, category, id and description. */
export interface PhotoRecord {
  image: Uint8Array;
  typePhoto: string;
  idPhoto: string;
  description: string;
}

/** A text field: its text and its focus. */
export interface TireField {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
}

export interface InspectionCore {
  readonly texts: ApplicationTexts;
  readonly disposed: boolean;
  /** Counts the inspections started: a step of an earlier one changes nothing. */
  readonly inspectionRun: number;
  readonly inspVehicle: VehicleIdentity;
  readonly inspMechanical: InspectionMap["mechanical"];
  readonly inspLiquids: InspectionMap["liquids"];
  readonly wheels: WheelsSection;
  dateInspection: string;
  workorder: string;
  idClient: string;
  vehicule: string;
  commentaire: string;
  carTireSize: string;
  readonly idEntrepot: string;
  /** A new inspection: the document's template again, the sections taken anew. */
  initVariables(): void;
  /** The focus is being taken away by a check: the fields' entries are ignored. */
  readonly guarding: boolean;
  notifyListeners(): void;
  tell(message: Message): void;
  /** Tells a warning; it replaces a field's warning not yet told. */
  warn(text: string): void;
  /** The field to focus once the screen has drawn (none: no field); `weak` when it gives way to a
   * field that has the focus by then. */
  focusOn(node: FocusNode | null, weak?: boolean): void;
  /** Takes the focus away from every field, closing the keyboard. */
  fermerClavier(): void;
  /** Runs a load as the screen's busy work. */
  loading<T>(work: () => Promise<T>): Promise<T>;
  /** The tires tab's check, its message told. */
  validerFormPneus(): boolean;
}
