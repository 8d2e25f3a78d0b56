// The job-site field of the service call and the fleet inspection: the place typed, with address
// suggestions from a number of characters on.
import LocationOnIcon from "@mui/icons-material/LocationOn";
import { ApplicationTexts } from "../../services/application_texts";
import { AutocompleteTextInput } from "../../widgets/autocomplete_text_input";
import type { TextEditingController } from "../../widgets/controllers";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";

export interface JobSiteFieldProps {
  controller: TextEditingController;
  /** Suggestions are asked from this many characters. */
  suggestionsFrom: number;
  suggest: (typed: string) => Promise<readonly string[]>;
  /** The place entered or picked. */
  onEntered: (value: string) => void;
}

export function JobSiteField({ controller, suggestionsFrom, suggest, onEntered }: JobSiteFieldProps) {
  const t = new ApplicationTexts();
  return (
    <AutocompleteTextInput
      label={t.get("call_location_name")}
      keyboardType="text"
      labels={{ prefixIcon: <LocationOnIcon sx={{ color: C.orange }} /> }}
      items={[]}
      controller={controller}
      minText={suggestionsFrom}
      sourceQuery={suggest}
      callback={onEntered}
    />
  );
}
