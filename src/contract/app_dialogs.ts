// Every question and alert the app puts to the user, in one list: what each shows and what each
// answers. A view model asks one through `ask` or `alert` (work_contract.ts); the screen's `useWork`
// draws it. No React.

/** One receiver a quantity may be allocated to, and whether it can take it. */
export interface AllocationChoice {
  pour: string;
  isStock: boolean;
  remaining: number;
  enabled: boolean;
}

/** One kind of work not yet accepted by the ERP: its label's text key and how much of it. */
export interface UnsentLine {
  label: string;
  count: number;
}

/** The size being placed on its wheels, or counted as loose tires without a vehicle, as the positions
 * dialog reads and changes it while open; `version` moves at each change it tells its listeners. */
export interface TirePlacement {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** "add": a new size, which may be changed; "edit": a size of the work order. */
  readonly mode: "add" | "edit";
  readonly noVehicle: boolean;
  /** Words already made: the loose-tire line, or how many of the grid's wheels are chosen. */
  readonly subtitle: string;
  readonly description: string;
  readonly bias: boolean;
  readonly layout: readonly (readonly boolean[])[];
  /** The vehicle type as the wheel chart reads it. */
  readonly vehicleType: number;
  readonly chosen: readonly number[];
  /** The chosen wheels, two digits each. */
  readonly chosenText: string;
  /** A wheel another size of the work order holds. */
  heldElsewhere(wheel: number): boolean;
  toggle(wheel: number): void;
  readonly looseCount: number;
  setLooseCount(count: number): void;
}

/** One repair or part the quote's item dialog offers: its product id and its name. */
export interface QuoteItemChoice {
  produitId: string;
  name: string;
}

/** The repairs or parts the quote's item dialog lists, narrowed by what the user types. */
export interface QuoteItemSource {
  filter(query: string): readonly QuoteItemChoice[];
}

/** What the quote's item dialog answers: the product and the quantity typed, or "delete" for the
 * line it opened on. */
export type QuoteItemAnswer = { produitId: string; description: string; quantity: number } | "delete";

/** One regular size the size dialog lists: its id, its text, and whether it is the one chosen. */
export interface TireSizeChoice {
  id: string;
  text: string;
  chosen: boolean;
}

/** The size of a new serviced tire as the size dialogs read and change it while open: a regular size
 * picked from the filtered list, or a custom one typed; `version` moves at each change it tells. */
export interface TireSizeEntry {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** "R" (radial) or "B" (bias). */
  readonly construction: string;
  setConstruction(construction: string): void;
  /** The text the regular sizes are filtered by. */
  readonly filter: string;
  setFilter(text: string): void;
  /** The regular sizes the filter leaves; the chosen one alone once one is chosen. */
  readonly regularSizes: readonly TireSizeChoice[];
  chooseRegular(id: string): void;
  /** Whether a size is chosen: a regular one, or a custom one complete. */
  readonly chosen: boolean;
  /** The custom size's format ("M", "I3", "I2"; "" none yet) and its three sizes as entered. */
  readonly format: string;
  setFormat(format: string): void;
  readonly sizes: readonly [string, string, string];
  setSize(index: 0 | 1 | 2, value: string): void;
}

/** A value of the work order's vehicle the vehicle dialog shows and edits. */
export type VehicleField = "vinCar" | "idUnite" | "plaque" | "make" | "model" | "year" | "mileage";

/** The work order's vehicle as the vehicle dialog reads and changes it while open: a value entered
 * is the work order's at once, a VIN entered or scanned is decoded into its year, make and model;
 * `version` moves at each change it tells its listeners. */
export interface VehicleEntry {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** One of the customer's vehicles, whose values are edited, rather than a new one. */
  readonly editing: boolean;
  /** No vehicle type ("0"): nothing can be entered. */
  readonly noVehicle: boolean;
  value(field: VehicleField): string;
  /** The value entered; a VIN is decoded too. */
  set(field: VehicleField, value: string): void;
  /** A VIN read by the camera, then decoded. */
  scanVin(): void;
}

/** One product of an order still to receive, as the reception's product list names it. */
export interface ReceptionProductChoice {
  idProduit: string;
  label: string;
}

/** One bin of the product being moved, as the transfer dialog shows it. */
export interface TransferBin {
  location: string;
  qty: number;
  selectedQty: number;
}

/** The reference of the free stock's group in a transfer, shown by its name. */
export const FREE_STOCK_GROUP = "Inv";

/** The units of one product and reference chosen bin by bin, as the transfer dialog reads and changes
 * them while open; `version` moves at each change it tells its listeners. */
