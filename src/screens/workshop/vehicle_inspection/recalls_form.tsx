// The recalls tab: each recall the ERP gave, selected or not; a selected one shows its appointment
// date and comment, stored when their field is submitted.
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import MessageIcon from "@mui/icons-material/Message";
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  Divider,
  FormControlLabel,
  IconButton,
  Paper,
  TextField,
} from "@mui/material";
import { format } from "date-fns";
import { type KeyboardEvent, useState } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { isDayWithin } from "../../../widgets/date_field";
import { fieldColors } from "../../../widgets/field_card";
import { SectionBar } from "../../../widgets/section_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Both bounds are yyyy-MM-dd texts, the form a date input gives and takes. They limit only the
 * calendar dialog; a text typed in the field beside it goes to setDateRecall without this range
 * check.
 */
const FIRST_DAY = "2000-01-01";
const LAST_DAY = "2101-01-01";

interface RecallProps {
  vm: VehicleInspectionViewModel;
  idRappel: string;
}

/**
 * Any language other than "fr" reads the English text, and an id missing from the list gives ""
 * instead of failing.
 */
const description = (vm: VehicleInspectionViewModel, id: string) =>
  vm.recalls.listRecalls.get(id)?.description(GlobalSetting.langue === "fr" ? "fr" : "en") ?? "";

const boxSx = { color: C.orange, "&.Mui-checked": { color: C.orange } };

/** A text field whose text is stored only when submitted with the action key. */
function SubmitField({
  value,
  hint,
  onSubmit,
  inputMode,
}: {
  value: string;
  hint: string;
  onSubmit: (text: string) => void;
  inputMode?: "numeric" | "text";
}) {
  // The draft being typed. It lives only in this component, so it is lost if the card is unmounted
  // before Enter, for example by unticking the recall.
  const [text, setText] = useState(value);
  // The last stored value this field has taken over. Comparing with it, not with the draft, lets
  // the user type freely: typing changes the draft alone and so does not trigger the replacement
  // below.
  const [shown, setShown] = useState(value);
  // A value stored elsewhere (a picked date) replaces what the field shows.
  if (value !== shown) {
    // State is set during the render, which React allows for a component's own state and answers
    // by rendering again at once. Recording the new value here ends the loop, since the next pass
    // finds value equal to shown. With "2026-03-04 10:30" submitted in an empty date field, value
    // goes from "" to "2026-03-04" and the field then shows the shortened text.
    setShown(value);
    setText(value);
  }
  const colors = fieldColors(GlobalSetting.isDarkModeOn);
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={hint}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e: KeyboardEvent) => {
        // Other keys go on to the input untouched; Enter is the single path by which typed text
        // reaches the view model.
        if (e.key !== "Enter") return;
        e.preventDefault();
        onSubmit(text);
        // Taking the focus away ends the entry and lets a phone close its keyboard. It comes after
        // onSubmit and stores nothing itself, as the field has no blur handler.
        (e.target as HTMLElement).blur();
      }}
      slotProps={{ htmlInput: { "aria-label": hint, inputMode, enterKeyHint: "done" } }}
      sx={{ "& .MuiOutlinedInput-root": { color: colors.value } }}
    />
  );
}

