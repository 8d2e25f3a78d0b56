// The size being placed, as the positions dialog reads and changes it: a view of the work's
// edited size that tells the work's changes.
import type { TirePlacement } from "../../../contract/app_dialogs";
import { ApplicationTexts } from "../../../services/application_texts";
import { type ServiceCallWork, vehicleTypeNumber } from "./service_call_tires";
import { gridWheelCount, isNoVehicle, paddedPositions, positionsSubtitle } from "./work_items";

export type PositionsMode = TirePlacement["mode"];

/**
 * Keeps no state besides the mode: each getter reads the work when asked, and each change is made
 * on the work, which then tells its listeners.
 */
export class SizePlacement implements TirePlacement {
  constructor(
    private readonly work: ServiceCallWork,
    readonly mode: PositionsMode,
  ) {}

  get version(): number {
    return this.work.version;
  }

  /**
   * The listener is registered on the work itself, so removal needs the very same function.
   */
  addListener(listener: () => void): void {
    this.work.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.work.removeListener(listener);
  }

  get noVehicle(): boolean {
    return isNoVehicle(this.work.typeCar);
  }

  /**
   * The vehicle is tested first because loose tires have no wheels to count. With one wheel ticked
   * on a layout of eight it reads "1 of 8 · Positions".
   */
  get subtitle(): string {
    const t = new ApplicationTexts();
    if (this.noVehicle) return t.get("call_loose_tire");
    return positionsSubtitle(
      t.get("call_positions_p1_p2"),
      this.work.selectedPositions.length,
      gridWheelCount(this.work.wheelPositionLayout),
    );
  }

  get description(): string {
    return this.work.editedTireDescription;
  }

  get bias(): boolean {
    return String(this.work.currentTireFormat.tireConstruction ?? "") === "B";
  }

  get layout(): readonly (readonly boolean[])[] {
    return this.work.wheelPositionLayout;
  }

  get vehicleType(): number {
    return vehicleTypeNumber(this.work.typeCar);
  }

  get chosen(): readonly number[] {
    return this.work.selectedPositions;
  }

  get chosenText(): string {
    return paddedPositions(this.work.selectedPositions);
  }

  /**
   * With 1, 2 and 3 used and 1 and 2 selected, only 3 is held elsewhere: the edited size's own
   * wheels must stay free to untick.
   */
  heldElsewhere(wheel: number): boolean {
    return this.work.usedPositions.includes(wheel) && !this.work.selectedPositions.includes(wheel);
  }

  toggle(wheel: number): void {
    this.work.setTireSizePosition(wheel);
  }

  /**
   * Decimals are cut, so 2.7 gives 2; a quantity that is undefined or not numeric gives 1.
   */
  get looseCount(): number {
    const qte = Number(this.work.currentTireFormat.qte);
    return Number.isFinite(qte) ? Math.trunc(qte) : 1;
  }

  setLooseCount(count: number): void {
    this.work.setPositionZero(String(count));
  }
}