export interface TransferChoice {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly produitID: string;
  readonly description: string;
  /** The document the units are set aside for, or the free stock's group. */
  readonly reference: string;
  /** Each bin as it stands now. */
  readonly bins: readonly TransferBin[];
  /** Asks for a number of units of a bin; one below 0 or over its quantity changes nothing. */
  setSelected(location: string, qty: number): void;
}

/** A paired device the printer sheet lists. */
export interface PrinterChoice {
  readonly name?: string;
  readonly address: string;
}

/** The Bluetooth printer sheet: the page-range and copies fields, changed in place, and the paired
 * devices. */
export interface PrinterSheetEntry {
  readonly pages: { text: string };
  readonly copies: { text: string };
  readonly devices: readonly PrinterChoice[];
  /** A device tapped: whether the fields make a job; when not, why is told and the sheet stays. */
  accepts(address: string): boolean;
}

export type AppDialog =
  /** One message, in words already made, and Ok. */
  | { kind: "alert"; text: string }
  /** "Back to the menu" over "msg_save_changes": "btn_no" answers "no", "btn_yes" "yes". */
  | { kind: "saveChanges"; icon: "exit" | "warning" }
  /** "attention" over "msg_save_changes" (a wizard left): "btn_no" answers "no", "btn_yes" "yes". */
  | { kind: "saveWizard" }
  /** "msg_trx_will_be_lost" over "msg_want_to_continue": "btn_cancel" answers false, "continuer" true. */
  | { kind: "changesLost" }
  /** "confirm" over `text` (words already made): "btn_cancel" answers false, `confirm` (words) true. */
  | { kind: "confirm"; text: string; confirm: string }
  /** `text`, or "msg_fleet_change_customer": "cancel" answers false, "confirm" true. */
  | { kind: "changeCustomer"; text?: string }
  /** "lbl_allocation": the quantity and its receivers; a receiver answers its `pour`, "btn_cancel"
   * nothing. */
  | { kind: "allocation"; quantity: number; choices: readonly AllocationChoice[] }
  /** "lbl_confirmation" over "msg_report_unsure_question" with the documents' numbers: "btn_cancel"
   * answers "later", "btn_already_received" "received", "btn_send_again" "sendAgain". */
  | { kind: "reportUnsure"; documents: readonly { typeDocu: string; noDocument: string }[] }
  /** "lbl_observations" over the text of `key`, and "btn_ok". */
  | { kind: "observations"; key: string }
  /** "lbl_confirmation" over the text of `key`: "btn_non" answers false, "btn_oui" true. */
  | { kind: "yesNo"; key: string }
  /** "delete_message_title" over "delete_message_confirm": "cancel" answers false, "delete" true. */
  | { kind: "deleteMessage" }
  /** "lbl_reset_title": what a reset of the local tables loses, one line per kind of unsent work
   * (its text key and count; none: "msg_reset_nothing"); "btn_cancel" answers false, "btn_confirm"
   * true. */
  | { kind: "resetTables"; lost: readonly UnsentLine[] }
  /** A connection test's result under the test's name (words already made): the latency and the
   * server's text, or the failure; closed by a tap outside. */
  | { kind: "connectionTest"; name: string; ok: boolean; latence: number; resultat: string }
  /** "lbl_destination_email": one of the document's addresses (the "emails" of `infoDocu`) or one
   * typed; "send" answers the address, "btn_cancel" nothing. */
  | { kind: "documentEmail"; infoDocu: Readonly<Record<string, unknown>> }
  /** "product_search": the order's products still to receive; a product answers its idProduit,
   * "btn_close" or a tap outside nothing. */
  | { kind: "receptionProduct"; products: readonly ReceptionProductChoice[] }
  /** "lbl_sel_product": a manufacturer (optional) and a product searched at the ERP by what is typed;
   * a product submitted answers its id, "btn_close" or a tap outside nothing. */
  | { kind: "productSelection" }
  /** The product and its reference, and the units to move from each of its bins, changed live:
   * "confirm" answers "confirm", "btn_cancel" "cancel"; not closed by a tap outside. */
  | { kind: "transferQuantities"; transfer: TransferChoice }
  /** "lbl_remove_from_vorlax" for the work order, with the reason to type (required): "btn_confirm"
   * answers the reason, "btn_cancel" nothing. */
  | { kind: "removeFromErp"; workorder: string }
  /** "lbl_remove_locally" for the work order: "btn_cancel" answers false, "btn_del_from_device" true. */
  | { kind: "removeLocally"; workorder: string }
  /** "lbl_confirmation" over "msg_gps_warning" with the metres: "btn_no" answers "no", "btn_yes" "yes". */
  | { kind: "jobSiteDistance"; metres: number }
  /** "lbl_confirm_elimination" over "msg_confirm_elimination" and the size's description:
   * "btn_no" answers false, "btn_yes" true. */
  | { kind: "deleteTireSize"; description: string }
  /** "call_add_serviced_tires" over the size being placed: its wheels or loose tires, live;
   * confirming answers "confirm" (on an edited size left without a wheel, "delete"), "lbl_change"
   * "change", "btn_cancel" or the close button nothing. */
  | { kind: "tirePositions"; placement: TirePlacement }
  /** "lbl_add_repair" or "lbl_add_part": the product (`selected`, else picked from `items`) and its
   * quantity (a number, required); "save" answers them, "delete" (on a line already entered,
   * `existing`) "delete", "cancel" or a tap outside nothing. */
  | {
      kind: "quoteItem";
      item: "work" | "part";
      quantity: number;
      selected: QuoteItemChoice | null;
      existing: boolean;
      /** The list as it opens, unfiltered. */
      offered: readonly QuoteItemChoice[];
      items: QuoteItemSource;
    }
  /** "call_add_serviced_tires": the construction, the filtered regular sizes, live; "continuer"
   * answers "positions", "call_add_custom_size" "custom", "btn_cancel" or the close button nothing. */
  | { kind: "addSize"; entry: TireSizeEntry }
  /** "call_custom_size": the construction, the format and its sizes, live; "continuer" answers
   * "positions", "btn_cancel" or the close button nothing. */
  | { kind: "customSize"; entry: TireSizeEntry }
  /** "lbl_add_car" or "lbl_edit_car": the vehicle's values, entered into the work order as typed and
   * filled by a VIN's decoding, live; "btn_close" closes it. */
  | { kind: "vehicle"; entry: VehicleEntry }
  /** "lbl_select_printer": the page range, the copies and the paired devices; a device the fields
   * make a job for answers its address, "btn_cancel" or a tap outside nothing. */
  | { kind: "bluetoothPrinter"; sheet: PrinterSheetEntry }
  /** "error" over what went wrong in a print (words already made), and "btn_ok". */
  | { kind: "printError"; text: string }
  /** "add_comment": a repair's or part's comment, opening on `comment`; "btn_ok" answers the text,
   * "btn_cancel" nothing. */
  | { kind: "itemComment"; comment: string };

