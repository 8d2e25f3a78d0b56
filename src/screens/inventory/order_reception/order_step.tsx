// The order step: the order's number with its scan and search buttons, the purchase header, and
// the order's lines with what is expected and received (cards on a phone, a table on a tablet).
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FactoryIcon from "@mui/icons-material/Factory";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import NumbersIcon from "@mui/icons-material/Numbers";
import PersonIcon from "@mui/icons-material/Person";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Card,
  CardActionArea,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
  useTheme,
} from "@mui/material";
import { green } from "@mui/material/colors";
import { memo, type ReactNode, type RefObject, useCallback } from "react";
import { formatReal } from "../../../codecs/numbers";
import type { FieldControls } from "../../../contract/use_form_fields";
import { ApplicationTexts } from "../../../services/application_texts";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PageList, SpacerRow, usePageTableRows } from "../page_rows";
import type { OrderTableRow } from "./order_lines";
import type { OrderReceptionViewModel, ReceptionField } from "./order_reception_view_model";

export interface OrderStepProps {
  /**
   * The step reads the view model while drawing and subscribes to nothing itself, so its parent
   * must draw it again after notifyListeners.
   */
  vm: OrderReceptionViewModel;
  /**
   * Holds the controllers of all the reception's fields, though this step uses only commande.
   */
  controllers: FieldControls<ReceptionField>["controllers"];
  dark: boolean;
  /** Called as a line is opened: where the page was is kept. */
  keepPlace?: () => void;
  /** The lines drawn, when not yet the order's. */
  lines?: readonly OrderTableRow[];
}

/**
 * The default for lines is evaluated at each drawing, so it picks up the new array that the view
 * model assigns to tabProduit after a load or a receipt. Passing lines replaces only the rows: the
 * header and the taps still go through vm.
 */
export function OrderStep({ vm, controllers, dark, keepPlace, lines = vm.tabProduit }: OrderStepProps) {
  const t = new ApplicationTexts();
  const isPhone = useIsPhone();
  // Shared by the field's callback and the search button. The promise is not awaited, because the
  // result comes back through the view model's properties. An empty text is not refused here:
  // getInfoCommande then clears the order part and drops a running load.
  const load = (text: string) => void vm.getInfoCommande(text);
  // The same function at each drawing: a line in view is not drawn again as the list scrolls.
  const receive = useCallback(
    (idProduit: string) => {
      // The place is kept before receiveLine starts, while the lines are still on the page; once
      // the step changes, the scroll position of this list can no longer be read. The parent
      // should pass the same keepPlace function each time, since a new one changes receive and
      // makes each drawn card render again.
      keepPlace?.();
      void vm.receiveLine(idProduit);
    },
    [vm, keepPlace],
  );
  const iconSx = { color: C.orange };
  return (
    <Box data-testid="order-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <CustomTextInput
        callback={load}
        label={t.get("inv_n_commande")}
        controller={controllers.commande}
        keyboardType="number"
        uppercase
        labels={{
          prefixIcon: <NumbersIcon sx={iconSx} />,
          suffixBtn: (
            <>
              <IconButton aria-label={t.get("scan")} onClick={() => void vm.scanBarcode()}>
                <QrCodeScannerIcon sx={iconSx} />
              </IconButton>
              <IconButton aria-label={t.get("btn_search")} onClick={() => load(controllers.commande.text)}>
                <SearchIcon sx={iconSx} />
              </IconButton>
            </>
          ),
        }}
      />
      <Card data-testid="purchase-header" sx={{ bgcolor: dark ? C.darkGrey : "#fff", p: 1 }}>
        <HeaderLine
          icon={<FactoryIcon sx={iconSx} />}
          label={t.get("lb_provider")}
          value={vm.infoFournisseur}
        />
        <HeaderLine icon={<PersonIcon sx={iconSx} />} label={t.get("lb_buyer")} value={vm.acheteur} />
        <HeaderLine
          icon={<CalendarMonthIcon sx={iconSx} />}
          label={t.get("inv_date_achat")}
          value={vm.dateAchat}
        />
        <HeaderLine
          icon={<FormatListNumberedIcon sx={iconSx} />}
          label={t.get("inv_total_items")}
          value={formatReal(vm.totalItems)}
        />
      </Card>
      {lines.length === 0 ? null : isPhone ? (
        <PageList
          testId="order-lines"
          rows={lines}
          rowKey={(row) => row.idProduit}
          rowHeight={80}
          renderRow={(row) => <LineCard row={row} dark={dark} onTap={receive} />}
        />
      ) : (
        <OrderTable rows={lines} dark={dark} onTap={receive} />
      )}
    </Box>
  );
}

/**
 * Before an order is loaded the supplier, buyer and date are empty strings, so those labels stand
 * alone. The label keeps its width while a long value breaks anywhere to stay inside the card.
 */
