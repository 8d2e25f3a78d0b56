// The screen's four text fields over the view model's texts: what the user types reaches the view
// model, what the view model sets is shown, and its focus requests move the focus.
import { useEffect, useState } from "react";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import type { OrderReceptionViewModel, ReceptionField } from "./order_reception_view_model";

export type ReceptionControllers = Record<ReceptionField, TextEditingController>;
export type ReceptionFocus = Record<ReceptionField, FocusNode>;

const FIELDS: readonly ReceptionField[] = ["commande", "emplacement", "produit", "qte"];

export function useReceptionFields(vm: OrderReceptionViewModel): {
  controllers: ReceptionControllers;
  focus: ReceptionFocus;
} {
  const [controllers] = useState(
    () =>
      Object.fromEntries(
        FIELDS.map((f) => [f, new TextEditingController(vm.fields[f])]),
      ) as ReceptionControllers,
  );
  const [focus] = useState(
    () => Object.fromEntries(FIELDS.map((f) => [f, new FocusNode()])) as ReceptionFocus,
  );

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
