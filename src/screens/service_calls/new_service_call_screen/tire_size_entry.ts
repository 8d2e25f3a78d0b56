// The size of a new serviced tire as the size dialogs read and change it: a view of the work's
// edited size, with the filter typed over the regular sizes, that tells the work's changes.
import type { TireSizeChoice, TireSizeEntry } from "../../../contract/app_dialogs";
import type { ServiceCallWork } from "./service_call_tires";

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

export class SizeEntry implements TireSizeEntry {
  private _filter = "";

  constructor(private readonly work: ServiceCallWork) {}

  get version(): number {
    return this.work.version;
  }

  addListener(listener: () => void): void {
    this.work.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.work.removeListener(listener);
  }

  /** A new size being added: no filter, the whole list, nothing chosen. */
  start(): void {
    this._filter = "";
    this.work.setFiltreTaillePneu("");
    this.work.setAddFormatPneus();
  }

  /** The size abandoned and the filter emptied. */
  abandon(): void {
    this._filter = "";
    this.work.setFiltreTaillePneu("");
    this.work.cancelling1TireFormat();
  }

  get construction(): string {
    return text(this.work.currentTireFormat.tireConstruction) || "R";
  }

  setConstruction(construction: string): void {
    this.work.setTireConstruction(construction);
  }

  get filter(): string {
    return this._filter;
  }

  setFilter(value: string): void {
    this._filter = value;
    this.work.setFiltreTaillePneu(value);
  }

  get regularSizes(): readonly TireSizeChoice[] {
    const w = this.work;
    const rows =
      w.tireSizeId === ""
        ? w.filteredTireSizes
        : w.filteredTireSizes.filter((r) => w.getTireId(r) === w.tireSizeId);
    return rows.map((r) => {
      const id = w.getTireId(r);
      return { id, text: w.getFormattedTireSize(r), chosen: id === w.tireSizeId };
    });
  }

  chooseRegular(id: string): void {
    const row = this.work.filteredTireSizes.find((r) => this.work.getTireId(r) === id);
    if (row) this.work.setRegularSizeFormat(row);
  }

  get chosen(): boolean {
    return this.work.tireSizeId !== "";
  }

  get format(): string {
    return text(this.work.currentTireFormat.tireSizeFormat);
  }

  setFormat(format: string): void {
    this.work.setTireFormat(format);
  }

  get sizes(): readonly [string, string, string] {
    const f = this.work.currentTireFormat;
    return [text(f.tireSize1), text(f.tireSize2), text(f.tireSize3)];
  }

  setSize(index: 0 | 1 | 2, value: string): void {
    if (index === 0) this.work.setTireSize1(value);
    else if (index === 1) this.work.setTireSize2(value);
    else this.work.setTireSize3(value);
  }
}
