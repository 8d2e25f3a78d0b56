// The records of a stock transfer between a warehouse bin and the service truck.

/** The direction: withdraw loads the truck from a bin, deposit returns truck stock to a bin. */
export const TransferType = { withdraw: "withdraw", deposit: "deposit" } as const;
export type TransferType = (typeof TransferType)[keyof typeof TransferType];

/** The truck's side of a move, within the chosen warehouse. */
export const TRUCK_BIN = "Tru";
/** The group of free stock; lines referenced "" fall in it too. */
export const FREE_STOCK = "Inv";

/** One stock line: one product at one bin, possibly set aside for one document. Never changed in
 * place; a line is told apart by (produitID, location, reference). */
export class Product {
  constructor(
    readonly reference: string,
    readonly description: string,
    readonly produitID: string,
    readonly qty: number,
    readonly location: string,
    readonly productTypeDescription: string,
    readonly manufacturerDescription: string,
    readonly selectedQty = 0,
  ) {}

  copyWith({ selectedQty }: { selectedQty?: number } = {}): Product {
    return new Product(
      this.reference,
      this.description,
      this.produitID,
      this.qty,
      this.location,
      this.productTypeDescription,
      this.manufacturerDescription,
      selectedQty ?? this.selectedQty,
    );
  }

  /** Equal products share their id, whatever the line. */
  equals(other: Product): boolean {
    return this.produitID === other.produitID;
  }

  /** Whether the text is part of the description, reference, product id or bin, any case. */
  matchesSearch(text: string): boolean {
    const t = text.toLowerCase();
    return [this.description, this.reference, this.produitID, this.location].some((v) =>
      v.toLowerCase().includes(t),
    );
  }

  /** Whether this is the same line as the other: product, bin and reference. */
  sameLine(other: { produitID: string; location: string; reference: string }): boolean {
    return (
      this.produitID === other.produitID &&
      this.location === other.location &&
      this.reference === other.reference
    );
  }
}

/** The lines set aside for one document, or the free stock under "Inv". */
export class GroupedTransfer {
  constructor(
    readonly key: string,
    readonly lines: readonly Product[],
  ) {}
}

/** What the transfer dialog edits: one product and reference, at most one line per bin. */
export class GroupedProduct {
  constructor(
    readonly produitID: string,
    readonly reference: string,
    readonly description: string,
    readonly lines: readonly Product[],
  ) {}
}
