// The labelled drop-down list of the forms. A value that no item has shows as no selection.
import { Box, MenuItem, type MenuItemProps, Select, styled } from "@mui/material";
import { memo, type ReactNode, useCallback, useId, useRef, useState } from "react";
import { GlobalSetting } from "../services/session";
import type { FocusNode } from "./controllers";
import { FieldCard, FieldHeader, fieldColors } from "./field_card";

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
  const shownItems = listed ? items : items.filter((i) => i.value === selected);

  const detach = useRef<(() => void) | null>(null);
  const attach = useCallback(
    (root: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = null;
      const target = root?.querySelector<HTMLElement>("[role=combobox]");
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
          open={open}
          onOpen={() => {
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
      </Box>
    </FieldCard>
  );
}
