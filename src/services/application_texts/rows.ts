// Every row of the catalogue, family by family.
import { ABOUT_CRM_SERVER_TEXTS } from "./about_crm_server";
import { BUTTON_TEXTS } from "./buttons";
import { GENERAL_TEXTS } from "./general";
import { INSPECTION_TEXTS } from "./inspections";
import { INVENTORY_TEXTS } from "./inventory";
import { LABEL_TEXTS } from "./labels";
import { LOGISTICS_TEXTS } from "./logistics";
import { MENU_TEXTS } from "./menus";
import { MESSAGE_TEXTS } from "./messages";
import { SERVICE_CALL_TEXTS } from "./service_calls";
import type { TextRow } from "./types";
import { VEHICLE_TEXTS } from "./vehicles";

/**
 * The rows are copied in when the module loads. Keys must be unique across all these lists, since
 * languageTable keeps only the last row of a repeated key. The tests also fix the total and the
 * family sizes, so adding a row means updating them.
 */
export const TEXT_ROWS: readonly TextRow[] = [
  ...MESSAGE_TEXTS,
  ...LABEL_TEXTS,
  ...BUTTON_TEXTS,
  ...MENU_TEXTS,
  ...GENERAL_TEXTS,
  ...SERVICE_CALL_TEXTS,
  ...INVENTORY_TEXTS,
  ...INSPECTION_TEXTS,
  ...VEHICLE_TEXTS,
  ...LOGISTICS_TEXTS,
  ...ABOUT_CRM_SERVER_TEXTS,
];
