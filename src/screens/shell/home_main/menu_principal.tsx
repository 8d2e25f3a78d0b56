// The main menu's body: one button per module granted in the current warehouse, then exit. The
// buttons are plain elements under one style sheet, drawn as the contained menu buttons look: the
// menu of a device reopened in the morning draws no styled component of its own.

import { Fragment, type PointerEvent, type ReactNode } from "react";
import type { AppRouteName } from "../../../route_names";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C, elevationShadow } from "../../../widgets/vorlax_themes";

/**
 * Draws one button per granted entry of a fixed table, then an exit button, with plain elements
 * under a single style sheet. MenuPrincipal walks the table in order, asks granted whether the
 * caller's map has a value for the entry, and hands caption, icon and click handler to MenuButton.
 * Presses leave through onOpen, with the entry's route, or through onExit. The press shade stays
 * out of React state: pressStart writes the pointer's position and an attribute on the button
 * itself, the sheet's rules animate from them, and pressEnd removes the attribute. The sheet's
 * text is built at the first drawing and reused afterwards.
 */
export interface ModuleButton {
  /**
   * Looked up in the map of granted modules, so spelling and case must match the map's keys. It is
   * also the React key and the button's `data-module`, so it must be unique in the table and
   * differ from "exit", which the sheet gives a larger icon.
   */
  module: string;
  /**
   * A key for ApplicationTexts rather than the caption: it is resolved at each drawing, so this
   * constant table holds nothing tied to one language.
   */
  text: string;
  /** The icon's drawing, in a 24 × 24 box. */
  glyph: ReactNode;
  /** The icon's name, as the icon components name it in `data-testid`. */
  icon: string;
  /** The route the button opens; none for a button shown disabled. */
  route: AppRouteName | null;
}

/**
 * Table order is screen order, whatever the order of the map's keys, and a granted module without
 * an entry here draws nothing. The route alone decides whether a shown button works: Sales, with
 * null, appears disabled when granted.
 */
