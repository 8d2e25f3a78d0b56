// The settings screen's own pieces, drawn as plain elements under one style sheet: the first screen
// of a new device draws them without a styled component each. They look as the shared wizard, the
// subtitle bar and the icons look.
import type { KeyboardEvent, ReactNode } from "react";
import { Hint } from "../../../widgets/hint";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";

/**
 * Repeated in the sheet for each text, the SVG numbers included.
 */
const FONT = '"Roboto","Helvetica","Arial",sans-serif';
const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";
const ELEVATION_5 =
  "0px 3px 5px -1px rgba(0,0,0,0.2),0px 5px 8px 0px rgba(0,0,0,0.14),0px 1px 14px 0px rgba(0,0,0,0.12)";

/**
 * The states are switched by attributes such as data-dark and data-on, whose selectors test
 * presence and not value. The components therefore pass undefined when a state is off: React would
 * write false as data-dark="false", and the rule would still match. The padding of .vx-step widens
 * its tap area while the equal negative margin takes that space back from the layout, and its
 * overflow:hidden clips the focus circle to the button.
 */
const CSS = `
.vx-glyph{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms ${EASE} 0ms;fill:currentColor;font-size:1.5rem}
.vx-glyph.vx-accent{font-size:25px;color:${C.orange}}
.vx-wizard{background-color:#fff;color:#000;box-shadow:${ELEVATION_5}}
.vx-wizard[data-dark]{background-color:${C.darkGrey}}
.vx-steps{display:flex;flex-direction:row;align-items:center;gap:8px}
.vx-steps>div:first-child{padding-left:8px}
.vx-steps>div+div{flex:1 1 auto;display:grid;grid-template-columns:1fr auto;align-items:center;gap:8px}
.vx-steps>div:last-child{padding-right:8px}
.vx-line{display:block;border-top:1px solid #bdbdbd}
.vx-step{display:inline-flex;align-items:center;justify-content:center;position:relative;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;border-radius:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit;font:inherit;width:100%;padding:24px 16px;margin:-24px -16px;box-sizing:content-box}
.vx-step{overflow:hidden}
.vx-step:focus-visible::after{content:"";position:absolute;left:50%;top:50%;width:64px;height:64px;margin:-32px 0 0 -32px;border-radius:50%;background-color:rgba(0,0,0,0.3);opacity:0.3;pointer-events:none}
.vx-step-icon{display:flex;flex-shrink:0;padding-right:8px}
.vx-step[data-small] .vx-step-icon{padding-right:0}
.vx-step-icon svg{display:block;transition:color 150ms ${EASE} 0ms;color:rgba(0,0,0,0.38)}
.vx-step-icon svg[data-on]{color:${C.orange}}
.vx-step-icon text{fill:#fff;font-size:0.75rem;font-family:${FONT}}
.vx-step-label{width:100%;font-family:${FONT};font-weight:400;font-size:0.875rem;line-height:1.43;letter-spacing:0.01071em;transition:color 150ms ${EASE} 0ms;color:${C.nearBlack};text-align:left}
.vx-step-label[data-on]{font-weight:500}
.vx-wizard[data-dark] .vx-step-label{color:${C.offWhite}}
.vx-arrows{display:flex;justify-content:space-evenly}
.vx-arrow{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-align:center;flex:0 0 auto;padding:5px;border-radius:50%;transition:background-color 150ms ${EASE} 0ms;background-color:${C.orange};color:${C.nearBlack}}
.vx-arrow:focus-visible::after{content:"";position:absolute;inset:0;border-radius:50%;background-color:currentColor;opacity:0.3;pointer-events:none}
.vx-section{display:flex;flex-direction:column}
.vx-subtitle{max-width:100%;height:35px;box-sizing:border-box;background-color:${C.darkGrey};border:1px solid ${C.nearBlack};display:flex;align-items:center;overflow:hidden}
.vx-subtitle[data-dark]{background-color:${C.lightGrey};border-color:${C.offWhite}}
.vx-subtitle>p{margin:0;font-family:${FONT};font-weight:700;font-size:20px;line-height:1.5;letter-spacing:0.00938em;color:${C.offWhite}}
.vx-subtitle[data-dark]>p{color:${C.nearBlack}}
`;

