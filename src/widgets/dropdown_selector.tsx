// The labelled drop-down list of the forms. A value that no item has shows as no selection.
import { Box, MenuItem, type MenuItemProps, MenuList, Popover, Select, styled } from "@mui/material";
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  isValidElement,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { GlobalSetting } from "../services/session";
import type { FocusNode } from "./controllers";
import { FieldCard, FieldHeader, fieldColors } from "./field_card";
import { VIRTUAL_FROM } from "./list_shape";

export interface SelectorItem {
  value: string;
  label: ReactNode;
}

export interface DropdownSelectorProps {
  onChanged: (value: string) => void;
  icon: ReactNode;
  value: string | null | undefined;
  label: string;
  items: readonly SelectorItem[];
  focusNode?: FocusNode;
  hint?: ReactNode;
}

/** The selection the component starts with: the value when one item has it. */
export function selectedValueOf(value: string | null | undefined, items: readonly SelectorItem[]): string {
  if (!value || items.length === 0) return "";
  return items.some((i) => i.value === value) ? value : "";
}

const WRAPS = { whiteSpace: "normal", overflowWrap: "normal", wordBreak: "normal" } as const;

/** One style for every item of a mode, built once. */
const ItemLight = styled(MenuItem)({ fontSize: 15, color: fieldColors(false).value, ...WRAPS });
const ItemDark = styled(MenuItem)({ fontSize: 15, color: fieldColors(true).value, ...WRAPS });

type ChoiceProps = MenuItemProps & { dark: boolean };

/** Equal when every prop but the handlers is: the menu hands each item new handlers at every
 * drawing, which do what the first ones did. */
function sameButHandlers(a: Readonly<ChoiceProps>, b: Readonly<ChoiceProps>): boolean {
  const keys = Object.keys(a) as (keyof ChoiceProps)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => (typeof a[k] === "function" && typeof b[k] === "function") || a[k] === b[k]);
}

/** A menu item, drawn again only when what it shows changes (its label, whether it is chosen). */
const Choice = memo(function Choice({ dark, ...rest }: ChoiceProps) {
  const Item = dark ? ItemDark : ItemLight;
  return <Item {...rest} />;
}, sameButHandlers);

/** A menu item's height before it is measured (a phone's). */
const ROW_HEIGHT = 48;
/** The space above the first item and below the last, as the menu's list has. */
const LIST_PADDING = 8;
/** How long the letters typed in an open menu make one search. */
const TYPE_AHEAD_MS = 500;

/** The words a label shows. */
function textOf(node: ReactNode): string {
  if (typeof node === "string" || typeof node === "number") return String(node);
  if (Array.isArray(node)) return node.map(textOf).join("");
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return "";
}

/** An item's height as the resize observer reports it once the browser has laid the menu out; read
 * while the menu is drawn, it would lay the menu out inside that task. Until then, the estimate. */
