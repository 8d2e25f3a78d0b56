// The focus an entry asked for, given once the change it made is drawn. A field left by a tap on
// another keeps that other field focused.
import { useEffect } from "react";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

const isTextField = (el: Element | null) =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

export function usePendingFocus(vm: VehicleInspectionViewModel): void {
  useEffect(() => {
    const request = vm.takePendingFocus();
    if (!request || (request.weak && isTextField(document.activeElement))) return;
    request.node.requestFocus();
  });
}