/** The sheet, put once in the page's head whatever number of pieces draw it. */
export function SettingStyles() {
  // React moves a style that has both href and precedence into the head and treats the href as its
  // identity, so two different sheets must not share one. The wizard and the section do not draw
  // this themselves: a screen that uses them has to render it too, or their classes have no rules.
  return (
    <style href="vx-setting" precedence="medium">
      {CSS}
    </style>
  );
}

/** One of the icons' paths, drawn as the icon components draw it (and named as they name it). */
export function Glyph({ d, name, accent = false }: { d: string; name: string; accent?: boolean }) {
  // The size follows the font size (1em each way) and the fill follows the text colour, so the
  // surrounding element can set both. The drawing is hidden from assistive technology, so a button
  // holding only a glyph needs its own aria-label. The test id is the name plus "Icon", for
  // example "ArrowBackIcon".
  return (
    <svg
      className={accent ? "MuiSvgIcon-root vx-glyph vx-accent" : "MuiSvgIcon-root vx-glyph"}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={`${name}Icon`}
    >
      <path d={d} />
    </svg>
  );
}

/**
 * Each path is drawn for the 24 by 24 viewBox that Glyph sets; one made for another box would come
 * out cropped or at the wrong scale.
 */
export const GLYPHS = {
  Key: "M21 10h-8.35C11.83 7.67 9.61 6 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6c2.61 0 4.83-1.67 5.65-4H13l2 2 2-2 2 2 4-4.04zM7 15c-1.65 0-3-1.35-3-3s1.35-3 3-3 3 1.35 3 3-1.35 3-3 3",
  PhoneAndroid:
    "M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3m-2 20h-4v-1h4zm3.25-3H6.75V4h10.5z",
  Apartment:
    "M17 11V3H7v4H3v14h8v-4h2v4h8V11zM7 19H5v-2h2zm0-4H5v-2h2zm0-4H5V9h2zm4 4H9v-2h2zm0-4H9V9h2zm0-4H9V5h2zm4 8h-2v-2h2zm0-4h-2V9h2zm0-4h-2V5h2zm4 12h-2v-2h2zm0-4h-2v-2h2z",
  Router:
    "m20.2 5.9.8-.8C19.6 3.7 17.8 3 16 3s-3.6.7-5 2.1l.8.8C13 4.8 14.5 4.2 16 4.2s3 .6 4.2 1.7m-.9.8c-.9-.9-2.1-1.4-3.3-1.4s-2.4.5-3.3 1.4l.8.8c.7-.7 1.6-1 2.5-1s1.8.3 2.5 1zM19 13h-2V9h-2v4H5c-1.1 0-2 .9-2 2v4c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-4c0-1.1-.9-2-2-2M8 18H6v-2h2zm3.5 0h-2v-2h2zm3.5 0h-2v-2h2z",
  Dns: "M20 13H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1M7 19c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M20 3H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1M7 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2",
  AltRoute:
    "m9.78 11.16-1.42 1.42c-.68-.69-1.34-1.58-1.79-2.94l1.94-.49c.32.89.77 1.5 1.27 2.01M11 6 7 2 3 6h3.02c.02.81.08 1.54.19 2.17l1.94-.49C8.08 7.2 8.03 6.63 8.02 6zm10 0-4-4-4 4h2.99c-.1 3.68-1.28 4.75-2.54 5.88-.5.44-1.01.92-1.45 1.55-.34-.49-.73-.88-1.13-1.24L9.46 13.6c.93.85 1.54 1.54 1.54 3.4v5h2v-5c0-2.02.71-2.66 1.79-3.63 1.38-1.24 3.08-2.78 3.2-7.37z",
  Tune: "M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z",
  QrCodeScanner:
    "M9.5 6.5v3h-3v-3zM11 5H5v6h6zm-1.5 9.5v3h-3v-3zM11 13H5v6h6zm6.5-6.5v3h-3v-3zM19 5h-6v6h6zm-6 8h1.5v1.5H13zm1.5 1.5H16V16h-1.5zM16 13h1.5v1.5H16zm-3 3h1.5v1.5H13zm1.5 1.5H16V19h-1.5zM16 16h1.5v1.5H16zm1.5-1.5H19V16h-1.5zm0 3H19V19h-1.5zM22 7h-2V4h-3V2h5zm0 15v-5h-2v3h-3v2zM2 22h5v-2H4v-3H2zM2 2v5h2V4h3V2z",
  Check: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  ExitToApp:
    "M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67zM19 3H5c-1.11 0-2 .9-2 2v4h2V5h14v14H5v-4H3v4c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2",
  ArrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
  ArrowForward: "m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
} as const;

