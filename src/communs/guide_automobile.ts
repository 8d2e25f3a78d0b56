// Decoding of a vehicle identification number by the ERP.
import { jsonSize, member } from "../codecs/json_codec";
import { serviceCallsErp } from "../services/erp/service_calls";
import { Logger } from "../utils/logger";

/** The decoder's first result. A member that is absent or not a text is undefined; null reads "". */
export interface VinDecoding {
  /** The decoder's own code, "0" when it decoded the VIN cleanly. */
  readonly errorCode?: string;
  readonly modelYear?: string;
  readonly make?: string;
  readonly model?: string;
  readonly trim?: string;
}

function textMember(v: unknown, key: string): string | undefined {
  const m = member(v, key);
  if (m === null) return "";
  return typeof m === "string" ? m : undefined;
}

export class GuideAutomobile {
  private readonly logger = new Logger("GuideAutomobile");

  /** The first result of the ERP's decoding; null when nothing came back or it holds no result.
   * Whatever text is given is sent, the empty one too. */
  async getVinData(vin: string): Promise<VinDecoding | null> {
    const answer = await serviceCallsErp.getVinData(vin);
    const results = member(answer, "Results");
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    if (jsonSize(first) === 0) {
      if (jsonSize(answer) > 0) this.logger.log(`getVinData(n): vin=${vin} -> no result`);
      return null;
    }
    return {
      errorCode: textMember(first, "ErrorCode"),
      modelYear: textMember(first, "ModelYear"),
      make: textMember(first, "Make"),
      model: textMember(first, "Model"),
      trim: textMember(first, "Trim"),
    };
  }
}