function HeaderLine({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.25 }}>
      {icon}
      <Typography sx={{ fontWeight: "bold", flexShrink: 0 }}>{label}:</Typography>
      <Typography sx={{ overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/**
 * Receiving more than expected also counts as complete: 4 of 4 and 5 of 4 pass, 3 of 4 does not,
 * and a line expecting 0 is complete from the start. This decides only the card's icon and colour;
 * the confirmation asked by finalizeReception comes from its own comparison with exceeds.
 */
const isComplete = (row: OrderTableRow) => row.qteRecu >= row.qte;

/**
 * Kept outside the component so that the cards share one object instead of building it at each
 * drawing. The const assertion keeps "left" and "column"-like values as literals, which the sx
 * types require.
 */
const LINE_SX = {
  display: "flex",
  alignItems: "center",
  gap: 1,
  p: 1,
  width: "100%",
  textAlign: "left",
} as const;
/**
 * A flex item does not normally shrink below its content's minimum width; minWidth 0 lifts that
 * limit, so the text narrows to the space between the two icons.
 */
const LINE_TEXT = { flex: 1, minWidth: 0 } as const;

// Many cards at once: plain elements with the theme's text styles, which cost far less to draw than
// a styled component each.
const LineCard = memo(function LineCard({
  row,
  dark,
  onTap,
}: {
  /**
   * memo compares props by reference, so a card is drawn again when it gets another row object. A
   * quantity changed inside the same object would not show, which is why new figures must arrive
   * as new rows.
   */
  row: OrderTableRow;
  dark: boolean;
  /**
   * Must keep its identity between drawings, or memo saves nothing; OrderStep ensures this with
   * useCallback.
   */
  onTap: (idProduit: string) => void;
}) {
  // Inline styles cannot use the theme shortcuts that sx resolves, so the theme is read here and
  // its values are passed on directly.
  const theme = useTheme();
  const t = new ApplicationTexts();
  const complete = isComplete(row);
  // The lighter green is for the dark card and the deeper one for the white card, to keep the text
  // readable on both.
  const completeColor = dark ? green[300] : green[800];
  // A copy of the theme's text style with the margin set to 0, because a plain p element otherwise
  // brings the browser's own margins and makes the card taller.
  const text = { ...theme.typography.body1, margin: 0 };
  return (
    <Card data-testid="order-line" data-product={row.idProduit} sx={dark ? DARK_CARD_SX : LIGHT_CARD_SX}>
      <CardActionArea onClick={() => onTap(row.idProduit)} sx={LINE_SX}>
        {complete ? (
          <CheckCircleIcon htmlColor={completeColor} />
        ) : (
          <CheckBoxOutlineBlankIcon htmlColor={C.orange} />
        )}
        <span style={LINE_TEXT}>
          <p style={{ ...text, fontWeight: theme.typography.fontWeightBold, overflowWrap: "anywhere" }}>
            {row.label}
          </p>
          <p
            data-testid="line-quantities"
            style={
              complete ? { ...text, color: completeColor, fontWeight: theme.typography.fontWeightBold } : text
            }
          >
            {`${t.get("lbl_expected")}: ${formatReal(row.qte)} / ${t.get("lbl_received")}: ${formatReal(row.qteRecu)}`}
          </p>
        </span>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
});

/**
 * Declared below LineCard, yet usable there: the constants are read when a card is drawn, after
 * the whole module has been evaluated.
 */
const DARK_CARD_SX = { bgcolor: C.darkGrey } as const;
const LIGHT_CARD_SX = { bgcolor: "#fff" } as const;

/**
 * The tablet's form of the same lines. Unlike the cards, its rows are not memoised, so the drawn
 * ones are rendered again each time this component is.
 */
function OrderTable({
  rows,
  dark,
  onTap,
}: {
  /**
   * Each idProduit must occur once, since it serves as the React key; a duplicate would confuse
   * the rows as they enter and leave the view.
   */
  rows: readonly OrderTableRow[];
  dark: boolean;
  onTap: (idProduit: string) => void;
}) {
  const t = new ApplicationTexts();
  // Shared by the three head cells; the two quantity columns add a width of 70, which leaves the
  // rest to the product's label.
  const head = { bgcolor: C.orange, color: C.nearBlack, fontWeight: "bold" };
  const { ref, items, virtual, measure, above, below } = usePageTableRows(rows.length, 37);
  return (
    <Table
      size="small"
      data-testid="order-lines"
      data-virtual={virtual ? "1" : "0"}
      sx={{ border: `1px solid ${C.lightGrey}` }}
    >
      <TableHead>
        <TableRow>
          <TableCell sx={head}>{t.get("lb_produits")}</TableCell>
          <TableCell sx={{ ...head, width: 70 }} align="right">
            {t.get("lbl_expected")}
          </TableCell>
          <TableCell sx={{ ...head, width: 70 }} align="right">
            {t.get("lbl_received")}
          </TableCell>
        </TableRow>
      </TableHead>
      <TableBody ref={ref as RefObject<HTMLTableSectionElement>}>
        <SpacerRow height={above} columns={3} />
        {items
          .map(({ index: i }) => ({ i, row: rows[i] }))
          .map(({ i, row }) => (
            <TableRow
              key={row.idProduit}
              data-index={virtual ? i : undefined}
              ref={virtual ? measure : undefined}
              hover
              data-testid="order-line"
              data-product={row.idProduit}
              onClick={() => onTap(row.idProduit)}
              sx={{
                cursor: "pointer",
                bgcolor: i % 2 === 1 ? (dark ? C.darkGrey : C.lightBackground) : undefined,
              }}
            >
              <TableCell>{row.label}</TableCell>
              <TableCell align="right">{formatReal(row.qte)}</TableCell>
              <TableCell align="right">{formatReal(row.qteRecu)}</TableCell>
            </TableRow>
          ))}
        <SpacerRow height={below} columns={3} />
      </TableBody>
    </Table>
  );
}
