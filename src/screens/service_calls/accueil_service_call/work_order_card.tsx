// One work order's card: its number and date, its customer, its menu of removals and its stock bar;
// tapped, its details. Many are drawn at once: plain elements with inline styles built once per
// theme, redrawn only when their own work order, their expansion, the theme or the language changes.
import AssignmentIcon from "@mui/icons-material/Assignment";
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MobileOffIcon from "@mui/icons-material/MobileOff";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  type Theme,
  Typography,
  useTheme,
} from "@mui/material";
import { type CSSProperties, memo, useRef, useState } from "react";
import type { WorkOrderListItem } from "../../../communs/services_call";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { stockStatusLines, type WorkOrderCardData } from "./accueil_service_call_view_model";

/** What a card asks of the list; one object for every card, so that a card is not redrawn for it. */
export interface WorkOrderCardActions {
  /**
   * Called with the work order's number, not its object, from the customer area, the stock bar and
   * the Close button. The same call opens and closes, so the receiver has to know which card is
   * open.
   */
  toggle: (workorder: string) => void;
  /**
   * Called only when `status.canOpen` is true. The card does not check that a truck is chosen
   * before calling it.
   */
  open: (wo: WorkOrderListItem) => void;
  /**
   * Reached from two buttons of the details: the main one while `canOpen` is false, and the
   * transfer button beside the products.
   */
  collect: (wo: WorkOrderListItem) => void;
  removeLocally: (wo: WorkOrderListItem) => void;
  removeFromErp: (wo: WorkOrderListItem) => void;
}

interface CardStyles {
  root: CSSProperties;
  /**
   * The root plus a one pixel outline, for a work order whose status is "6". An outline takes no
   * room in the layout, so these cards keep the size of the others.
   */
  redRoot: CSSProperties;
  head: CSSProperties;
  number: CSSProperties;
  numberText: CSSProperties;
  dateText: CSSProperties;
  divider: CSSProperties;
  /**
   * `minWidth: 0` lets this flex item shrink below the width of its text, so a long name or
   * address wraps instead of pushing the menu button out of the card.
   */
  customer: CSSProperties;
  customerName: CSSProperties;
  address: CSSProperties;
  menuButton: CSSProperties;
  bar: CSSProperties;
  readyBar: CSSProperties;
  /**
   * At 14 px with a line height of 1.3 a line takes about 18 px, so the two lines of a pickup bar
   * (about 36 px) fit in its fixed 50 px.
   */
  barLine: CSSProperties;
}

const ICON_STYLE: CSSProperties = { color: C.orange };

/**
 * Builds plain style objects from the theme's values, because the card's own elements are bare
 * HTML without `sx`. It runs on a cache miss in `useCardStyles`; calling it at each render would
 * give every card new objects.
 */
function cardStyles(theme: Theme, dark: boolean): CardStyles {
  const text = dark ? C.darkText : C.nearBlack;
  // The paragraphs are plain `<p>` elements, so they take the theme's body font here, and the zero
  // margin cancels the browser's default one. The styles that spread it must set their own size or
  // weight after the spread to win over it.
  const body: CSSProperties = { ...(theme.typography.body1 as CSSProperties), margin: 0 };
  const root: CSSProperties = {
    backgroundColor: dark ? C.darkGrey : C.offWhite,
    color: theme.palette.text.primary,
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[1],
    overflow: "hidden",
    padding: theme.spacing(1),
    outline: "none",
  };
  const bar: CSSProperties = {
    width: "97%",
    height: 50,
    margin: `${theme.spacing(1)} auto 0`,
    display: "flex",
    flexDirection: "column",
    borderRadius: theme.shape.borderRadius,
    backgroundColor: C.red,
    // Dark text reads on the green, light text on the red.
    color: C.redGreenText,
  };
  // Variants are spread from their base first and overridden afterwards: `redRoot` replaces only
  // the outline, `readyBar` only the two colours. A change to `root` or `bar` therefore reaches
  // both looks.
  return {
    root,
    redRoot: { ...root, outline: `1px solid ${C.red}` },
    head: { display: "flex", alignItems: "center", gap: theme.spacing(1) },
    number: { display: "flex", flexDirection: "column", alignItems: "center", color: text },
    numberText: { ...body, fontWeight: "bold", fontSize: 14 },
    dateText: { ...body, fontSize: 11 },
    divider: {
      margin: 0,
      flexShrink: 0,
      border: 0,
      borderRight: `thin solid ${theme.palette.divider}`,
      alignSelf: "stretch",
      height: "auto",
    },
    customer: { flex: 1, minWidth: 0, flexDirection: "column", textAlign: "center", color: text },
    customerName: { ...body, fontWeight: "bold" },
    address: { ...body, fontSize: 13 },
    menuButton: { color: text },
    bar,
    readyBar: { ...bar, backgroundColor: C.squareGreen, color: C.nearBlack },
    barLine: { ...body, fontSize: 14, fontWeight: "bold", lineHeight: 1.3 },
  };
}