/**
 * Disc and check are one path. The check runs in the opposite direction to the disc, so the
 * default nonzero fill rule leaves it as a hole through which the background shows; reversing
 * either part would fill it in.
 */
const CHECK_CIRCLE = "M12 0a12 12 0 1 0 0 24 12 12 0 0 0 0-24zm-2 17l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z";

/** A step's mark: its number in a circle, a check once passed. */
function StepMark({ index, on, done }: { index: number; on: boolean; done: boolean }) {
  // With step 1 current, step 0 shows the check, step 1 a coloured "2" and step 2 a grey "3": on
  // covers the current step and the passed ones, done only the passed ones. The index counts from
  // 0, hence the + 1.
  return (
    <svg
      className="vx-glyph"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-on={on || undefined}
    >
      {done ? (
        <path d={CHECK_CIRCLE} />
      ) : (
        <>
          <circle cx="12" cy="12" r="12" />
          <text x="12" y="12" textAnchor="middle" dominantBaseline="central">
            {index + 1}
          </text>
        </>
      )}
    </svg>
  );
}

/** The arrows move the focus between the steps, wrapping at the ends; Home and End go to the ends. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>) {
  // currentTarget is the tab list that carries the handler, whichever button had the key press,
  // and the query returns the steps in the order they are drawn.
  const tabs = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  // The count starts from the focused step, which can differ from the wizard's current one after
  // an earlier arrow key.
  const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
  if (at < 0) return;
  const last = tabs.length - 1;
  // With three steps last is 2, so ArrowRight goes from 2 to 0 and ArrowLeft from 0 to 2. Any
  // other key gives -1.
  const to =
    e.key === "ArrowRight"
      ? at === last
        ? 0
        : at + 1
      : e.key === "ArrowLeft"
        ? at === 0
          ? last
          : at - 1
        : e.key === "Home"
          ? 0
          : e.key === "End"
            ? last
            : -1;
  // Leaving before preventDefault keeps the browser's own handling of Tab, Enter and Space, the
  // last two being what presses the focused button.
  if (to < 0) return;
  // Otherwise the arrows, Home and End could also scroll the page.
  e.preventDefault();
  // Exactly one step is left in the Tab order, the one about to get the focus. This is set on the
  // elements themselves, with no state and no render.
  for (const [i, tab] of tabs.entries()) tab.tabIndex = i === to ? 0 : -1;
  // Only the focus moves; onTapStep is not called until the step is pressed.
  tabs[to].focus();
}

/**
 * The wizard holds no state: the caller owns the current step, answers the callbacks and passes a
 * new value for current.
 */
export interface SettingWizardProps {
  /**
   * The texts also serve as React keys, so two steps must not have the same name.
   */
  labels: readonly string[];
  /**
   * Counts from 0. Steps before it are drawn as passed, and it is also written to data-step for
   * tests.
   */
  current: number;
  children: ReactNode;
  /**
   * Called for whichever step is pressed, the current one included. SettingForm.tapStep takes such
   * an index and moves at most one step.
   */
  onTapStep: (index: number) => void;
  onBack: () => void;
  onNext: () => void;
  /**
   * Used both as the hint's title and as the button's accessible name, since the arrow itself is
   * hidden from screen readers; the same goes for nextLabel.
   */
  backLabel: string;
  nextLabel: string;
  dark: boolean;
  /** The steps' names are left out on a small screen. */
  small: boolean;
  /**
   * In pixels: the wizard's padding, and the space between the steps, the content and the arrows.
   */
  gap: number;
  stepTestId: string;
}