export const MODULE_BUTTONS: readonly ModuleButton[] = [
  {
    module: "CRM",
    text: "mnu_ppal_crm",
    icon: "Groups",
    glyph: (
      <path d="M12 12.75c1.63 0 3.07.39 4.24.9 1.08.48 1.76 1.56 1.76 2.73V18H6v-1.61c0-1.18.68-2.26 1.76-2.73 1.17-.52 2.61-.91 4.24-.91M4 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m1.13 1.1c-.37-.06-.74-.1-1.13-.1-.99 0-1.93.21-2.78.58C.48 14.9 0 15.62 0 16.43V18h4.5v-1.61c0-.83.23-1.61.63-2.29M20 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m4 3.43c0-.81-.48-1.53-1.22-1.85-.85-.37-1.79-.58-2.78-.58-.39 0-.76.04-1.13.1.4.68.63 1.46.63 2.29V18H24zM12 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3" />
    ),
    route: "home_crm",
  },
  {
    module: "Sales",
    text: "mnu_ppal_ventes",
    icon: "PointOfSale",
    glyph: (
      <path d="M17 2H7c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 4H7V4h10zm3 16H4c-1.1 0-2-.9-2-2v-1h20v1c0 1.1-.9 2-2 2m-1.47-11.81C18.21 9.47 17.49 9 16.7 9H7.3c-.79 0-1.51.47-1.83 1.19L2 18h20zM9.5 16h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m3 4h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m3 4h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5m0-2h-1c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h1c.28 0 .5.22.5.5s-.22.5-.5.5" />
    ),
    route: null,
  },
  {
    module: "Delivery",
    text: "mnu_ppal_livraison",
    icon: "LocalShipping",
    glyph: (
      <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5" />
    ),
    route: "home_livraison",
  },
  {
    module: "Inventory",
    text: "mnu_ppal_inventaire",
    icon: "Checklist",
    glyph: (
      <path d="M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z" />
    ),
    route: "homeInventory",
  },
  {
    module: "Storage",
    text: "mnu_ppal_remisage",
    icon: "Warehouse",
    glyph: <path d="M22 21V7L12 3 2 7v14h5v-9h10v9zm-11-2H9v2h2zm2-3h-2v2h2zm2 3h-2v2h2z" />,
    route: "homeRemisage",
  },
  {
    module: "Picking",
    text: "mnu_ppal_cueillettes",
    icon: "Forklift",
    glyph: (
      <path d="M23 17v2h-5V3h2v14zm-6.27-1.85c.17.42.27.87.27 1.35 0 1.93-1.57 3.5-3.5 3.5-1.4 0-2.6-.82-3.16-2H6.83A2.99 2.99 0 0 1 4 20c-1.66 0-3-1.34-3-3 0-.89.39-1.69 1-2.24V10h2V4h8zM5 17c0-.55-.45-1-1-1s-1 .45-1 1 .45 1 1 1 1-.45 1-1m8.65-4-2.97-7H6v4l2.92 3zM15 16.5c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5.67 1.5 1.5 1.5 1.5-.67 1.5-1.5" />
    ),
    route: "home_picking",
  },
  {
    module: "ServiceCall",
    text: "mnu_ppal_appel_services",
    icon: "SupportAgent",
    glyph: (
      <>
        <path d="M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62" />
        <circle cx="9" cy="13" r="1" />
        <circle cx="15" cy="13" r="1" />
        <path d="M18 11.03C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47" />
      </>
    ),
    route: "home_appelServices",
  },
  {
    module: "Workshop",
    text: "mnu_ppal_mechanical_services",
    icon: "CarRepair",
    glyph: (
      <path d="M16.22 12c.68 0 1.22-.54 1.22-1.22 0-.67-.54-1.22-1.22-1.22S15 10.11 15 10.78c0 .68.55 1.22 1.22 1.22m-9.66-1.22c0 .67.54 1.22 1.22 1.22S9 11.46 9 10.78c0-.67-.54-1.22-1.22-1.22s-1.22.55-1.22 1.22M7.61 4 6.28 8h11.43l-1.33-4zm8.67-1s.54.01.92.54c.02.02.03.04.05.07.07.11.14.24.19.4.22.65 1.56 4.68 1.56 4.68v6.5c0 .45-.35.81-.78.81h-.44c-.43 0-.78-.36-.78-.81V14H7v1.19c0 .45-.35.81-.78.81h-.44c-.43 0-.78-.36-.78-.81v-6.5S6.34 4.67 6.55 4c.05-.16.12-.28.19-.4.03-.02.04-.04.06-.06.38-.53.92-.54.92-.54zM4 17.01h16V19h-7v3h-2v-3H4z" />
    ),
    route: "homeWorkshop",
  },
];

/**
 * Kept out of the table because the exit button is drawn without asking the map; it uses the same
 * 24 × 24 box, which MenuButton's `viewBox` imposes.
 */
const EXIT_GLYPH = (
  <path d="M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67zM19 3H5c-1.11 0-2 .9-2 2v4h2V5h14v14H5v-4H3v4c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2" />
);

export interface MenuPrincipalProps {
  /**
   * Typed `unknown` because the values are not used here beyond testing that there is one.
   */
  modules: Readonly<Record<string, unknown>>;
  dark: boolean;
  /**
   * False turns on the `data-tablet` rules: for example, the margin goes from 5px to 10px and the
   * gap between buttons from 5px to 10px.
   */
  isPhone: boolean;
  /**
   * Called just for entries that have a route; any check before opening belongs to the caller.
   */
  onOpen: (route: AppRouteName) => void;
  onExit: () => void;
}

/** A module is shown when the map has a value for it, whatever that value is. */
function granted(modules: Readonly<Record<string, unknown>>, module: string): boolean {
  // The own-property test keeps names inherited from the object's prototype from counting as
  // grants. With { CRM: "", Storage: null }, CRM is shown, since an empty string is still a value,
  // and Storage is not.
  return Object.hasOwn(modules, module) && modules[module] !== undefined && modules[module] !== null;
}

