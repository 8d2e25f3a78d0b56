// The application bar at the top of each screen: title, then warehouse and user.
import { useTheme } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useNavigator } from "../navigator";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { useScaffold } from "./scaffold";
import { useIsPhone } from "./screen_metrics";
import { VorlaxColors as C } from "./vorlax_themes";

export interface AppHeaderScreensProps {
  titre: string;
  /**
   * Null and undefined both leave out the icon together with its margin.
   */
  icone?: ReactNode;
  /**
   * True when left out. False removes the left button altogether, the menu button included.
   */
  backButton?: boolean;
}

/** The height a screen reserves for its header. */
export const APP_HEADER_HEIGHT = 75;

/**
 * A first guess from the length alone, before anything is measured: 23 characters give 25, while
 * 24 give 18 on a phone and 23 elsewhere.
 */
export function titleFontSize(titre: string, isPhone: boolean): number {
  if (titre.length < 24) return 25;
  return longTitleSize(isPhone);
}

/**
 * The sizes 18 and 23 each have a data-size rule in SHEET, and 25 is the heading's default there.
 * A new size needs its own rule, or the title is drawn at 25 whatever was measured.
 */
const longTitleSize = (isPhone: boolean) => (isPhone ? 18 : 23);

export interface TitleFit {
  size: number;
  /** The title breaks between its words onto a second line. */
  wrap: boolean;
}

/** The title's size and whether it wraps: its own size when it fits on one line, else the size of a
 * long title, and wrapped between words when even that does not fit. */
export function fitTitle(titre: string, isPhone: boolean, fitsAt: (size: number) => boolean): TitleFit {
  // Largest first, without repeats. A short title on a phone gives 25 then 18; a long one
  // elsewhere gives 23 twice, which the Set reduces to a single measurement.
  const sizes = [...new Set([titleFontSize(titre, isPhone), longTitleSize(isPhone)])];
  // Stops at the first size that fits, so a smaller one is tried only when the larger fails.
  const size = sizes.find(fitsAt);
  return size === undefined ? { size: longTitleSize(isPhone), wrap: true } : { size, wrap: false };
}

/** Measures the title drawn in `ref` on one line at each size it may take, once the browser has
 * laid the header out (the room's first size) and again when its room changes: the header asks for
 * no layout of its own while the screen is being drawn. */
function useTitleFit(titre: string, isPhone: boolean) {
  const ref = useRef<HTMLHeadingElement>(null);
  // The guess serves the first render only. When the title changes later, the old fit stays in
  // place until the effect below has measured again.
  const [fit, setFit] = useState<TitleFit>({ size: titleFontSize(titre, isPhone), wrap: false });
  useLayoutEffect(() => {
    const h = ref.current;
    if (!h) return;
    const measure = () => {
      // Tries a size on the real heading through inline styles, which win over the sheet. Reading
      // scrollWidth makes the browser lay the text out at that size; it exceeds clientWidth when
      // the text is cut off.
      const fitsAt = (size: number) => {
        h.style.fontSize = `${size}px`;
        // A title that is already wrapped has white-space set to normal by the sheet. Without this
        // line it would break instead of overflowing, and so seem to fit.
        h.style.whiteSpace = "nowrap";
        return h.scrollWidth <= h.clientWidth;
      };
      const next = fitTitle(titre, isPhone, fitsAt);
      // Clearing both inline styles gives control back to the data-size and data-wrap rules, which
      // could not take effect otherwise.
      h.style.fontSize = "";
      h.style.whiteSpace = "";
      // fitTitle builds a new object on each call, so the fields are compared. Returning the old
      // object tells React that nothing changed and avoids a render at each resize step.
      setFit((was) => (was.size === next.size && was.wrap === next.wrap ? was : next));
    };
    // Without an observer the title is measured once, directly, and then again only when the title
    // or isPhone changes.
    if (typeof ResizeObserver === "undefined" || !h.parentElement) {
      measure();
      return;
    }
    const room = new ResizeObserver(measure);
    // The row is watched because its width is the room the title can have. Its height may follow
    // the title's size and cause another measurement; that one gives the same fit, so the state
    // stays put and the cycle ends.
    room.observe(h.parentElement);
    // Each observer holds the title and isPhone it was created with. Left connected after a
    // change, it would go on setting fits worked out for the old title.
    return () => room.disconnect();
  }, [titre, isPhone]);
  return { ref, fit };
}

const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";
const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';
// Elevation 4, and in dark mode the light veil raised surfaces take.
const SHADOW =
  "0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)";
