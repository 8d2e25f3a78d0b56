// The wizard's last step: the signatory's name and phone, the customer's signature on the pad and,
// farther than 15 m from the job site, the technician's confirmation; then the wizard saves the
// signed work order.
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DrawIcon from "@mui/icons-material/Draw";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import { Box, Paper, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";
import { useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { useScaffold } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { Signature } from "../../../widgets/signature";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { ServiceCallViewModel } from "./service_call_view_model";

/**
 * Contract between the step and the wizard: the view model supplies the last signature, the
 * modified flag and the distance confirmation, while saving is left entirely to onSave, which the
 * step calls at most once per drawing handed over by the pad.
 */
export interface SignatureStepProps {
  vm: ServiceCallViewModel;
  /** The drawing as Base64 text, the signatory and the phone; not waited for. */
  onSave: (signature: string, signatory: string, phone: string) => void | Promise<void>;
}

export function SignatureStep({ vm, onSave }: SignatureStepProps) {
  const t = new ApplicationTexts();
  // Logger and Outils are built inside useState initialisers, so one instance of each lasts as
  // long as the step instead of being rebuilt on every keystroke that renders it again.
  const [logger] = useState(() => new Logger("SignatureStep"));
  const [outils] = useState(() => new Outils());
  const dark = GlobalSetting.isDarkModeOn;
  const metrics = useScreenMetrics();
  const scaffold = useScaffold();
  const signatory = useTextEditingController();
  const phone = useTextEditingController();
  // A plain object kept in state and changed in place: its identity is stable across renders and
  // writing to it triggers none. finalise can therefore read the current value after its await,
  // where an ordinary boolean would still hold the value from the render that created the closure.
  const [mounted] = useState(() => ({ current: true }));

  // The last signature handed over fills the fields once, when the step is shown.
  useEffect(() => {
    // Set again here, not just in the initial state, because the cleanup below clears it. If React
    // runs the effect a second time, on changed dependencies or under StrictMode, the flag would
    // otherwise stay false and finalise would never reach onSave.
    mounted.current = true;
    const signed = vm.signature;
    if (signed) {
      signatory.text = signed.signataire;
      // A signature stored without a phone gives an empty field, so the controller is always
      // handed a string.
      phone.text = signed.phone ?? "";
    }
    return () => {
      mounted.current = false;
    };
  }, [vm, signatory, phone, mounted]);

  // The signatory is written in capitals as it is typed.
  useEffect(() => {
    const capitals = () => {
      const upper = signatory.text.toUpperCase();
      // Writing only when the text differs ends the loop: an assignment that notifies this same
      // listener finds the text already in capitals and stops. The selection is carried over with
      // the new text so that typing in the middle of a name, "DuPONT" becoming "DUPONT", does not
      // move the caret.
      if (upper !== signatory.text) signatory.value = { text: upper, selection: signatory.value.selection };
    };
    signatory.addListener(capitals);
    return () => signatory.removeListener(capitals);
  }, [signatory]);

  const onPhone = (text: string) => {
    // Text that does not validate, such as a number still being typed, is left exactly as entered;
    // formatting and the modified flag wait until the validator accepts it.
    if (!outils.validatePhoneNumber(text)) return;
    phone.text = outils.formatPhoneNumber(text);
    vm.setModified(true);
  };

  // Runs when the pad hands over its drawing. The checks go from local to slow: the name first,
  // then the distance confirmation, and only then the save. Stopping at either one leaves the step
  // on screen with its fields untouched.
  const finalise = async (drawing: string) => {
    // A name made only of spaces counts as missing. The trim serves this test alone; onSave
    // receives the text as it stands in the field. The phone is not checked here and may be passed
    // on empty.
    if (signatory.text.trim() === "") {
      const message = t.get("msg_required_signataire");
      void outils.messageAudio(message);
      scaffold?.showSnackBar(message);
      return;
    }
    // Awaited because the answer may depend on the technician; a false result abandons the save
    // without a message from this step.
    const go = await vm.closingStep.confirmDistance();
    logger.log(`SignatureStep(mounted-0): mounted=${mounted.current}`);
    // The step may have been closed during the wait, so both the answer and the mounted flag are
    // needed before saving. The name and phone are read here, after the wait, and so include edits
    // made meanwhile.
    if (go && mounted.current) void onSave(drawing, signatory.text, phone.text);
  };

  // From 600 upwards the pad measures 540 by 230; at 599 it falls back to 340 by 170, which fits a
  // phone.
  const wide = metrics.width >= 600;
  const textColor = dark ? C.darkText : C.nearBlack;
  const accent = dark ? C.orange : C.darkGrey;
  // The text key doubles as the React key, so the keys listed below must stay distinct. The
  // pre-wrap style keeps the leading tabs and spaces, which HTML would otherwise collapse.
  const line = (key: string) => (
    <Typography key={key} sx={{ whiteSpace: "pre-wrap" }}>{`\t \t ✔ ${t.get(key)}`}</Typography>
  );

  return (
    <Box
      data-testid="signature-step"
      sx={{ display: "flex", flexDirection: "column", gap: 1, pb: 2, color: textColor }}
    >
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <DrawIcon sx={{ color: accent }} />
          <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 18 }}>
            {t.get("signature").toUpperCase()}
          </Typography>
        </Box>
        <Typography>{t.get("msg_signature")}</Typography>
      </Box>
      <CustomTextInput
        label={`${t.get("signataire")} (client)`}
        labels={{ labelText: `${t.get("signataire")} (client)`, prefixIcon: <AccountCircleIcon /> }}
        controller={signatory}
        uppercase
        callback={() => vm.setModified(true)}
      />
      <CustomTextInput
        label={t.get("phone")}
        labels={{ labelText: t.get("phone"), prefixIcon: <PhoneIcon /> }}
        controller={phone}
        keyboardType="phone"
        callback={onPhone}
      />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Signature callback={finalise} width={wide ? 540 : 340} height={wide ? 230 : 170} />
        <Typography sx={{ color: dark ? C.lightShadow : C.darkGrey, fontStyle: "italic" }}>
          {t.get("lb_signature_client")}
        </Typography>
      </Box>
      <Paper
        variant="outlined"
        sx={{ p: 1, bgcolor: "transparent", backgroundImage: "none", color: textColor }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <InfoOutlinedIcon sx={{ color: accent }} />
          <Typography sx={{ fontWeight: "bold" }}>{t.get("msg_finalizing_docu").toUpperCase()}</Typography>
        </Box>
        {[
          "msg_task_will_be_marked",
          "msg_docu_will_be_saved",
          "msg_pdf_will_be_generated",
          "msg_docu_cannot_be_modified",
        ].map(line)}
      </Paper>
      <Paper
        data-testid="signature-notice"
        elevation={0}
        sx={{
          display: "flex",
          gap: 1,
          p: 1,
          bgcolor: C.squareGreen,
          color: C.nearBlack,
          backgroundImage: "none",
        }}
      >
        <CheckCircleIcon />
        <Box>
          <Typography sx={{ fontWeight: "bold" }}>{t.get("msg_end_save").toUpperCase()}</Typography>
          <Typography>{t.get("msg_confirm_service_call")}</Typography>
        </Box>
      </Paper>
    </Box>
  );
}
