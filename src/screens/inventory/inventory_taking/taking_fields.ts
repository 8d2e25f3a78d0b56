// The count screen's text fields over the view model's texts: what the user types reaches the view
// model, what the view model sets is shown, and its focus requests move the focus.
import { useEffect, useState } from "react";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import type { InventoryTakingViewModel, TakingField } from "./inventory_taking_view_model";

export type TakingControllers = Record<TakingField, TextEditingController>;
export type TakingFocus = Record<TakingField, FocusNode>;

const FIELDS: readonly TakingField[] = ["filter", "idProduit", "qte"];

export function useTakingFields(vm: InventoryTakingViewModel): {
  controllers: TakingControllers;
  focus: TakingFocus;
} {
  const [controllers] = useState(
    () =>
      Object.fromEntries(
        FIELDS.map((f) => [f, new TextEditingController(vm.fields[f])]),
      ) as TakingControllers,
  );
  const [focus] = useState(() => Object.fromEntries(FIELDS.map((f) => [f, new FocusNode()])) as TakingFocus);

  useEffect(() => {
    const off = FIELDS.map((f) => {
      const c = controllers[f];
      const report = () => vm.typed(f, c.text);
      c.addListener(report);
      return () => c.removeListener(report);
    });
    return () => {
      for (const o of off) o();
    };
  }, [vm, controllers]);

  const revision = vm.fieldsRevision;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts are shown again at each revision
  useEffect(() => {
    for (const f of FIELDS) if (controllers[f].text !== vm.fields[f]) controllers[f].text = vm.fields[f];
  }, [vm, controllers, revision]);

  const request = vm.focus;
  useEffect(() => {
    if (request.field) focus[request.field].requestFocus();
  }, [request, focus]);

  return { controllers, focus };
}
