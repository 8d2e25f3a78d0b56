// The fleet home's work: the signed-in mechanic's inspections not yet acknowledged, and the send of
// the finished ones still waiting.
import { batchOutcome } from "../../../communs/erp_outcome";
import type { SendOutcome } from "../../../communs/send_outcome";
import { ServicesCall } from "../../../communs/services_call";
import { type Message, WorkViewModel } from "../../../contract/work_contract";
import type { StoredFleetInspection } from "../../../models/fleet_inspection_document";
import { GlobalSetting } from "../../../services/session";

export class FleetInspectionHomeViewModel extends WorkViewModel {
  private readonly repository = new ServicesCall();
  /** Drafts and finished inspections the ERP has not acknowledged. */
  inspections: StoredFleetInspection[] = [];
  /** The list was read once. */
  loaded = false;

  constructor() {
    super("FleetInspectionHome");
  }

  async reload(): Promise<void> {
    await this.load(
      () => this.repository.getListFleetInspections(GlobalSetting.idUsager),
      (rows) => {
        this.inspections = rows;
        this.loaded = true;
      },
    );
  }

  /** Sends every finished inspection waiting, then reads the list again. */
  async refresh(): Promise<SendOutcome> {
    const outcome = await this.send(async () =>
      batchOutcome([...(await this.repository.sendFleetInspections2Vorlax()).values()]),
    );
    await this.reload();
    return outcome;
  }

  /** The list shows what became of the send. */
  protected override describeOutcome(): Message | null {
    return null;
  }
}