/** The steps over the current one, the back and next arrows under it. */
export function SettingWizard({
  labels,
  current,
  children,
  onTapStep,
  onBack,
  onNext,
  backLabel,
  nextLabel,
  dark,
  small,
  gap,
  stepTestId,
}: SettingWizardProps) {
  // The arrows are drawn and stay active on the first and last step as well, so onBack and onNext
  // must cope with having nowhere to go; SettingForm's backStep and nextStep answer false there.
  // On a small screen the names disappear from view, but each aria-label still carries its own.
  return (
    <div className="vx-wizard" data-dark={dark || undefined} style={{ padding: gap }}>
      <div
        className="vx-steps"
        role="tablist"
        aria-orientation="horizontal"
        style={{ marginBottom: gap }}
        onKeyDown={moveFocus}
      >
        {labels.map((label, i) => (
          <div key={label} role="presentation">
            {i > 0 ? <span className="vx-line" /> : null}
            <button
              type="button"
              role="tab"
              className="vx-step"
              data-small={small || undefined}
              aria-label={label}
              // Passed steps keep their colour; only the current one is the selected tab.
              aria-selected={i === current}
              aria-posinset={i + 1}
              aria-setsize={labels.length}
              tabIndex={i === current ? 0 : -1}
              onClick={() => onTapStep(i)}
            >
              <span className="vx-step-icon">
                <StepMark index={i} on={current >= i} done={current > i} />
              </span>
              {small ? null : (
                <span className="vx-step-label" data-on={current >= i || undefined}>
                  {label}
                </span>
              )}
            </button>
          </div>
        ))}
      </div>
      <div data-testid={stepTestId} data-step={current}>
        {children}
      </div>
      <div className="vx-arrows" style={{ marginTop: gap }}>
        <Hint title={backLabel}>
          <button type="button" className="vx-arrow" aria-label={backLabel} onClick={onBack}>
            <Glyph d={GLYPHS.ArrowBack} name="ArrowBack" />
          </button>
        </Hint>
        <Hint title={nextLabel}>
          <button type="button" className="vx-arrow" aria-label={nextLabel} onClick={onNext}>
            <Glyph d={GLYPHS.ArrowForward} name="ArrowForward" />
          </button>
        </Hint>
      </div>
    </div>
  );
}

/** A step's section: its title strip over its fields. */
export function SettingSection({
  title,
  dark,
  gap,
  padding,
  width,
  children,
}: {
  /**
   * Drawn as a plain paragraph, not as a heading, and not tied to the form as its accessible name.
   */
  title: string;
  dark: boolean;
  /**
   * The space in pixels between the strip and the fields, and between the children themselves,
   * since all are items of the same flex column.
   */
  gap: number;
  /** The strip's inner space: less on a phone. */
  padding: number;
  /** The screen's width, which the strip takes as far as its box allows. */
  width: number;
  /**
   * Placed directly in the form, so a submit button or Enter in a field raises this form's submit
   * event.
   */
  children: ReactNode;
}) {
  // The submit is cancelled because the browser would otherwise load the page anew and lose what
  // was typed. noValidate keeps the browser's own validation messages away. The strip's width is
  // capped by max-width:100% in the sheet: a width of 800 inside a box of 600 gives a strip of
  // 600.
  return (
    <form
      className="vx-section"
      noValidate
      autoComplete="off"
      onSubmit={(e) => e.preventDefault()}
      style={{ gap }}
    >
      <div
        data-testid="subtitle-bar"
        className="vx-subtitle"
        data-dark={dark || undefined}
        style={{ padding, width }}
      >
        <p>{title}</p>
      </div>
      {children}
    </form>
  );
}