const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";
const RIPPLE_EASE = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * Lives at module level, so it outlasts the component. The current theme is not baked in: the text
 * carries both the light and the dark shadows and `data-dark` picks between them, so a change of
 * theme needs no rebuilding.
 */
let sheet: string | null = null;

/** The menu's rules, written at the first drawing (the shadows follow the elevation the menu
 * buttons have elsewhere, tinted for each theme). */
function menuSheet(): string {
  // Order matters: the disabled rule's `box-shadow:none` has the same specificity as the dark
  // shadow rule and wins by coming after it. The shade is the button's `::after`, a circle of no
  // size until `--vx-r` is set. While pressed, its transition is off so that the keyframes alone
  // drive it; on release the 550ms opacity transition applies again and fades it. The doubled
  // backslash leaves a single one in the CSS, where it forms an escape.
  sheet ??= `
.vx-menu{display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;margin:5px}
.vx-menu[data-tablet]{margin:10px}
.vx-menu>.vx-gap{flex-shrink:0;height:5px}
.vx-menu[data-tablet]>.vx-gap{height:10px}
.vx-menu>.vx-gap.vx-top{height:5px}
.vx-menu[data-tablet]>.vx-gap.vx-top{height:20px}
.vx-menu>.vx-gap.vx-last{height:7px}
.vx-menu[data-tablet]>.vx-gap.vx-last{height:15px}
.vx-mbtn{display:inline-flex;align-items:center;justify-content:flex-start;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;font-family:Roboto, Helvetica, Arial, sans-serif;letter-spacing:0.02857em;transition:background-color 250ms ${EASE} 0ms,box-shadow 250ms ${EASE} 0ms,border-color 250ms ${EASE} 0ms,color 250ms ${EASE} 0ms;font-size:19px;font-weight:700;text-transform:none;line-height:1.2;color:${C.nearBlack};background-color:${C.orange};padding:10px;min-width:0;text-align:left;border-radius:7px;width:100%;overflow:hidden;box-shadow:${elevationShadow(10, C.lightShadow)}}
.vx-menu[data-dark] .vx-mbtn{box-shadow:${elevationShadow(10, C.darkShadow)}}
.vx-mbtn::-moz-focus-inner{border-style:none}
.vx-mbtn:disabled{pointer-events:none;cursor:default;color:${C.darkGrey};background-color:${C.lightGrey}}
.vx-menu .vx-mbtn:disabled{box-shadow:none}
.vx-micon{display:inherit;align-items:center;margin-right:8px;margin-left:-4px;color:${C.buttonForeground}}
.vx-micon::before{content:"\\200b";width:0;overflow:hidden}
.vx-micon>svg{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms ${EASE} 0ms;fill:currentColor;font-size:30px}
.vx-mbtn[data-module="exit"] .vx-micon>svg{font-size:35px}
.vx-mbtn::after{content:"";position:absolute;left:var(--vx-x,50%);top:var(--vx-y,50%);width:calc(2 * var(--vx-r,0px));height:calc(2 * var(--vx-r,0px));transform:translate(-50%,-50%);border-radius:50%;background-color:${C.buttonForeground};opacity:0;pointer-events:none;transition:opacity 550ms ${RIPPLE_EASE}}
.vx-mbtn[data-pressed]::after{opacity:0.3;transition:none;animation:vx-press 550ms ${RIPPLE_EASE}}
.vx-mbtn:focus-visible:not([data-pressed])::after{left:50%;top:50%;width:81.65%;height:auto;aspect-ratio:1;opacity:0.3;transition:none;animation:vx-enter 550ms ${RIPPLE_EASE},vx-pulsate 2500ms ease-in-out 200ms infinite}
@keyframes vx-press{from{transform:translate(-50%,-50%) scale(0);opacity:0.1}to{transform:translate(-50%,-50%) scale(1);opacity:0.3}}
@keyframes vx-enter{from{transform:translate(-50%,-50%) scale(0);opacity:0.1}to{transform:translate(-50%,-50%) scale(1);opacity:0.3}}
@keyframes vx-pulsate{0%{transform:translate(-50%,-50%) scale(1)}50%{transform:translate(-50%,-50%) scale(0.92)}100%{transform:translate(-50%,-50%) scale(1)}}
`;
  return sheet;
}

