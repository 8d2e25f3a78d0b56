// The preferences' save, with what the user is told and asked on the way: a company change first
// asks whether to lose the work not yet sent.
import { Usager } from "../../../communs/usager";
import { WorkViewModel } from "../../../contract/work_contract";
import type { ParamsEntrepot } from "../../../providers/fixer_params_entrepot";
import { ApplicationTexts } from "../../../services/application_texts";
import { countUnsentWork, resetDialog, type UnsentWork } from "../setting/unsent_work";
import { PreferencesForm } from "./preferences_form";

/** Where the screen goes once a save has ended: it stays, goes back, or opens the sign-in. */
export type AfterSave = "stay" | "back" | "signIn";

export class PreferencesViewModel extends WorkViewModel {
  readonly form = new PreferencesForm();
  private saving = false;

  constructor(
    private readonly countUnsent: () => Promise<UnsentWork> = countUnsentWork,
    private readonly refreshContext: () => Promise<unknown> = () => new Usager().refreshContextDependents(),
  ) {
    super("Preferences");
  }

  /** Saves the changes under the veil; a tap while a save runs, or with nothing changed, does
   * nothing. */
  async save(params: { setParamsEntrepot(p: ParamsEntrepot): void }): Promise<AfterSave> {
    const { form } = this;
    if (this.saving || form.nothingToSave) return "stay";
    this.saving = true;
    const texts = new ApplicationTexts();
    try {
      if (form.companyReset && !(await this.ask(resetDialog(await this.countUnsent())))) return "stay";
      const result = await this.during(() => form.save(params));
      if (result.road === "company") {
        if (!result.ok) await this.alert(texts.get("msg_save_failed"));
        return "signIn";
      }
      if (!result.ok) {
        await this.alert(texts.get("msg_save_failed"));
        return "stay";
      }
      this.tell({ tone: "info", text: texts.get("msg_save_setting") });
      if (form.changedStorage) await this.refreshContext();
      return "back";
    } catch (e) {
      this.logger.log("_saveParam(e)", e);
      return "stay";
    } finally {
      this.saving = false;
    }
  }
}
