// The confirmation of documents to deliver: numbers typed or scanned one after the other join a list
// once the ERP gives their delivery key; the bar's submit confirms the whole list.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DeleteIcon from "@mui/icons-material/Delete";
import DescriptionIcon from "@mui/icons-material/Description";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import UploadIcon from "@mui/icons-material/Upload";
import { Box, Card, Fab, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import type { DeliveryKey } from "../../../communs/picking";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { ConfirmDeliveryViewModel } from "./confirm_delivery_view_model";

/** Each entry's own key: the same document may be listed twice under two forms of its number. */
const entryKeys = new WeakMap<DeliveryKey, number>();
/**
 * Shared by every mount of the screen and only ever raised, so a number is not given out twice
 * while the module stays loaded.
 */
let lastKey = 0;
/**
 * Goes by the object itself, not by its number: the first call gives the next integer and later
 * calls return the same one. Two entries may get 1 and 2; when the first is removed the second is
 * still 2, so React keeps its card. A copy of an entry would count as a new one. The weak map does
 * not keep removed entries in memory.
 */
function entryKey(d: DeliveryKey): number {
  let k = entryKeys.get(d);
  if (k === undefined) {
    k = ++lastKey;
    entryKeys.set(d, k);
  }
  return k;
}

/**
 * Joins the field, the scanner, the list and the bottom bar to one view model, which holds the
 * documents and does the checking and submitting. Typed and scanned numbers both go through
 * validate; everything drawn below follows from vm.checking and the length of vm.confirmedDocs.
 */
export function ConfirmDeliveryDocus() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new ConfirmDeliveryViewModel()));
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const fg = dark ? C.darkText : C.nearBlack;
  const field = useTextEditingController();
  // Made once by the state initializer, so the field and the code that gives focus back hold the
  // same node from one drawing to the next.
  const [focus] = useState(() => new FocusNode());

  const validate = (text: string) => {
    const typed = text.trim();
    // Blank input stops here, before the field is cleared and without a check.
    if (typed === "") return;
    // Cleared before the check starts, not after: the next number can be typed during the wait,
    // and a late clear would wipe it. The check works on the trimmed copy.
    field.clear();
    void vm.validateDocument(typed).then(() => {
      // The user may have left while the check ran, and a disposed view model means there is no
      // field to focus. Otherwise focus returns whatever the check found, ready for the next
      // number.
      if (!vm.disposed) focus.requestFocus();
    });
  };
  const scan = async () => {
    const read = await new ScannerCode().lireCode();
    // An empty reading leaves the field and whatever was typed in it alone.
    if (read === "") return;
    // Replaces any half-typed number with the code read; validate then clears the field and checks
    // it as if it had been typed.
    field.text = read;
    validate(read);
  };

  // Decides several things at once: the submit's colour, whether it is disabled, whether the bar
  // draws it as chosen, and whether the no-data text is shown.
  const empty = vm.confirmedDocs.length === 0;
  const items: BarItem[] = [
    {
      icon: <UploadIcon sx={{ color: empty ? C.lightGrey : C.orange }} />,
      label: t.get("submit"),
      disabled: empty,
    },
    { icon: <ArrowBackIcon />, label: t.get("btn_retour") },
  ];
  // Goes by position in items: 0 is the submit and anything else goes back, so an item added to
  // the bar needs its own case here.
  const onBar = (i: number) => {
    if (i === 0) void vm.submitConfirmation();
    else void nav.back();
  };

  // One of three views, tested in this order. The check comes first, so its veil takes the list's
  // place even when documents are already listed, and an empty list does not say "no data" while
  // its first number is being checked.
  let list: React.ReactNode;
  if (vm.checking)
    list = (
      <Box sx={{ position: "relative", minHeight: 160 }}>
        <WorkVeil testId="checking" />
      </Box>
    );
  else if (empty)
    list = (
      <Typography data-testid="no-data" sx={{ textAlign: "center", p: 4, color: fg }}>
        {t.get("msg_no_data")}
      </Typography>
    );
  else
    list = (
      <ListShape
        rows={vm.confirmedDocs}
        rowKey={(d) => String(entryKey(d))}
        rowHeight={64}
        empty={null}
        renderRow={(d) => <DocEntry doc={d} dark={dark} onRemove={(x) => vm.remove(x)} />}
      />
    );

  return (
    <Box data-screen="ConfirmDeliveryDocus">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={
          <AppHeaderScreens titre={t.get("picking_confirmer_docu")} icone={<AssignmentTurnedInIcon />} />
        }
        // Submit drawn as the bar's chosen item, in orange, only while there is something to submit.
        bottomNavigationBar={<BarreNavigationBas onTap={onBar} items={items} currentIndex={empty ? -1 : 0} />}
      >
        {/* A column of the body's height: the documents scroll in their own box, drawing those in view. */}
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <SubtitleBar
            icone={<ChecklistIcon sx={{ color: C.orange }} />}
            texte={
              <Typography sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
                {t.get("picking_docus_completed")}
              </Typography>
            }
          />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
            <Box sx={{ flex: 1 }} data-field="document">
              <CustomTextInput
                label={t.get("lbl_no_document")}
                controller={field}
                focusNode={focus}
                callback={validate}
                uppercase
                keyboardType="number"
                labels={{ prefixIcon: <SearchIcon /> }}
              />
            </Box>
            <Fab
              size="small"
              aria-label={t.get("lbl_no_document")}
              data-action="scan"
              onClick={() => void scan()}
              sx={{ bgcolor: C.orange, color: C.nearBlack, "&:hover": { bgcolor: C.orange } }}
            >
              <QrCodeScannerIcon />
            </Fab>
          </Box>
          <Box data-testid="confirmed-docs" sx={{ flex: 1, minHeight: 200, overflowY: "auto" }}>
            {list}
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}

/**
 * Draws one document, its number above its client's name, with a delete button. It holds no state:
 * removal goes up through onRemove to the view model.
 */
function DocEntry({
  doc,
  dark,
  onRemove,
}: {
  doc: DeliveryKey;
  dark: boolean;
  /**
   * Gets the very object drawn, not its number, so two entries for the same document can be told
   * apart.
   */
  onRemove: (d: DeliveryKey) => void;
}) {
  const t = new ApplicationTexts();
  // Also goes into the delete button's label, so that each entry's button has a name of its own,
  // such as "Delete 51233" in English.
  const no = doc.noDocument;
  return (
    <Card
      data-testid="confirmed-doc"
      sx={{
        p: 1,
        display: "flex",
        alignItems: "center",
        gap: 1,
        bgcolor: dark ? C.darkShadow : C.offWhite,
        color: dark ? C.darkText : C.nearBlack,
      }}
    >
      <DescriptionIcon sx={{ color: C.orange }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: "bold" }}>{no}</Typography>
        <Typography sx={{ fontSize: 13 }}>{doc.nomClient}</Typography>
      </Box>
      <IconButton aria-label={`${t.get("btn_delete")} ${no}`} onClick={() => onRemove(doc)}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}
