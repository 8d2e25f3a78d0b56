// The signature tab: the signatory's name and the pad; confirming a drawing saves the inspection.

import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import DrawIcon from "@mui/icons-material/Draw";
import { Box } from "@mui/material";
import { ApplicationTexts } from "../../../services/application_texts";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { SectionBar } from "../../../widgets/section_bar";
import { Signature } from "../../../widgets/signature";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { InspectTruckViewModel } from "./inspect_truck_view_model";

/**
 * The component keeps no state of its own: the name lives in vm.signataireCtrl and is reported
 * through setSignataire, so what was typed lasts as long as the view model, not as long as this
 * tab is mounted. The pad only hands its drawing to saveSignature.
 */
export function SignatureForm({ vm }: { vm: InspectTruckViewModel }) {
  const t = new ApplicationTexts();
  // The hook sits in the argument, so this line must stay unconditional and above the return. The
  // result picks a pad of 340 by 170 or 540 by 230; the two differ in proportion as well as size.
  const small = FindScreenSize.isScreenSmall(useScreenMetrics());
  return (
    <Box data-testid="signature-form" sx={{ p: "6px", display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionBar text={t.get("signature")} Icon={DrawIcon} />
      <CustomTextInput
        callback={(text) => vm.setSignataire(text)}
        label={t.get("signataire")}
        controller={vm.signataireCtrl}
        uppercase
        labels={{ prefixIcon: <AccountCircleIcon sx={{ color: C.orange }} /> }}
      />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Signature
          callback={(drawing) => vm.saveSignature(drawing)}
          width={small ? 340 : 540}
          height={small ? 170 : 230}
        />
      </Box>
    </Box>
  );
}
