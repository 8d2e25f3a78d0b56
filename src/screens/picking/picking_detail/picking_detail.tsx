// The picking of one document: the scanner zone (product, location, quantity), the document's lines
// as cards on a phone and as a table on a tablet, and the bar's deposit, clearing and back.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import ForkliftIcon from "@mui/icons-material/Forklift";
import InboxIcon from "@mui/icons-material/Inbox";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, ButtonBase, Card, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { PickLine } from "../../../communs/picking";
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
import { ListShape, useVirtualRows } from "../../../widgets/list_shape";
import { useLongPress } from "../../../widgets/long_press";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { PickingDetailArgs } from "../routes";
import {
  type Effect,
  type Field,
  isLineComplete,
  isLinePicked,
  PickingDetailViewModel,
  quantitiesOf,
} from "./picking_detail_view_model";

/**
 * The pale fills serve the light theme; in dark mode the card and the table row use their own
 * darker fills, written where they are drawn.
 */
const PALE_GREEN = "#DFF5E1";
const PALE_ORANGE = "#FDEBD0";
const GREEN_TEXT = "#176F25";
/**
 * Replaces GREEN_TEXT for the deposited quantity in dark mode. The border of a complete card keeps
 * GREEN_TEXT in both modes.
 */
const LIGHT_GREEN_TEXT = "#81C784";
const DEEP_ORANGE = "#A35F00";

/**
 * The view model holds the lines and decides what each entry means; this component holds the three
 * texts and the focus. The checks, the pick and the long press answer with an Effect, which apply
 * plays on the fields, so the view model needs no reference to them.
 */