/** The calendar beside the date field: today first, from 2000-01-01 to 2101-01-01. */
function CalendarButton({ label, onPicked }: { label: string; onPicked: (day: string) => void }) {
  const t = new ApplicationTexts();
  // One state for two things: null means the dialog is closed, a text means it is open with that
  // day as the draft. Opening sets today again, so a day left by a cancelled choice is not kept.
  const [picking, setPicking] = useState<string | null>(null);
  // The min and max of a date input do not stop a day outside them from being typed, so the range
  // is checked here too. A cleared input gives "", not null, so the dialog stays open while it is
  // empty.
  const valid = picking !== null && isDayWithin(picking, FIRST_DAY, LAST_DAY);
  return (
    <>
      <IconButton aria-label={label} onClick={() => setPicking(format(new Date(), "yyyy-MM-dd"))}>
        <CalendarMonthIcon sx={{ color: C.orange }} />
      </IconButton>
      <Dialog open={picking !== null} onClose={() => setPicking(null)} aria-label={label}>
        <DialogContent>
          <TextField
            type="date"
            autoFocus
            value={picking ?? ""}
            onChange={(e) => setPicking(e.target.value)}
            slotProps={{ htmlInput: { min: FIRST_DAY, max: LAST_DAY, "aria-label": label } }}
            sx={{ "& input": { colorScheme: GlobalSetting.isDarkModeOn ? "dark" : "light" } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPicking(null)}>{t.get("btn_cancel")}</Button>
          <Button
            variant="contained"
            disabled={!valid}
            onClick={() => {
              // The null test narrows the type to a string for onPicked. The day goes to the
              // caller, whose stored value then comes back down as the date field's new value.
              if (picking !== null && valid) onPicked(picking);
              setPicking(null);
            }}
          >
            {t.get("btn_ok")}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The line of a recall not selected. */
export function RecallCheckbox({ vm, idRappel }: RecallProps) {
  // The box is drawn unticked by a constant, because a selected recall is not drawn by this
  // component. A tick passes true to setRecallCheckbox, whose notification redraws the list with a
  // RecallField in its place.
  return (
    <Paper variant="outlined" sx={{ bgcolor: "transparent", px: 1 }}>
      <FormControlLabel
        sx={{ m: 0, color: GlobalSetting.isDarkModeOn ? C.darkText : C.nearBlack }}
        label={description(vm, idRappel)}
        control={
          <Checkbox
            checked={false}
            onChange={(e) => vm.recalls.setRecallCheckbox(idRappel, e.target.checked)}
            sx={boxSx}
          />
        }
      />
    </Paper>
  );
}

/** The card of a selected recall: its box, its appointment date and its comment. */
export function RecallField({ vm, idRappel }: RecallProps) {
  const t = new ApplicationTexts();
  // Looked up at each render, because the setters change the Recall in place: the notification
  // brings the redraw, and this read brings the new date and comment. An id no longer in the list
  // gives undefined, and both fields then show "".
  const record = vm.recalls.listRecalls.get(idRappel);
  const dark = GlobalSetting.isDarkModeOn;
  return (
    <Box
      component="fieldset"
      data-testid={`recall-card-${idRappel}`}
      sx={{ border: `1px solid ${C.orange}`, borderRadius: "6px", m: 0, px: 1, pb: 1 }}
    >
      <Box component="legend" sx={{ px: "4px", color: dark ? C.darkText : C.nearBlack, fontWeight: "bold" }}>
        {description(vm, idRappel)}
      </Box>
      <FormControlLabel
        sx={{ m: 0, color: dark ? C.darkText : C.nearBlack }}
        label={t.get("lbl_recall")}
        control={
          <Checkbox
            checked
            onChange={(e) => vm.recalls.setRecallCheckbox(idRappel, e.target.checked)}
            sx={boxSx}
          />
        }
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <SubmitField
          value={record?.dateRappel ?? ""}
          hint={t.get("insp_car_date")}
          inputMode="numeric"
          onSubmit={(text) => vm.recalls.setDateRecall(idRappel, text)}
        />
        <CalendarButton
          label={t.get("insp_car_date")}
          onPicked={(day) => vm.recalls.setDateRecall(idRappel, day)}
        />
      </Box>
      <SubmitField
        value={record?.commentaire ?? ""}
        hint={t.get("call_comment")}
        onSubmit={(text) => vm.recalls.setRemRecall(idRappel, text)}
      />
    </Box>
  );
}

/** The tab's content. */
export function RecallsForm({ vm }: { vm: VehicleInspectionViewModel }) {
  const t = new ApplicationTexts();
  // A Map keeps insertion order, so the recalls stay in the order they came, and selecting one
  // does not move it. The id is also the key of each row, which keeps a draft with its recall when
  // other rows change.
  const ids = [...vm.recalls.listRecalls.keys()];
  return (
    <Box data-testid="recalls-form" sx={{ p: "6px" }}>
      <SectionBar text={t.get("insp_car_recalls")} Icon={MessageIcon} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 1 }}>
        {ids.map((id, i) => (
          <Box key={id} data-recall={id}>
            {i > 0 ? <Divider sx={{ mb: 1 }} /> : null}
            {vm.recalls.listRecalls.get(id)?.selected ? (
              <RecallField vm={vm} idRappel={id} />
            ) : (
              <RecallCheckbox vm={vm} idRappel={id} />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
