// The document types the user may invoice: in memory, else read once from the configuration.
import { ConfigVorlax } from "../../services/config_vorlax";
import { AllowedDocuments, GlobalSetting, type InvoicingType } from "../../services/session";
import type { Logger } from "../../utils/logger";

/** Reads "allowedDocuments" when the map is empty; an empty text, or one that is not a JSON object,
 * leaves it empty (read again next time). */
export async function readAllowedDocuments(logger: Logger): Promise<void> {
  if (Object.keys(AllowedDocuments.invoicing).length > 0) return;
  try {
    const json = await new ConfigVorlax().getParam("allowedDocuments");
    if (json === "" || Object.keys(AllowedDocuments.invoicing).length > 0) return;
    const v: unknown = JSON.parse(json);
    if (v !== null && typeof v === "object" && !Array.isArray(v))
      AllowedDocuments.invoicing = v as Record<string, InvoicingType>;
  } catch (e) {
    logger.log("initAllowedDocuments(e)", e);
  }
}

/** A document type's name in the session's language; "" for a type the map does not hold. */
export function getDocumentTypeName(code: string): string {
  if (code === "") return "";
  const type = AllowedDocuments.invoicing[code];
  if (!type) return "";
  const name = GlobalSetting.langue === "fr" ? type.fr : type.en;
  return typeof name === "string" ? name : "";
}