/**
 * A gradient with the same colour at both ends: as a background image it lies over the bar's
 * orange background colour instead of replacing it.
 */
const VEIL = "linear-gradient(rgba(255, 255, 255, 0.092), rgba(255, 255, 255, 0.092))";

// The bar, drawn with plain elements: the rules are written once for every screen.
const SHEET = `
.vx-hdr{min-height:${APP_HEADER_HEIGHT}px;flex-shrink:0;display:flex}
.vx-hdr>header{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;background-color:${C.orange};color:${C.nearBlack};transition:box-shadow 300ms ${EASE} 0ms;box-shadow:${SHADOW};background-image:none;padding-top:env(safe-area-inset-top)}
.vx-hdr[data-veil]>header{background-image:${VEIL}}
.vx-hbar{position:relative;display:flex;align-items:center;min-height:70px;flex:1;padding:4px 8px}
@media (min-width:600px){.vx-hbar{padding-left:24px;padding-right:24px}}
.vx-hbtn{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0 0 0 -12px;border-radius:50%;padding:8px;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit;text-align:center;flex:0 0 auto;font-size:1.5rem;overflow:hidden;transition:background-color 150ms ${EASE} 0ms}
.vx-hdr[data-small] .vx-hbtn{padding:5px;font-size:1.125rem;margin-left:-3px}
.vx-hbtn::-moz-focus-inner{border-style:none}
.vx-hbtn:hover{background-color:rgba(0,0,0,0.04)}
.vx-hdr[data-dark] .vx-hbtn:hover{background-color:rgba(255,255,255,0.08)}
@media (hover:none){.vx-hbtn:hover,.vx-hdr[data-dark] .vx-hbtn:hover{background-color:transparent}}
.vx-hbtn>svg{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms ${EASE} 0ms;fill:currentColor;font-size:1.5rem}
.vx-hbtn::after{content:"";position:absolute;left:50%;top:50%;width:100%;height:100%;transform:translate(-50%,-50%);border-radius:50%;background-color:currentColor;opacity:0;pointer-events:none;transition:opacity 550ms ${EASE}}
.vx-hbtn[data-pressed]::after{opacity:0.3;transition:none;animation:vx-hpress 550ms ${EASE}}
.vx-hbtn:focus-visible:not([data-pressed])::after{opacity:0.3;transition:none;animation:vx-hpress 550ms ${EASE},vx-hpulse 2500ms ease-in-out 200ms infinite}
@keyframes vx-hpress{from{transform:translate(-50%,-50%) scale(0);opacity:0.1}to{transform:translate(-50%,-50%) scale(1);opacity:0.3}}
@keyframes vx-hpulse{0%{transform:translate(-50%,-50%) scale(1)}50%{transform:translate(-50%,-50%) scale(0.92)}100%{transform:translate(-50%,-50%) scale(1)}}
.vx-htext{flex:1;min-width:0;display:flex;flex-direction:column;justify-content:center;align-items:stretch}
.vx-hrow{display:flex;align-items:center;justify-content:center;min-width:0}
.vx-hdr[data-phone] .vx-hrow{justify-content:flex-start}
.vx-hicon{display:flex;margin-right:5px}
.vx-hdr[data-phone] .vx-hicon{margin-right:3px}
.vx-htext h1,.vx-htext p{margin:0;font-family:${FONT};font-weight:400;line-height:1.1;letter-spacing:0.00938em;color:${C.nearBlack}}
.vx-htext h1{font-weight:700;font-size:25px;white-space:nowrap;overflow:hidden;text-align:center;min-width:0}
.vx-htext h1[data-size="18"]{font-size:18px}
.vx-htext h1[data-size="23"]{font-size:23px}
.vx-htext h1[data-wrap="true"]{white-space:normal;text-wrap:balance}
.vx-htext p{text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.vx-hwh{font-size:20px;font-style:italic}
.vx-hdr[data-phone] .vx-hwh{font-size:18px}
.vx-husr{font-size:19px}
.vx-hdr[data-phone] .vx-husr{font-size:17px}
`;

/** A press shades the button from its centre as long as it lasts. */
function pressStart(e: PointerEvent<HTMLButtonElement>): void {
  // The pressed state lives on the element as an attribute, not in React state, so a press renders
  // nothing again.
  const el = e.currentTarget;
  // Removing and setting the attribute without a layout in between would let a running animation
  // carry on. Reading offsetWidth forces that layout, so the animation starts from its beginning.
  el.removeAttribute("data-pressed");
  // A new press starts its spreading again.
  void el.offsetWidth;
  el.setAttribute("data-pressed", "");
}

