// The customer's vehicles under the vehicle step's filter, inside the screen's scrolling page: from
// `VEHICLES_VIRTUAL_FROM` vehicles on, only the cards in view are drawn. A card is plain elements
// with inline styles built once per theme, redrawn only when its own vehicle, its selection, its
// status, the theme or the language changes.
import BuildIcon from "@mui/icons-material/Build";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import WarningIcon from "@mui/icons-material/Warning";
import { Button, Checkbox, type Theme, useTheme } from "@mui/material";
import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import type { FleetVehicleEntry, FleetVehicleRecord } from "../../../models/fleet_inspection_document";
import { ApplicationTexts } from "../../../services/application_texts";
import { useVirtualRows } from "../../../widgets/list_shape";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { cardText, type StatusColour, statusLook, type VehicleCardData } from "./vehicle_cards";

/** From this many vehicles on, only the cards in view are drawn. */
export const VEHICLES_VIRTUAL_FROM = 30;
/** A card's height with the gap below it, before it is measured. */
const CARD_HEIGHT = 96;
const GAP = 8;

// Each with the text colour that stays readable on it.
const STATUS_SX: Record<StatusColour, { bgcolor: string; color: string; flexShrink: number }> = {
  green: { bgcolor: "#2E7D32", color: "#fff", flexShrink: 0 },
  orange: { bgcolor: C.orange, color: C.nearBlack, flexShrink: 0 },
  blue: { bgcolor: "#1565C0", color: "#fff", flexShrink: 0 },
};

/** What a card asks of the step; one object for every card, so that a card is not redrawn for it. */
export interface VehicleCardActions {
  toggle: (vehicle: FleetVehicleRecord) => void;
  inspect: (vehicleId: string) => void;
}

interface CardStyles {
  root: CSSProperties;
  selectedRoot: CSSProperties;
  body: CSSProperties;
  title: CSSProperties;
  line: CSSProperties;
  box: CSSProperties;
  checked: CSSProperties;
}

function cardStyles(theme: Theme, dark: boolean): CardStyles {
  const text = dark ? C.darkText : C.nearBlack;
  const oneLine: CSSProperties = {
    ...(theme.typography.body1 as CSSProperties),
    margin: 0,
    color: text,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  };
  const root: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: theme.spacing(1),
    padding: theme.spacing(1),
    backgroundColor: dark ? C.darkGrey : C.offWhite,
    color: theme.palette.text.primary,
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[1],
    overflow: "hidden",
    border: "2px solid transparent",
  };
  return {
    root,
    selectedRoot: { ...root, border: `2px solid ${C.orange}` },
    body: { flex: 1, minWidth: 0 },
    title: { ...oneLine, fontWeight: "bold" },
    line: { ...oneLine, fontSize: 14 },
    box: { color: text },
    checked: { color: C.orange },
  };
}

const stylesByTheme = new WeakMap<Theme, Map<boolean, CardStyles>>();

function useCardStyles(dark: boolean): CardStyles {
  const theme = useTheme();
  let byMode = stylesByTheme.get(theme);
  if (!byMode) {
    byMode = new Map();
    stylesByTheme.set(theme, byMode);
  }
  let styles = byMode.get(dark);
  if (!styles) {
    styles = cardStyles(theme, dark);
    byMode.set(dark, styles);
  }
  return styles;
}

interface CardProps {
  card: VehicleCardData;
  selected: boolean;
  /** The selected vehicle's inspection status. */
  status: string | null;
  dark: boolean;
  /** The language of its texts: the card is redrawn when it changes. */
  langue: string;
  actions: VehicleCardActions;
}

