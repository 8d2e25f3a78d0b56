// A screen's text fields over a view model's `FormFields`: typing reaches the view model, what it
// shows is shown, its focus requests move the focus.
import { useEffect, useState } from "react";
import { FocusNode, TextEditingController } from "../widgets/controllers";
import type { FormFields } from "./form_fields";

export interface FieldControls<F extends string> {
  controllers: Record<F, TextEditingController>;
  focus: Record<F, FocusNode>;
}

export function useFormFields<F extends string>(fields: FormFields<F>): FieldControls<F> {
  const [controllers] = useState(
    () =>
      Object.fromEntries(fields.names.map((f) => [f, new TextEditingController(fields.texts[f])])) as Record<
        F,
        TextEditingController
      >,
  );
  const [focus] = useState(
    () => Object.fromEntries(fields.names.map((f) => [f, new FocusNode()])) as Record<F, FocusNode>,
  );

  useEffect(() => {
    const off = fields.names.map((f) => {
      const c = controllers[f];
      const report = () => fields.typed(f, c.text);
      c.addListener(report);
      return () => c.removeListener(report);
    });
    return () => {
      for (const o of off) o();
    };
  }, [fields, controllers]);

  const revision = fields.revision;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts are shown again at each revision
  useEffect(() => {
    for (const f of fields.names)
      if (controllers[f].text !== fields.texts[f]) controllers[f].text = fields.texts[f];
  }, [fields, controllers, revision]);

  const request = fields.focus;
  useEffect(() => {
    if (request.n === 0) return;
    if (request.field) focus[request.field].requestFocus();
    else for (const f of fields.names) if (focus[f].hasFocus) focus[f].unfocus();
  }, [request, focus, fields]);

  return { controllers, focus };
}
