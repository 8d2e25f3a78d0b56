// The wizard's second step: the special instructions, the technician's comment and whether the
// comment goes on the invoice.
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Checkbox, FormControlLabel, Paper, Typography } from "@mui/material";
import { useEffect } from "react";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { ServiceCallViewModel } from "./service_call_view_model";

/**
 * The two text controllers hold what is on screen, while vm holds the work order. Typing goes out
 * through the callbacks, and a change made elsewhere comes back through the effect. The step keeps
 * no copy of its own, so it can be unmounted and opened again without losing text that has reached
 * vm.
 */
export function CommentsStep({ vm }: { vm: ServiceCallViewModel }) {
  // The wizard draws its steps inside a memo whose vm prop stays the same object, so a change
  // within the work order does not redraw this step from above. This subscription does, and the
  // effect and the checkbox depend on it.
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const instruction = useTextEditingController(vm.observations.specialInstruction);
  const comment = useTextEditingController(vm.observations.comment);

  // At every change of the work order the fields show what it holds.
  useEffect(() => {
    // The effect has no dependency list and runs after every drawing. The comparison leaves a
    // field alone when it already holds the right text, as when vm has just received what was
    // typed.
    if (instruction.text !== vm.observations.specialInstruction)
      instruction.text = vm.observations.specialInstruction;
    // Each field is compared separately, so a new comment does not rewrite the special
    // instructions.
    if (comment.text !== vm.observations.comment) comment.text = vm.observations.comment;
  });

  return (
    <Box data-testid="comments-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        texte={
          <Typography component="h2" sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
            {t.get("call_comment")}
          </Typography>
        }
      />
      <CustomTextInput
        label={t.get("call_special_instructions")}
        labels={{ labelText: t.get("call_special_instructions") }}
        controller={instruction}
        maxLines={4}
        uppercase
        callback={(text) => vm.updateSpecialInstructions(text)}
      />
      <CustomTextInput
        label={t.get("call_comment")}
        labels={{ labelText: t.get("call_comment") }}
        controller={comment}
        maxLines={4}
        uppercase
        callback={(text) => vm.updateComment(text)}
      />
      <Paper
        variant="outlined"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          bgcolor: "transparent",
          backgroundImage: "none",
        }}
      >
        <ReceiptLongIcon sx={{ color: C.orange }} />
        <FormControlLabel
          sx={{ flex: 1, justifyContent: "space-between", m: 0, color: dark ? C.darkText : C.nearBlack }}
          labelPlacement="start"
          label={t.get("lbl_add_to_bill")}
          control={
            <Checkbox
              checked={vm.addToBill}
              onChange={(e) => vm.updateAddToBill(e.target.checked)}
              sx={{ color: C.orange, "&.Mui-checked": { color: C.orange } }}
            />
          }
        />
      </Paper>
    </Box>
  );
}