function observedHeight(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, Element>,
) {
  if (entry) return measureElement(el, entry, v);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

interface LongMenuProps {
  anchor: () => HTMLElement | null;
  open: boolean;
  items: readonly SelectorItem[];
  selected: string;
  dark: boolean;
  id: string;
  labelledBy: string | undefined;
  onPick: (value: string) => void;
  onClose: () => void;
  onExited: () => void;
}

/** The menu of a long list: only the items in view are drawn, with the one that has the focus.
 * The keys do what they do in the short menu: arrows and Home/End move, letters find the next item
 * they start, Enter or Space picks, Escape and Tab close. */
function LongMenu({
  anchor,
  open,
  items,
  selected,
  dark,
  id,
  labelledBy,
  onPick,
  onClose,
  onExited,
}: LongMenuProps) {
  const colors = fieldColors(dark);
  // The paper scrolls the items; it is known once the popover has put it in the page.
  const [paper, setPaper] = useState<HTMLDivElement | null>(null);
  const chosen = Math.max(
    0,
    items.findIndex((i) => i.value === selected),
  );
  const [focusAt, setActive] = useState(chosen);
  // Within the list when the caller hands a shorter one while the menu shows.
  const active = Math.min(focusAt, items.length - 1);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => paper,
    estimateSize: () => ROW_HEIGHT,
    measureElement: observedHeight,
    // Each item drawn costs the opening as much as in the short menu: a few beyond each edge.
    overscan: 2,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    // The chosen item opens in view, a few rows below the top.
    initialOffset: Math.max(0, (chosen - 2) * ROW_HEIGHT),
    // Until the paper is known, a phone's menu: its screen less the margins the menu keeps.
    initialRect: { width: 360, height: 640 - 96 },
    // The focused item stays drawn while the list scrolls away from it, so that the keys still reach the menu.
    rangeExtractor: (range) => {
      const drawn = defaultRangeExtractor(range);
      if (drawn.includes(active)) return drawn;
      return [...drawn, active].sort((a, b) => a - b);
    },
  });

  // The focus follows the active item, which the browser scrolls into view.
  const focused = useRef(-1);
  useLayoutEffect(() => {
    if (!open || focused.current === active) return;
    const item = paper?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    if (!item) return;
    focused.current = active;
    item.focus();
  });

  const typed = useRef({ keys: "", repeating: true, matched: true, at: 0 });
  // The items' words, read at the first letter typed over these items.
  const texts = useRef<{ of: readonly SelectorItem[]; words: string[] } | null>(null);
  const startsWith = (index: number, keys: string) => {
    if (texts.current?.of !== items)
      texts.current = { of: items, words: items.map((i) => textOf(i.label).trim().toLowerCase()) };
    return texts.current.words[index].startsWith(keys);
  };
  const typeAhead = (e: KeyboardEvent) => {
    const key = e.key.toLowerCase();
    const t = typed.current;
    const now = performance.now();
    if (t.keys !== "" && now - t.at > TYPE_AHEAD_MS)
      Object.assign(t, { keys: "", repeating: true, matched: true });
    else if (t.keys !== "" && t.repeating && key !== t.keys[0]) t.repeating = false;
    t.at = now;
    t.keys += key;
    // The same letter again goes to the next item it starts; more letters narrow the search.
    const wanted = t.repeating ? key : t.keys;
    if (!t.matched) return;
    if (!t.repeating && startsWith(active, wanted)) {
      e.preventDefault();
      return;
    }
    for (let step = 1; step <= items.length; step++) {
      const index = (active + step) % items.length;
      if (startsWith(index, wanted)) {
        e.preventDefault();
        setActive(index);
        return;
      }
    }
    t.matched = false;
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const last = items.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
    };
    const letter = e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
    // Enter reaches the item, which picks itself, and Escape the menu; the list's own moves and
    // search know only the items drawn.
    if (e.key in moves || e.key === "Tab" || letter) e.stopPropagation();
    if (e.key in moves) {
      e.preventDefault();
      setActive(moves[e.key]);
    } else if (e.key === "Tab") {
      e.preventDefault();
      onClose();
    } else if (e.key === " ") {
      e.preventDefault();
      if (!e.repeat) onPick(items[active].value);
    } else if (letter) typeAhead(e);
  };

  return (
    <Popover
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      transformOrigin={{ vertical: "top", horizontal: "center" }}
      slotProps={{
        paper: {
          ref: setPaper,
          sx: { bgcolor: colors.background, backgroundImage: "none", maxHeight: "calc(100% - 96px)" },
          style: { minWidth: anchor()?.clientWidth },
        },
        transition: { onExited },
      }}
    >
      <MenuList
        role="listbox"
        id={id}
        aria-labelledby={labelledBy}
        disablePadding
        onKeyDownCapture={onKeyDown}
        // The Space that opened the menu, lifted on the item it focused, would pick that item.
        onKeyUpCapture={(e) => {
          if (e.key === " ") e.preventDefault();
        }}
        style={{ position: "relative", height: v.getTotalSize() }}
      >
        {v.getVirtualItems().map((row) => {
          const item = items[row.index];
          const Item = dark ? ItemDark : ItemLight;
          return (
            <Item
              key={item.value}
              data-index={row.index}
              data-value={item.value}
              ref={v.measureElement}
              role="option"
              // Where it stands among all of them, which assistive technologies cannot count.
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              aria-selected={item.value === selected}
              selected={item.value === selected}
              tabIndex={row.index === active ? 0 : -1}
              onClick={() => onPick(item.value)}
              style={{
                position: "absolute",
                top: row.start,
                left: 0,
                width: "100%",
              }}
            >
              {item.label}
            </Item>
          );
        })}
      </MenuList>
    </Popover>
  );
}