/**
 * Shared by all the cards. The weak key lets a theme's styles be freed once nothing else holds
 * that theme; the inner map has at most two entries, for dark and light.
 */
const stylesByTheme = new WeakMap<Theme, Map<boolean, CardStyles>>();

/** The cards' styles, built once per theme and mode. */
function useCardStyles(dark: boolean): CardStyles {
  const theme = useTheme();
  let byMode = stylesByTheme.get(theme);
  if (!byMode) {
    byMode = new Map();
    stylesByTheme.set(theme, byMode);
  }
  // The first card drawn in a mode fills the entry and the following ones get the same object
  // back. The styles are shared, so they must not be modified by a card.
  let styles = byMode.get(dark);
  if (!styles) {
    styles = cardStyles(theme, dark);
    byMode.set(dark, styles);
  }
  return styles;
}

interface CardProps {
  /**
   * Compared by identity. The view model hands back the same object while the work order and its
   * collected count are unchanged, which is what spares the redraw.
   */
  card: WorkOrderCardData;
  /**
   * A boolean rather than the expanded number: when the expansion moves from one card to another,
   * only those two see a changed prop.
   */
  expanded: boolean;
  dark: boolean;
  /** The language of its texts: the card is redrawn when it changes. */
  langue: string;
  /**
   * Must be the same object from one render of the list to the next; a new one each time would
   * defeat the memo for every card.
   */
  actions: WorkOrderCardActions;
}

/**
 * `memo` compares all the props shallowly, including `langue`, which the body does not read: the
 * texts are fetched during the render, so without that prop a language change would leave the old
 * ones on screen.
 */
export const WorkOrderCard = memo(function WorkOrderCard({ card, expanded, dark, actions }: CardProps) {
  const { wo, status } = card;
  const t = new ApplicationTexts();
  const s = useCardStyles(dark);
  const ref = useRef<HTMLDivElement | null>(null);
  // The button the menu hangs from, and also its open state: null means closed, and the menu is
  // then not mounted at all, which keeps a long list light.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  const setExtension = () => {
    actions.toggle(wo.workorder);
    // Closed again, the card is brought into view.
    if (!expanded) return;
    // `expanded` still holds the value from before the toggle, so this line is reached only when
    // closing. Waiting for the next frame lets the details leave the layout before the position is
    // measured. The optional calls cover a card removed meanwhile and an environment without
    // `scrollIntoView`.
    requestAnimationFrame(() => ref.current?.scrollIntoView?.({ behavior: "smooth", block: "center" }));
  };

  return (
    <div
      ref={ref}
      data-testid="workorder-card"
      data-workorder={wo.workorder}
      data-expanded={expanded ? "1" : "0"}
      style={wo.status === "6" ? s.redRoot : s.root}
    >
      <div style={s.head}>
        <div style={s.number}>
          <AssignmentIcon style={ICON_STYLE} />
          <p style={s.numberText}>{wo.workorder}</p>
          <p style={s.dateText}>{wo.date}</p>
        </div>
        <hr aria-orientation="vertical" style={s.divider} />
        <ButtonBase onClick={setExtension} aria-expanded={expanded} style={s.customer}>
          <p style={s.customerName}>{`${wo.noClient} ${wo.nomClient}`}</p>
          <p style={s.address}>{wo.adresse}</p>
        </ButtonBase>
        <IconButton
          aria-label={`${t.get("document")} ${wo.workorder}`}
          onClick={(e) => setMenu(e.currentTarget)}
          style={s.menuButton}
        >
          <MoreVertIcon />
        </IconButton>
        {menu !== null ? (
          <Menu anchorEl={menu} open onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed before the action is called, so it does not stay open over
                // whatever question the action puts to the user.
                setMenu(null);
                actions.removeLocally(wo);
              }}
            >
              <ListItemIcon>
                <MobileOffIcon />
              </ListItemIcon>
              <ListItemText>{t.get("lbl_remove_locally")}</ListItemText>
            </MenuItem>
            <MenuItem
              onClick={() => {
                setMenu(null);
                actions.removeFromErp(wo);
              }}
              sx={{ color: "error.main" }}
            >
              <ListItemIcon>
                <DeleteForeverIcon sx={{ color: "error.main" }} />
              </ListItemIcon>
              <ListItemText>{t.get("lbl_remove_from_vorlax")}</ListItemText>
            </MenuItem>
          </Menu>
        ) : null}
      </div>
      <ButtonBase
        onClick={setExtension}
        data-testid="stock-status"
        data-ready={status.ready ? "1" : "0"}
        style={status.ready ? s.readyBar : s.bar}
      >
        {stockStatusLines(status, (k) => t.get(k)).map((line) => (
          <p key={line} style={s.barLine}>
            {line}
          </p>
        ))}
      </ButtonBase>
      {expanded ? <WorkOrderDetails card={card} dark={dark} actions={actions} /> : null}
    </div>
  );
});

