// A form in tabs under the app bar: the tab strip, a horizontal swipe to the next or previous tab,
// and the pages. A page is drawn the first time its tab shows and then stays drawn (hidden), so that
// its fields keep their text and focus nodes; the tab strip, then the first tab alone, draw when the
// form opens, each in a transition after the frame, so that opening never holds the page in one long
// task. A hidden page
// is drawn again only once it shows: a change made on the shown tab redraws that tab alone.
import { Box, Tab, Tabs } from "@mui/material";
import {
  memo,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from "react";
import { ApplicationTexts } from "../services/application_texts";
import { Scaffold, type ScaffoldKey } from "./scaffold";
import { useIsPhone } from "./screen_metrics";
import { VorlaxColors as C } from "./vorlax_themes";

/** A horizontal move of at least this many pixels changes the tab. */
const SWIPE = 60;
/** The tab strip's height, kept while it is not drawn yet. */
const STRIP_HEIGHT = 48;

export interface FormTab {
  /** The catalogue key of its label. */
  readonly key: string;
  readonly icon: ReactElement;
  /** Draws the page. */
  readonly page: () => ReactNode;
}

export interface TabbedFormProps {
  /** The prefix of the tabs' and pages' ids ("truck": "truck-tab-0", "truck-page-0"). */
  readonly id: string;
  /** The form's title: the tab strip's accessible name. */
  readonly title: string;
  readonly header: ReactNode;
  readonly tabs: readonly FormTab[];
  readonly index: number;
  /** A tap on a tab; the view model decides where the form ends. */
  onTap(index: number): void;
  /** A swipe towards the tab at `index`. */
  onSwipe(index: number): void;
  readonly bottomBar: ReactNode;
  readonly scaffoldKey?: ScaffoldKey;
  readonly backgroundColor: string;
  /** The tab labels' size on a phone. */
  readonly phoneFontSize: number;
  /** Many tabs: the least padding beside their labels. */
  readonly dense?: boolean;
  /** A page element whose pointer moves are its own (a signature pad): no swipe starts there. */
  readonly ownPointer?: string;
  /** Told once, when the first page is drawn and on screen: a focus given then lays out nothing
   * in the task that drew the page. */
  onOpened?(): void;
}

export function TabbedForm(props: TabbedFormProps) {
  const isPhone = useIsPhone();
  const t = new ApplicationTexts();
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Empty until the frame is up; then the tab strip comes in a transition, once drawn the first page
  // in another, a later page at once.
  const [stripDrawn, setStripDrawn] = useState(false);
  useEffect(() => startTransition(() => setStripDrawn(true)), []);
  const [drawn, setDrawn] = useState<ReadonlySet<number> | null>(null);
  const opening = props.index;
  useEffect(() => {
    if (stripDrawn) startTransition(() => setDrawn((d) => d ?? new Set([opening])));
  }, [opening, stripDrawn]);
  if (drawn !== null && !drawn.has(props.index)) setDrawn(new Set([...drawn, props.index]));
  const onOpened = useRef(props.onOpened);
  onOpened.current = props.onOpened;
  const firstDrawn = drawn !== null;
  useEffect(() => {
    if (!firstDrawn) return;
    return afterFrame(() => onOpened.current?.());
  }, [firstDrawn]);

  const tapped = useRef(props.onTap);
  tapped.current = props.onTap;
  const [onTap] = useState(() => (i: number) => tapped.current(i));

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    if (props.ownPointer && (e.target as HTMLElement).closest?.(props.ownPointer)) return;
    props.onSwipe(props.index + (dx < 0 ? 1 : -1));
  };

  return (
    <Scaffold
      scaffoldKey={props.scaffoldKey}
      backgroundColor={props.backgroundColor}
      appBar={
        <Box>
          {props.header}
          {!stripDrawn ? (
            <Box sx={{ bgcolor: C.nearBlack, minHeight: STRIP_HEIGHT }} />
          ) : (
            <TabStrip
              id={props.id}
              title={props.title}
              index={props.index}
              tabs={props.tabs}
              labels={props.tabs.map((tab) => t.get(tab.key)).join("\n")}
              onTap={onTap}
              fontSize={isPhone ? props.phoneFontSize : 14}
              dense={props.dense === true}
            />
          )}
        </Box>
      }
      bottomNavigationBar={props.bottomBar}
    >
      <Box
        data-testid={`${props.id}-pages`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = null;
        }}
        sx={{ touchAction: "pan-y", minHeight: "100%" }}
      >
        {props.tabs.map((tab, i) => (
          <FormPage
            key={tab.key}
            id={props.id}
            index={i}
            hidden={props.index !== i}
            page={drawn?.has(i) ? tab.page : null}
          />
        ))}
      </Box>
    </Scaffold>
  );
}

/** Runs `then` in a task of its own once the next frame is drawn; answers what cancels it. */
function afterFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface TabStripProps {
  readonly id: string;
  readonly title: string;
  readonly index: number;
  readonly tabs: readonly FormTab[];
  /** The tabs' labels, one a line. */
  readonly labels: string;
  readonly onTap: (index: number) => void;
  readonly fontSize: number;
  readonly dense: boolean;
}

/** The tab strip, drawn again only when the shown tab, the labels or the tabs' keys change. */
const TabStrip = memo(
  function TabStrip({ id, title, index, tabs, labels, onTap, fontSize, dense }: TabStripProps) {
    const texts = labels.split("\n");
    return (
      <Tabs
        value={index}
        onChange={(_e, i: number) => onTap(i)}
        variant="fullWidth"
        aria-label={title}
        sx={{
          bgcolor: C.nearBlack,
          minHeight: 0,
          "& .MuiTab-root": {
            minWidth: 0,
            minHeight: 0,
            px: dense ? "1px" : "2px",
            py: "6px",
            fontSize,
            textTransform: "none",
            color: C.offWhite,
          },
          "& .MuiTab-root.Mui-selected": { color: C.orange },
          "& .MuiTabs-indicator": { bgcolor: C.orange },
        }}
      >
        {tabs.map((tab, i) => (
          <Tab
            key={tab.key}
            icon={tab.icon}
            label={texts[i]}
            id={`${id}-tab-${i}`}
            aria-controls={`${id}-page-${i}`}
            data-tab={i}
          />
        ))}
      </Tabs>
    );
  },
  // A form builds its tabs anew at each change; their keys say whether they are the same tabs.
  (before, after) =>
    before.id === after.id &&
    before.title === after.title &&
    before.index === after.index &&
    before.labels === after.labels &&
    before.onTap === after.onTap &&
    before.fontSize === after.fontSize &&
    before.dense === after.dense &&
    before.tabs.map((tab) => tab.key).join() === after.tabs.map((tab) => tab.key).join(),
);

interface FormPageProps {
  readonly id: string;
  readonly index: number;
  readonly hidden: boolean;
  /** Null until the page is first shown. */
  readonly page: (() => ReactNode) | null;
}

/** One page: drawn with the form while it shows; hidden, it stays as it was last drawn. */
const FormPage = memo(
  function FormPage({ id, index, hidden, page }: FormPageProps) {
    return (
      <Box
        role="tabpanel"
        id={`${id}-page-${index}`}
        aria-labelledby={`${id}-tab-${index}`}
        hidden={hidden}
        data-page={index}
      >
        {page ? page() : null}
      </Box>
    );
  },
  (before, after) => before.hidden && after.hidden && (before.page === null) === (after.page === null),
);