export function PickingDetail({ typeDocu, noDocument }: PickingDetailArgs) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const vm = useWork(useViewModel(() => new PickingDetailViewModel(typeDocu, noDocument)));
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const product = useTextEditingController();
  const location = useTextEditingController();
  const quantity = useTextEditingController();
  // The initialiser runs on the first render alone, so the three nodes stay the same objects for
  // as long as the screen is mounted. Nodes made anew at each render would no longer be the ones
  // the fields were first given.
  const [focus] = useState(() => ({
    product: new FocusNode(),
    location: new FocusNode(),
    quantity: new FocusNode(),
  }));
  // Guards the load against a second run of the effect, as React's strict mode does in
  // development: the ref outlives that second run, so the lines are requested once per mounted
  // screen.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.loadItems();
  }, [vm]);

  const controllers = { product, location, quantity };
  // Clearing comes before the focus, so the cursor lands in a field already emptied. For example {
  // clear: true, focus: "product" } after a pick empties the three fields and returns to the
  // product, while {} leaves the screen as it is.
  const apply = (e: Effect) => {
    if (e.clear) for (const c of Object.values(controllers)) c.clear();
    if (e.empty) controllers[e.empty].clear();
    if (e.focus) focus[e.focus].requestFocus();
  };
  // Accepts a plain Effect (validateItem) as well as a promised one (processItem): Promise.resolve
  // brings both to the same path, and apply runs once the result is there, not during the call
  // itself.
  const run = (f: () => Effect | Promise<Effect>) => void Promise.resolve(f()).then(apply);
  // What a submitted field sets off. Product and location are checked on their own; the quantity
  // is the step that records, so it takes its own text from the argument and the other two from
  // their controllers at that moment.
  const actions: Record<Field, (text: string) => void> = {
    product: (text) => run(() => vm.validateItem(text)),
    location: (text) => run(() => vm.validateLocation(text)),
    quantity: (text) => run(() => vm.processItem(product.text, location.text, text)),
  };
  // Returns the click handler of one field's scanner button. An empty read ends it there, leaving
  // the field's present text in place and running no check.
  const scan = (field: "product" | "location") => async () => {
    const read = await new ScannerCode().lireCode();
    if (read === "") return;
    // The code goes into the controller before its action runs, because the quantity's action
    // later reads product and location from the controllers. The action is then the same as for a
    // typed text.
    controllers[field].text = read;
    actions[field](read);
  };
  // Prepares the correction of a tapped line. The focus is dropped first, while the fields still
  // hold their former texts, since a field losing it runs its check; the line's texts come next,
  // and the cursor ends in the quantity, the value most likely to change.
  const onTap = (line: PickLine) => {
    for (const f of Object.values(focus)) f.unfocus();
    // Besides giving the texts, this marks the line as the one being corrected. A line with 3
    // picked fills the fields with A, L1 and 3; submitting 5 then makes it hold 5, not 8.
    const texts = vm.selectLine(line);
    product.text = texts.product;
    location.text = texts.location;
    quantity.text = texts.quantity;
    focus.quantity.requestFocus();
  };
  // Goes through run because the view model may first ask a question, and its Effect comes when
  // that is answered.
  const onLongPress = (line: PickLine) => run(() => vm.onItemLongPress(line));

  // The order matters: onBar recognises a button by its position here, so a button moved or
  // inserted needs the same change there.
  const items: BarItem[] = [
    { icon: <InboxIcon />, label: t.get("btn_deposer") },
    { icon: <CleaningServicesIcon />, label: t.get("btn_cancel") },
    { icon: <ArrowBackIcon />, label: t.get("btn_retour") },
  ];
  // Clearing is applied directly, as clearFields returns its Effect at once. The deposit returns
  // nothing to the fields; its outcome is told by the view model.
  const onBar = (i: number) => {
    if (i === 0) void vm.deposerAuQuai();
    else if (i === 1) apply(vm.clearFields());
    else nav.pop();
  };
  const fg = dark ? C.darkText : C.nearBlack;
  // Builds one entry row. The cast in the scanner button holds because scanned is true for product
  // and location and false for the quantity; passing true for the quantity would break what scan
  // accepts. The two codes are entered in capitals, the quantity on a number keyboard.
  const field = (name: Field, label: string, scanned: boolean) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1 }} data-field={name}>
        <CustomTextInput
          label={label}
          controller={controllers[name]}
          focusNode={focus[name]}
          callback={actions[name]}
          uppercase={name !== "quantity"}
          keyboardType={name === "quantity" ? "number" : "text"}
        />
      </Box>
      {scanned ? (
        <IconButton
          aria-label={label}
          onClick={scan(name as "product" | "location")}
          sx={{ color: C.orange }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      ) : null}
    </Box>
  );

  // The box of lines tests its states in this order: work in progress or nothing loaded yet shows
  // the veil, a loaded document without lines shows the message, and then come the cards or the
  // table. Testing the length first could announce an empty document before its lines have been
  // read.
  return (
    <Box data-screen="PickingDetail">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_picking_ramasser")} icone={<ForkliftIcon />} />}
        bottomNavigationBar={
          // A tap on the bar leaves the focus in its field: a field losing it would run its check (an
          // empty quantity's alert would stop every tap on the bar).
          <Box onMouseDown={(e) => e.preventDefault()}>
            <BarreNavigationBas onTap={onBar} items={items} currentIndex={0} />
          </Box>
        }
      >
        {/* A column of the body's height: the lines scroll in their own box, drawing those in view; with
            too little room (a keyboard open) the body scrolls. */}
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <SubtitleBar
            icone={<Inventory2Icon sx={{ color: C.orange }} />}
            texte={
              <Typography sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
                {t.get("items_quai_label").replaceAll("%s", noDocument)}
              </Typography>
            }
          />
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1 }}>
            {field("product", t.get("lb_id_produit"), true)}
            {field("location", t.get("inv_locations"), true)}
            {field("quantity", t.get("lbl_qte_2_ramasse"), false)}
          </Box>
          <Box sx={{ flex: 1, minHeight: 200, overflowY: "auto" }} data-testid="picking-lines">
            {vm.busy || !vm.loaded ? (
              <Box sx={{ position: "relative", minHeight: 160 }}>
                <WorkVeil testId="picking-lines-loading" />
              </Box>
            ) : vm.lines.length === 0 ? (
              <Typography sx={{ textAlign: "center", p: 4, color: fg }}>{t.get("msg_no_data")}</Typography>
            ) : isPhone ? (
              <ListShape
                rows={vm.lines}
                rowKey={lineKey}
                rowHeight={100}
                empty={null}
                renderRow={(l) => <ItemCard line={l} dark={dark} onTap={onTap} onLongPress={onLongPress} />}
              />
            ) : (
              <ItemTable lines={vm.lines} dark={dark} onTap={onTap} onLongPress={onLongPress} />
            )}
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}

