// The quote's second step: the construction, then the tire type's sizes with their quantities.
import AddIcon from "@mui/icons-material/Add";
import ClearIcon from "@mui/icons-material/Clear";
import RemoveIcon from "@mui/icons-material/Remove";
import SearchIcon from "@mui/icons-material/Search";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import ViewInArIcon from "@mui/icons-material/ViewInAr";
import { Box, Card, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { QuoteTire } from "../../../models/quote";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { TireSize } from "../new_service_call_screen/service_call_tires";
import { QuoteScope } from "./quote_scope";
import { SectionTitle } from "./quote_section";
import type { QuoteViewModel } from "./quote_view_model";

/** The size filter runs this long after the last keystroke. */
export const SIZE_FILTER_MS = 400;

/**
 * Null and undefined become "", while a number such as 0 becomes "0", so the size fields of a new
 * tire line are always strings.
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * The typed filter text is local state, but the rows come from the view model's
 * `filteredTireSizes`: a keystroke shows in the field at once and narrows the list only when the
 * delayed call to `filterTireSizes` runs.
 */
export function TireSelectionForm() {
  const vm = useScopeWatch(QuoteScope);
  const t = new ApplicationTexts();
  const [filter, setFilter] = useState("");
  // Holds the pending filter's timeout, null when none waits. A ref keeps it across renders, and
  // changing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  // The flag is set here rather than by its initial value because React's StrictMode runs setup,
  // cleanup and setup again in development; an initial true would stay false after that cleanup.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, a filter still waiting when the form closes would stay scheduled after the
      // form is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // Each call replaces the pending timeout, so only the last text is filtered. Keystrokes at 0,
  // 100 and 200 ms that end in "11R" lead to one filter run at about 600 ms, with "11R".
  const onFilterChanged = (value: string) => {
    setFilter(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) vm.filterTireSizes(value);
    }, SIZE_FILTER_MS);
  };

  const construction = vm.tireConstruction;
  return (
    <Box data-testid="quote-tires" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <SectionTitle text={t.get("insp_truck_pneus")} icon={TireRepairIcon} />
      <DropdownSelector
        label={t.get("call_tire_construction")}
        hint={t.get("call_tire_construction_select")}
        icon={<ViewInArIcon sx={{ color: C.orange }} />}
        items={[
          { value: "R", label: t.get("tire_construction_radial") },
          { value: "B", label: t.get("tire_construction_bias") },
        ]}
        value={construction}
        onChanged={(value) => {
          // Emptying the filter first also cancels a query still waiting, which would otherwise
          // narrow the list again after the switch. `selectTireConstruction` then restores the
          // full list at once for a new construction; for the one already chosen it returns early,
          // and the delayed run restores the list.
          onFilterChanged("");
          vm.selectTireConstruction(value);
        }}
      />
      {construction !== "" ? (
        <>
          <TextField
            size="small"
            label={t.get("lb_filter")}
            placeholder="Ex: 11R22.5"
            value={filter}
            onChange={(e) => onFilterChanged(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  filter !== "" ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={t.get("clean")}
                        size="small"
                        onClick={() => onFilterChanged("")}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : null,
              },
            }}
          />
          <Box data-testid="quote-sizes" sx={{ height: 350, overflowY: "auto" }}>
            {vm.filteredTireSizes.map((row) => (
              <SizeCard key={vm.getTireId(row, construction)} vm={vm} row={row} construction={construction} />
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * A card keeps no quantity of its own: it finds the quote's line by the tire id, so the number
 * shown follows `vm.tires`, and a size without a line counts as 0.
 */
function SizeCard({ vm, row, construction }: { vm: QuoteViewModel; row: TireSize; construction: string }) {
  const id = vm.getTireId(row, construction);
  const description = vm.getFormattedTireSize(row, construction);
  const quantity = vm.tires.find((x) => x.tireId === id)?.qte ?? 0;
  // From 1 up, the line's quantity is replaced by the new total, 2 becoming 3. At 0 there is no
  // line for `updateTireQuantity` to change, as it ignores unknown ids, so one is added with
  // quantity 1.
  const plus = () => {
    if (quantity >= 1) {
      vm.updateTireQuantity(id, quantity + 1);
      return;
    }
    // The line takes its own description, construction and size texts. Choosing another
    // construction later changes the list offered but leaves the lines already entered as they
    // are.
    vm.addTire(
      new QuoteTire({
        tireId: id,
        description,
        qte: 1,
        tireConstruction: construction,
        tireSizeFormat: text(row.idTireFormat),
        tireSizeLogic: text(row.tireSizeLogic),
        tireSize1: text(row.tireSize1),
        tireSize2: text(row.tireSize2),
        tireSize3: text(row.tireSize3),
      }),
    );
  };
  // Minus at quantity 1 passes 0, which removes the tire line together with the repairs and parts
  // entered on that tire; pressing plus afterwards adds the tire alone. At 0 the minus button is
  // disabled.
  return (
    <Card
      data-testid="quote-size"
      data-size={description}
      sx={{ display: "flex", alignItems: "center", px: 1.5, py: 0.5, mb: 0.75 }}
    >
      <Typography sx={{ flex: 1, fontWeight: "bold" }}>{description}</Typography>
      <IconButton
        aria-label={`− ${description}`}
        disabled={quantity === 0}
        onClick={() => vm.updateTireQuantity(id, quantity - 1)}
      >
        <RemoveIcon />
      </IconButton>
      <Typography data-testid="quote-size-qty" sx={{ minWidth: 24, textAlign: "center" }}>
        {quantity}
      </Typography>
      <IconButton aria-label={`+ ${description}`} onClick={plus}>
        <AddIcon />
      </IconButton>
    </Card>
  );
}
