// The storage label: the six-character storage number read from a scanned or typed label. The
// driver's pick-up checks the label's warehouse; the storage screens take the number wherever the
// label comes from.

/** What a label gives the pick-up. */
export type PickUpLabel =
  { kind: "number"; idRemisage: string; item: string } | { kind: "invalid" } | { kind: "otherWarehouse" };

/** The label without its dashes, trimmed; a blank inside stays. */
export function normalizeLabel(text: string): string {
  return text.replaceAll("-", "").trim();
}

/** The pick-up's reading of a label of the warehouse `idEntrepot`: six characters, or more than
 * twelve, are the number; ten to twelve are warehouse, number and item, the warehouse compared as
 * text. */
export function pickUpLabel(text: string, idEntrepot: string): PickUpLabel {
  const label = normalizeLabel(text);
  const n = label.length;
  if (n === 6 || n > 12) return { kind: "number", idRemisage: label, item: "" };
  if (n < 10) return { kind: "invalid" };
  if (label.slice(0, 4) !== idEntrepot) return { kind: "otherWarehouse" };
  return { kind: "number", idRemisage: label.slice(4, 10), item: label.slice(10).padStart(2, "0") };
}

/** The storage number of a label: six characters as they stand, else characters 5 to 10 of a label
 * of ten or more; "" for any other label. */
export function getStorageId(text: string): string {
  const label = normalizeLabel(text);
  if (label.length === 6) return label;
  if (label.length >= 10) return label.slice(4, 10);
  return "";
}