/** The expanded card's part: Open or Collect, Close, the special instruction, the products to load
 * and the place of the service. */
function WorkOrderDetails({
  card,
  dark,
  actions,
}: {
  card: WorkOrderCardData;
  dark: boolean;
  actions: WorkOrderCardActions;
}) {
  const { wo, status, products } = card;
  // Not memoized itself: it is drawn again with its card, so the texts and the product names,
  // picked by `GlobalSetting.langue`, follow a language change.
  const t = new ApplicationTexts();
  const text = dark ? C.darkText : C.nearBlack;
  // Exactly the opposite of `status.canOpen`. With 5 to load and 0 collected, the products are
  // listed and the main button collects; with 3 of 5 collected, the list is gone and the button
  // opens the work order, though the bar still asks for a pickup.
  const toCollect = status.hasProducts && status.collected === 0;
  return (
    <Box data-testid="workorder-details" sx={{ color: text, mt: 1 }}>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="contained"
          sx={{ flex: 1, bgcolor: C.orange, color: C.nearBlack }}
          onClick={() => (status.canOpen ? actions.open(wo) : actions.collect(wo))}
        >
          {status.canOpen ? t.get("btn_open") : t.get("lbl_collect")}
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1, color: text, borderColor: text }}
          onClick={() => actions.toggle(wo.workorder)}
        >
          {t.get("btn_close")}
        </Button>
      </Box>
      <Divider sx={{ my: 1 }} />
      {wo.specialInstruction !== "" ? (
        <Typography data-testid="special-instruction">
          <b>{`${t.get("call_special_instructions")}:`}</b> {wo.specialInstruction}
        </Typography>
      ) : null}
      {toCollect ? (
        <Box data-testid="products-to-collect">
          <Typography sx={{ color: "error.main", fontWeight: "bold" }}>{t.get("lbl_prd_collect")}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              {products.map((p) => (
                <Box key={p.produitId} sx={{ py: 0.5 }}>
                  <Typography>{p.nomProduit[GlobalSetting.langue] ?? ""}</Typography>
                  <Typography
                    sx={{ fontSize: 13 }}
                  >{`ID: ${p.produitId} - ${t.get("qte")}: ${p.qte}`}</Typography>
                </Box>
              ))}
            </Box>
            <Button variant="contained" color="success" onClick={() => actions.collect(wo)}>
              {t.get("inv_transfert")}
            </Button>
          </Box>
        </Box>
      ) : null}
      {wo.lieuService !== "" ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_lieu_service")}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <LocationOnIcon sx={{ color: C.orange }} />
            <Typography>{wo.lieuService}</Typography>
          </Box>
        </>
      ) : null}
    </Box>
  );
}