export type DialogKind = AppDialog["kind"];

/** What each dialog answers; a dialog closed without an answer answers its `DISMISSED` value. */
export interface DialogAnswers {
  alert: undefined;
  saveChanges: "yes" | "no" | null;
  saveWizard: "yes" | "no" | null;
  changesLost: boolean;
  confirm: boolean;
  changeCustomer: boolean;
  allocation: string | undefined;
  reportUnsure: "sendAgain" | "received" | "later";
  observations: undefined;
  yesNo: boolean;
  deleteMessage: boolean;
  resetTables: boolean;
  connectionTest: undefined;
  documentEmail: string | undefined;
  receptionProduct: string | undefined;
  productSelection: string | undefined;
  transferQuantities: "confirm" | "cancel" | null;
  removeFromErp: string | undefined;
  removeLocally: boolean;
  jobSiteDistance: "yes" | "no" | null;
  deleteTireSize: boolean;
  tirePositions: "confirm" | "change" | "delete" | null;
  quoteItem: QuoteItemAnswer | undefined;
  addSize: "positions" | "custom" | null;
  customSize: "positions" | null;
  vehicle: undefined;
  bluetoothPrinter: string | undefined;
  printError: undefined;
  itemComment: string | undefined;
}

export type AnswerOf<D extends AppDialog> = DialogAnswers[D["kind"]];

/** The answer of a dialog closed without one, or that no screen could draw. */
export const DISMISSED: { readonly [K in DialogKind]: DialogAnswers[K] } = {
  alert: undefined,
  saveChanges: null,
  saveWizard: null,
  changesLost: false,
  confirm: false,
  changeCustomer: false,
  allocation: undefined,
  reportUnsure: "later",
  observations: undefined,
  yesNo: false,
  deleteMessage: false,
  resetTables: false,
  connectionTest: undefined,
  documentEmail: undefined,
  receptionProduct: undefined,
  productSelection: undefined,
  transferQuantities: null,
  removeFromErp: undefined,
  removeLocally: false,
  jobSiteDistance: null,
  deleteTireSize: false,
  tirePositions: null,
  quoteItem: undefined,
  addSize: null,
  customSize: null,
  vehicle: undefined,
  bluetoothPrinter: undefined,
  printError: undefined,
  itemComment: undefined,
};
