// Decoding of a vehicle identification number by the ERP.
import type { MapAnswer } from "../services/api_vorlax_service";
import { serviceCallsErp } from "../services/erp/service_calls";

export class GuideAutomobile {
  /** The ERP's answer as it came (the caller reads Results[0].ErrorCode); {} when nothing came back.
   * Whatever text is given is sent, the empty one too. */
  getVinData(vin: string): Promise<MapAnswer> {
    return serviceCallsErp.getVinData(vin);
  }
}