/**
 * Also called when the pointer leaves or is cancelled, so the shade cannot stay on after a press
 * that ends elsewhere. Removing an absent attribute does nothing, so several of these events may
 * follow each other.
 */
function pressEnd(e: PointerEvent<HTMLButtonElement>): void {
  e.currentTarget.removeAttribute("data-pressed");
}

/**
 * The coordinates belong to the 24 by 24 viewBox that HeaderButton sets.
 */
const MENU_GLYPH = <path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />;
const BACK_GLYPH = <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />;

function HeaderButton({
  label,
  icon,
  glyph,
  onClick,
}: {
  /**
   * The only name assistive technology gets for the button, since the drawing itself is hidden
   * from it.
   */
  label: string;
  /**
   * Used only to build the test id: "Menu" gives "MenuIcon".
   */
  icon: string;
  glyph: ReactNode;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="vx-hbtn"
      aria-label={label}
      onClick={onClick}
      onPointerDown={pressStart}
      onPointerUp={pressEnd}
      onPointerLeave={pressEnd}
      onPointerCancel={pressEnd}
    >
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={`${icon}Icon`}>
        {glyph}
      </svg>
    </button>
  );
}

/** What the theme around the bar changes in it: dark mode (and the veil of raised surfaces unless
 * the theme's bars take none), and small icon buttons. */
function useHeaderLook() {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // The cast assumes a plain style object. When the theme sets no backgroundImage for its bars,
  // this yields undefined and the veil stays on in dark mode.
  const bar = theme.components?.MuiAppBar?.styleOverrides?.root as { backgroundImage?: string } | undefined;
  return {
    dark,
    veil: dark && bar?.backgroundImage !== "none",
    small: theme.components?.MuiIconButton?.defaultProps?.size === "small",
  };
}

/**
 * The colours and sizes come from data attributes on the outer element, which the rules in SHEET
 * select. The style element has an href and a precedence, so React keeps a single copy of the
 * sheet however many headers are drawn.
 */
export function AppHeaderScreens({ titre, icone, backButton = true }: AppHeaderScreensProps) {
  const isPhone = useIsPhone();
  const nav = useNavigator();
  const scaffold = useScaffold();
  const look = useHeaderLook();
  const withIcon = icone !== undefined && icone !== null;
  const title = useTitleFit(titre, isPhone);
  const nomEntrepot = GlobalSetting.nomEntrepot;
  const nomUsager = GlobalSetting.nomUsager;

  // A drawer takes precedence over going back: a screen that has both gets the menu button. With
  // no drawer and nothing to go back to, the place stays empty.
  let leading: ReactNode = null;
  if (backButton && scaffold?.hasDrawer) {
    leading = (
      <HeaderButton
        label={new ApplicationTexts().get("lbl_open_menu")}
        icon="Menu"
        glyph={MENU_GLYPH}
        onClick={() => scaffold.openDrawer()}
      />
    );
  } else if (backButton && nav.canPop()) {
    leading = (
      <HeaderButton
        label={new ApplicationTexts().get("lbl_go_back")}
        icon="ArrowBack"
        glyph={BACK_GLYPH}
        onClick={() => void nav.back()}
      />
    );
  }

  // The rules test only whether the attribute is present, so a value of "false" would still match.
  // React leaves out an undefined attribute, which is how a flag is turned off; data-wrap differs,
  // since its rule compares with "true".
  const on = (flag: boolean) => (flag ? "" : undefined);
  return (
    <div
      className="vx-hdr"
      data-phone={on(isPhone)}
      data-dark={on(look.dark)}
      data-veil={on(look.veil)}
      data-small={on(look.small)}
    >
      <style href="vx-hdr" precedence="medium">
        {SHEET}
      </style>
      <header>
        <div className="vx-hbar">
          {leading}
          <div className="vx-htext">
            <div className="vx-hrow">
              {withIcon ? <div className="vx-hicon">{icone}</div> : null}
              <h1 ref={title.ref} data-size={title.fit.size} data-wrap={title.fit.wrap}>
                {titre}
              </h1>
            </div>
            {nomEntrepot !== "" ? (
              <p className="vx-hwh" data-testid="header-warehouse">
                {nomEntrepot}
              </p>
            ) : null}
            {nomUsager !== "" ? (
              <p className="vx-husr" data-testid="header-user">
                {nomUsager}
              </p>
            ) : null}
          </div>
        </div>
      </header>
    </div>
  );
}