const VehicleCard = memo(function VehicleCard({ card, selected, status, dark, actions }: CardProps) {
  const t = new ApplicationTexts();
  const s = useCardStyles(dark);
  const { title, lines } = cardText(card, t);
  const look = status !== null ? statusLook(status) : null;
  const icon =
    look?.icon === "check" ? <CheckCircleIcon /> : look?.icon === "warning" ? <WarningIcon /> : <BuildIcon />;
  return (
    <div
      data-testid="fleet-vehicle"
      data-vehicle={card.id}
      data-selected={selected ? "1" : "0"}
      style={selected ? s.selectedRoot : s.root}
    >
      <Checkbox
        checked={selected}
        onChange={() => actions.toggle(card.vehicle)}
        slotProps={{ input: { "aria-label": title } }}
        style={selected ? s.checked : s.box}
      />
      <div style={s.body}>
        <p style={s.title}>{title}</p>
        {lines.map((line, i) => (
          <p key={String(i)} style={s.line}>
            {line}
          </p>
        ))}
      </div>
      {look ? (
        <Button
          variant="contained"
          size="small"
          startIcon={icon}
          data-status={look.colour}
          onClick={() => actions.inspect(card.id)}
          sx={STATUS_SX[look.colour]}
        >
          {t.get(look.label)}
        </Button>
      ) : null}
    </div>
  );
});

/** The box the step scrolls in: the scaffold's main box. */
const pageOf = (el: Element | null): HTMLElement | null => el?.closest("main") ?? null;

/** The list's top in the page's content. */
const placeOf = (el: Element, page: HTMLElement): number =>
  el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;

const watched = typeof ResizeObserver !== "undefined";

/** The rows of `count` cards that start somewhere down the page. The list's place is read once the
 * page is laid out with it and again when the page's content changes size, never while a screen
 * above hides it; until then the rows are counted from the page's top, a few more than in view. */
function useVehicleRows(count: number) {
  const ref = useRef<HTMLUListElement | null>(null);
  const [margin, setMargin] = useState(0);
  const kept = useRef(margin);
  kept.current = margin;
  const long = count >= VEHICLES_VIRTUAL_FROM;
  useLayoutEffect(() => {
    const el = ref.current;
    const page = pageOf(el);
    if (!long || !el || !page) return;
    const place = () => {
      if (page.clientHeight === 0) return;
      const top = placeOf(el, page);
      if (Math.abs(top - kept.current) >= 1) setMargin(top);
    };
    // The observer tells the place once the page is laid out, so that drawing the list does not lay
    // the page out in the same task; without it, the place is read at once.
    if (!watched) {
      place();
      return;
    }
    const observer = new ResizeObserver(place);
    for (const child of page.children) observer.observe(child);
    return () => observer.disconnect();
  }, [long]);
  const rows = useVirtualRows(count, () => pageOf(ref.current), {
    rowHeight: CARD_HEIGHT,
    from: VEHICLES_VIRTUAL_FROM,
    scrollMargin: margin,
    overscan: 3,
    keepWhileHidden: true,
  });
  return { ref, ...rows };
}

export interface VehicleListProps {
  cards: readonly VehicleCardData[];
  inspections: ReadonlyMap<string, FleetVehicleEntry>;
  dark: boolean;
  langue: string;
  actions: VehicleCardActions;
}

export function VehicleList({ cards, inspections, dark, langue, actions }: VehicleListProps) {
  const { ref, items, totalSize, virtual, measure } = useVehicleRows(cards.length);
  const cardOf = (c: VehicleCardData) => {
    const entry = inspections.get(c.id);
    return (
      <VehicleCard
        card={c}
        selected={entry !== undefined}
        status={entry ? entry.status : null}
        dark={dark}
        langue={langue}
        actions={actions}
      />
    );
  };
  if (!virtual)
    return (
      <ul
        ref={ref}
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexDirection: "column",
          gap: GAP,
        }}
      >
        {cards.map((c) => (
          <li key={c.id}>{cardOf(c)}</li>
        ))}
      </ul>
    );
  return (
    <ul
      ref={ref}
      data-virtual="1"
      style={{ listStyle: "none", margin: 0, padding: 0, position: "relative", height: totalSize }}
    >
      {items.map(({ index, start }) => (
        <li
          key={cards[index].id}
          data-index={index}
          ref={measure}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            paddingBottom: GAP,
            transform: `translateY(${start}px)`,
          }}
        >
          {cardOf(cards[index])}
        </li>
      ))}
    </ul>
  );
}
