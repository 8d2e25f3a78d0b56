// The focus an entry asked for, given once the change it made is drawn.
import { useEffect } from "react";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

export function usePendingFocus(vm: VehicleInspectionViewModel): void {
  useEffect(() => {
    vm.takePendingFocus()?.requestFocus();
  });
}