/**
 * Identifies a line by product and location, as one product may be picked in several places: A at
 * L1 gives A|L1 and A at L2 gives A|L2. React uses it as the row key, so two lines of a document
 * must not share both values.
 */
const lineKey = (l: PickLine) => `${String(l.idItem)}|${String(l.idEmplacement)}`;

/**
 * Shared by the card and the table row, so that both layouts offer the same two gestures on a
 * line.
 */
interface LineHandlers {
  onTap: (l: PickLine) => void;
  onLongPress: (l: PickLine) => void;
}

/**
 * Shows both states of a line at once: the fill tells that it is complete and the border that
 * something is picked. When both hold, the orange border wins over the green one and the green
 * fill stays.
 */
function ItemCard({ line, dark, onTap, onLongPress }: { line: PickLine; dark: boolean } & LineHandlers) {
  const t = new ApplicationTexts();
  // The long press is the first argument and the tap the second. Swapped, a short tap would ask to
  // undo the pick instead of filling the fields.
  const press = useLongPress(
    () => onLongPress(line),
    () => onTap(line),
  );
  // A requested quantity of 0 marks a line that the document did not ask for at this location. The
  // card then drops the requested quantity and shows the other-location note instead.
  const q = quantitiesOf(line);
  const complete = isLineComplete(line);
  const picked = isLinePicked(line);
  const fg = dark ? C.darkText : C.nearBlack;
  return (
    <Card
      data-testid="item-card"
      data-line={lineKey(line)}
      sx={{
        bgcolor: complete ? (dark ? "#1E3B22" : PALE_GREEN) : dark ? C.darkShadow : C.offWhite,
        border: picked ? `2px solid ${C.orange}` : complete ? `1px solid ${GREEN_TEXT}` : undefined,
        color: fg,
      }}
    >
      <ButtonBase {...press} sx={{ width: "100%", p: 1, display: "flex", textAlign: "left", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: "bold", fontSize: 14 }}
          >{`${String(line.idItem ?? "")} - ${String(line.item ?? "")}`}</Typography>
          <Typography
            sx={{ fontSize: 13 }}
          >{`${t.get("inv_locations")}: ${String(line.idEmplacement ?? "")}`}</Typography>
          {q.demande === 0 ? (
            <Typography
              data-testid="other-location"
              sx={{ fontSize: 13, fontStyle: "italic", color: dark ? "#90CAF9" : "#1565C0" }}
            >
              {t.get("inv_other_location")}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ textAlign: "right", fontSize: 13 }}>
          {q.demande > 0 ? (
            <Typography sx={{ fontSize: 13 }}>{`${t.get("lbl_qte_demande")}: ${q.demande}`}</Typography>
          ) : null}
          <Typography
            data-testid="picked"
            sx={{ fontSize: 13, fontWeight: "bold", color: picked ? (dark ? C.orange : DEEP_ORANGE) : fg }}
          >
            {`${t.get("lbl_qte_ramasse")}: ${q.ramasse}`}
          </Typography>
          <Typography
            sx={{ fontSize: 13, color: complete ? (dark ? LIGHT_GREEN_TEXT : GREEN_TEXT) : fg }}
          >{`${t.get("lbl_qte_depose")}: ${q.depose}`}</Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/**
 * Scrolls in its own box, which useVirtualRows watches in order to draw a part of the lines. The
 * heading sits inside that same box, so it shares the width of the rows and stays aligned with
 * them.
 */
function ItemTable({ lines, dark, ...handlers }: { lines: PickLine[]; dark: boolean } & LineHandlers) {
  const t = new ApplicationTexts();
  const fg = dark ? C.darkText : C.nearBlack;
  // The heading and every ItemRow use this same template. Its six tracks match the six headings
  // and the six cells, so a new column has to be added in all three places.
  const cols = "2fr 3fr 2fr 70px 70px 70px";
  // The translated labels also serve as React keys in the heading, so they need to differ from one
  // another in each language.
  const heads = ["lb_id_produit", "produit", "inv_locations", "dem", "ram"].map((k) => t.get(k));
  // Cut to three letters to fit a 70px column: a label Received would show as Rec.
  heads.push(t.get("lbl_received").slice(0, 3));
  const box = useRef<HTMLElement | null>(null);
  // The scroll box is passed as a function because the ref is still null during the first render.
  // The 36 is the row height to count with; when the list is virtual, measure is also given each
  // drawn row.
  const { items, totalSize, virtual, measure } = useVirtualRows(lines.length, () => box.current, {
    rowHeight: 36,
  });
  // When virtual, rows are placed absolutely and add no height of their own, so the group takes
  // totalSize to keep the scroll bar right: 300 rows of 36px need about 10800px. Each row is then
  // shifted down by its start. The heading's zIndex keeps those shifted rows from being painted
  // over it.
  return (
    <Box
      ref={box}
      role="table"
      data-testid="item-table"
      sx={{ color: fg, height: "100%", overflowY: "auto", p: 1 }}
    >
      <Box
        role="row"
        sx={{
          display: "grid",
          gridTemplateColumns: cols,
          bgcolor: C.orange,
          color: C.nearBlack,
          position: "sticky",
          top: 0,
          zIndex: 1,
        }}
      >
        {heads.map((h) => (
          <Box role="columnheader" key={h} sx={{ textAlign: "center", fontWeight: "bold", p: 0.5 }}>
            {h}
          </Box>
        ))}
      </Box>
      <Box role="rowgroup" sx={{ position: "relative" }} style={virtual ? { height: totalSize } : undefined}>
        {items.map(({ index, start }) => (
          <Box
            key={lineKey(lines[index])}
            data-index={index}
            ref={virtual ? measure : undefined}
            // Offsets change with every scroll: inline, not one class each.
            style={
              virtual
                ? { position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${start}px)` }
                : undefined
            }
          >
            <ItemRow line={lines[index]} dark={dark} cols={cols} {...handlers} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One line of the table, with the same gestures and the same colours for quantities as the card.
 */
function ItemRow({
  line,
  dark,
  cols,
  onTap,
  onLongPress,
}: { line: PickLine; dark: boolean; cols: string } & LineHandlers) {
  const fg = dark ? C.darkText : C.nearBlack;
  const press = useLongPress(
    () => onLongPress(line),
    () => onTap(line),
  );
  const q = quantitiesOf(line);
  const picked = isLinePicked(line);
  const complete = isLineComplete(line);
  // A row has a single fill, so picked is tested before complete: a line that is both shows orange
  // here, where the card would show a green fill within an orange border.
  const bg = picked
    ? dark
      ? "#4A3512"
      : PALE_ORANGE
    : complete
      ? dark
        ? "#1E3B22"
        : PALE_GREEN
      : undefined;
  // With no room for a note, the location of a line requested 0 gets a star: L3 is written L3*.
  // The requested column still shows its 0.
  return (
    <Box
      role="row"
      data-line={lineKey(line)}
      {...press}
      sx={{
        display: "grid",
        gridTemplateColumns: cols,
        bgcolor: bg,
        cursor: "pointer",
        borderBottom: `1px solid ${C.black12}`,
      }}
    >
      <Box role="cell" sx={{ p: 0.5 }}>
        {String(line.idItem ?? "")}
      </Box>
      <Box role="cell" sx={{ p: 0.5 }}>
        {String(line.item ?? "")}
      </Box>
      <Box
        role="cell"
        data-testid="location-cell"
        sx={{ p: 0.5 }}
      >{`${String(line.idEmplacement ?? "")}${q.demande === 0 ? "*" : ""}`}</Box>
      <Box role="cell" sx={{ p: 0.5, textAlign: "center" }}>
        {q.demande}
      </Box>
      <Box
        role="cell"
        sx={{
          p: 0.5,
          textAlign: "center",
          color: picked ? (dark ? C.orange : DEEP_ORANGE) : fg,
          fontWeight: picked ? "bold" : undefined,
        }}
      >
        {q.ramasse}
      </Box>
      <Box
        role="cell"
        sx={{ p: 0.5, textAlign: "center", color: complete ? (dark ? LIGHT_GREEN_TEXT : GREEN_TEXT) : fg }}
      >
        {q.depose}
      </Box>
    </Box>
  );
}
