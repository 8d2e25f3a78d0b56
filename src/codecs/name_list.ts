// A list of names the ERP gives in one text, separated by "|" ("Luc Bélanger|Nadia Roy").
import { FIELD_SEPARATOR } from "./bulk_list";

/** The names as they stand, in order; "" holds none. */
export function readNameList(text: string): string[] {
  return text === "" ? [] : text.split(FIELD_SEPARATOR);
}