/** A press spreads a shade from where it was made to the farthest corner, as long as it lasts. */
function pressStart(e: PointerEvent<HTMLButtonElement>): void {
  // The button holding the handler, even when the pointer lands on the icon inside it.
  const el = e.currentTarget;
  // Both the rectangle and the pointer's client coordinates are relative to the viewport, so
  // subtracting gives a position inside the button, scrolled or not.
  const r = el.getBoundingClientRect();
  const x = e.clientX - r.left;
  const y = e.clientY - r.top;
  // The larger distance on each axis leads to the farthest corner. On a 300 × 50 button pressed at
  // (100, 10), that is hypot(200, 40), about 204px, and the sheet doubles it into a circle about
  // 408px wide, clipped by the button's hidden overflow.
  const radius = Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
  el.style.setProperty("--vx-x", `${x}px`);
  el.style.setProperty("--vx-y", `${y}px`);
  el.style.setProperty("--vx-r", `${radius}px`);
  // Removing and setting the attribute in one go would look like no change to the browser, and a
  // running animation would carry on. Reading `offsetWidth` in between forces a layout, so the
  // removal takes effect first.
  el.removeAttribute("data-pressed");
  // A new press starts its spreading again.
  void el.offsetWidth;
  el.setAttribute("data-pressed", "");
}

/**
 * Serves release, leaving and cancelling alike, so it can run twice for one press or with no press
 * at all; removing an absent attribute does nothing.
 */
function pressEnd(e: PointerEvent<HTMLButtonElement>): void {
  // The three custom properties stay in place on purpose of the fade: the circle must keep its
  // centre and size while its opacity falls to 0.
  e.currentTarget.removeAttribute("data-pressed");
}

function MenuButton({
  module,
  icon,
  glyph,
  text,
  onClick,
}: {
  module: string;
  icon: string;
  glyph: ReactNode;
  text: string;
  /**
   * Its absence is what disables the button; there is no separate flag to keep in step with it.
   */
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className="vx-mbtn"
      data-module={module}
      disabled={onClick === undefined}
      onClick={onClick}
      onPointerDown={pressStart}
      onPointerUp={pressEnd}
      onPointerLeave={pressEnd}
      onPointerCancel={pressEnd}
    >
      <span className="vx-micon">
        <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={`${icon}Icon`}>
          {glyph}
        </svg>
      </span>
      {text}
    </button>
  );
}

export function MenuPrincipal({ modules, dark, isPhone, onOpen, onExit }: MenuPrincipalProps) {
  const t = new ApplicationTexts();
  // A position in the table, not among the buttons shown: of the 8 entries, just index 7 goes
  // without a spacer, the closing gap taking its place.
  const last = MODULE_BUTTONS.length - 1;
  // `|| undefined` makes React leave the attribute out. A plain false would be written as
  // `data-dark="false"`, which the `[data-dark]` selector would still match. The `href` and
  // `precedence` on the style element let React hoist it into the head and keep a single copy per
  // `href`.
  return (
    <div
      data-testid="menu-principal"
      className="vx-menu"
      data-dark={dark || undefined}
      data-tablet={!isPhone || undefined}
    >
      <style href="vx-menu" precedence="medium">
        {menuSheet()}
      </style>
      <div className="vx-gap vx-top" />
      {MODULE_BUTTONS.map((b, i) =>
        granted(modules, b.module) ? (
          <Fragment key={b.module}>
            <MenuButton
              module={b.module}
              icon={b.icon}
              glyph={b.glyph}
              text={t.get(b.text)}
              onClick={b.route === null ? undefined : () => onOpen(b.route!)}
            />
            {i < last ? <div data-testid="menu-spacer" className="vx-gap" /> : null}
          </Fragment>
        ) : null,
      )}
      <div className="vx-gap vx-last" />
      <MenuButton module="exit" icon="ExitToApp" glyph={EXIT_GLYPH} text={t.get("exit")} onClick={onExit} />
    </div>
  );
}
