// One repair or part of the vehicle work as a position collector card: its totals, positions and
// entries per size read from the work, its answers handed back to it; its comment asked through the
// work contract.
import type { PartEntry } from "../../../communs/labour_parts";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { WorkViewModel } from "../../../contract/work_contract";
import { PositionCollector } from "../../../widgets/position_collector";
import { itemUnit, notPerWheel, partPositionLimit, taskLimit, tiresInUse } from "./item_cards";
import { type VehicleWork, vehicleTypeNumber, type WorkEntry, type WorkTire } from "./vehicle_work";

export type WorkItemsKind = "repairs" | "parts";

export interface WorkItemCardProps {
  /**
   * The card keeps no copy of the totals, positions or entries. It reads them from this object on
   * every render and hands each answer straight back to it.
   */
  work: VehicleWork<WorkTire, WorkEntry>;
  kind: WorkItemsKind;
  /** The task or part row. */
  item: unknown;
  itemId: string;
  label: string;
}

export function WorkItemCard({ work, kind, item, itemId, label }: WorkItemCardProps) {
  // This one flag picks the "task" or "part" side of each call below, and also the origin number,
  // 1 or 2. The two must agree, because a quantity without position goes to the work with no kind
  // argument beside it.
  const repairs = kind === "repairs";
  // Worked out once per render from the positions in use and the recorded tires, then given to
  // whichever limit applies, so a task and a part are capped from the same figure.
  const inUse = tiresInUse(work.usedPositions, work.tires.values());
  // Only the comment question goes through this view model; positions and quantities go directly
  // to the work.
  const asks = useWork(useViewModel(() => new WorkViewModel("WorkItemCard")));
  return (
    <PositionCollector
      callback={(answer) => (repairs ? work.distribute(answer, "task") : work.distribute(answer, "part"))}
      origin={repairs ? 1 : 2}
      itemId={itemId}
      description={label}
      totalQty={repairs ? work.totalQty("task", itemId) : work.totalQty("part", itemId)}
      qte={repairs ? taskLimit(item, inUse) : partPositionLimit(item as PartEntry, inUse)}
      wheelPositionLayout={work.wheelPositionLayout}
      positions={repairs ? work.totalPositions("task", itemId) : work.totalPositions("part", itemId)}
      selectablePosition={work.usedPositions}
      typeCar={vehicleTypeNumber(work.typeCar)}
      unit={itemUnit(item)}
      noWheelPosition={notPerWheel(item)}
      tires={work.fullTiresListForPositionCollector}
      editingId={repairs ? work.currentTaskId : work.currentPartId}
      onEdit={(id) => (repairs ? work.setCurrentTaskId(id) : work.setCurrentPartId(id))}
      onQtyWithoutPosition={(entry) => work.setItemQtyWithoutPosition(entry)}
      itemData={repairs ? work.collectorData("task", itemId) : work.collectorData("part", itemId)}
      askComment={(comment) => asks.ask({ kind: "itemComment", comment })}
    />
  );
}