export function DropdownSelector(props: DropdownSelectorProps) {
  const { icon, value, label, items, focusNode, hint } = props;
  // The session's mode, as every field: a step drawn inside the stepper's light theme stays dark.
  const dark = GlobalSetting.isDarkModeOn;
  const colors = fieldColors(dark);
  const labelId = useId();
  // A choice shows at once; the caller's next rebuild applies the selection rule again.
  const [picked, setPicked] = useState<{ value: string; props: DropdownSelectorProps } | null>(null);
  const selected = picked && picked.props === props ? picked.value : selectedValueOf(value, items);
  // Items keep the handler of their first drawing: it reads the props of the latest.
  const latest = useRef(props);
  latest.current = props;
  const pick = useCallback((chosen: string) => {
    setPicked({ value: chosen, props: latest.current });
    latest.current.onChanged(chosen);
  }, []);

  // The menu's items are built while it shows (and until it has faded out); closed, only the chosen one.
  const [open, setOpen] = useState(false);
  const [listed, setListed] = useState(false);
  // Each opening of a long menu starts afresh, even before the last one has faded out.
  const [openings, setOpenings] = useState(0);
  // From `VIRTUAL_FROM` items on, the menu is one of our own that draws only the items in view.
  const long = items.length >= VIRTUAL_FROM;
  const shownItems = listed && !long ? items : items.filter((i) => i.value === selected);
  const listId = useId();
  const field = useRef<HTMLElement | null>(null);
  const anchor = useCallback(() => field.current, []);

  const detach = useRef<(() => void) | null>(null);
  const attach = useCallback(
    (root: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = null;
      const target = root?.querySelector<HTMLElement>("[role=combobox]");
      field.current = target?.parentElement ?? null;
      if (focusNode && target) detach.current = focusNode.attach(target);
    },
    [focusNode],
  );

  return (
    <FieldCard dark={dark}>
      {label !== "" ? <FieldHeader icon={icon} label={label} color={colors.header} id={labelId} /> : null}
      <Box ref={attach}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          size="small"
          displayEmpty
          value={selected}
          open={open && !long}
          SelectDisplayProps={
            long ? { "aria-expanded": open, "aria-controls": open ? listId : undefined } : undefined
          }
          onOpen={() => {
            setOpenings((n) => n + 1);
            setListed(true);
            setOpen(true);
          }}
          onClose={() => setOpen(false)}
          disabled={items.length === 0}
          labelId={label !== "" ? labelId : undefined}
          renderValue={(v) => (v === "" ? hint : items.find((i) => i.value === v)?.label)}
          MenuProps={{
            slotProps: {
              paper: { sx: { bgcolor: colors.background, backgroundImage: "none" } },
              transition: { onExited: () => setListed(false) },
            },
          }}
          // A long choice (a client's name and address) wraps between its words instead of being cut.
          sx={{
            fontSize: 15,
            color: colors.value,
            "& .MuiSelect-select": { py: 0.75 },
            "&& .MuiSelect-select": WRAPS,
          }}
        >
          {shownItems.map((item) => (
            <Choice key={item.value} value={item.value} dark={dark} onClick={() => pick(item.value)}>
              {item.label}
            </Choice>
          ))}
        </Select>
        {long && listed ? (
          <LongMenu
            key={openings}
            anchor={anchor}
            open={open}
            items={items}
            selected={selected}
            dark={dark}
            id={listId}
            labelledBy={label !== "" ? labelId : undefined}
            onPick={(chosen) => {
              pick(chosen);
              setOpen(false);
            }}
            onClose={() => setOpen(false)}
            onExited={() => setListed(false)}
          />
        ) : null}
      </Box>
    </FieldCard>
  );
}
