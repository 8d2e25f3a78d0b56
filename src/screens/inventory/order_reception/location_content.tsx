// What the chosen location holds of the order, product by product, with the edit and the deletion
// of each; and where the chosen product went, one chip per location.
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import GridViewIcon from "@mui/icons-material/GridView";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import {
  Box,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tooltip,
  Typography,
} from "@mui/material";
import { green } from "@mui/material/colors";
import { type RefObject, useEffect, useState } from "react";
import { formatReal } from "../../../codecs/numbers";
import { ApplicationTexts } from "../../../services/application_texts";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { VorlaxColors as C, withAlpha } from "../../../widgets/vorlax_themes";
import { PageList, SpacerRow, usePageTableRows } from "../page_rows";
import type { OrderReceptionViewModel } from "./order_reception_view_model";
import type { DistributionEntry } from "./receipt_rules";

/**
 * Flattens the location's map into plain entries once, then hands the same entries and the same
 * two actions to one of two layouts: cards on a phone, a table elsewhere. Both layouts carry the
 * same test ids and product attributes, so a change to one usually needs its twin in the other.
 */
export function LocationContent({ vm, dark }: { vm: OrderReceptionViewModel; dark: boolean }) {
  const t = new ApplicationTexts();
  const isPhone = useIsPhone();
  // The two quantities have different scopes. The expected one is the product's ordered total on
  // the whole order, while the received one is what this location holds: with 24 ordered and 5 put
  // here, the entry reads 24 and 5 even if other locations hold more. A product the order does not
  // list gets 0 as expected. Entries keep the insertion order of the map.
  const entries: LocationEntry[] = [...vm.mapLocation].map(([idProduit, l]) => ({
    idProduit,
    label: `${idProduit} - ${l.nomProduit}`,
    expected: vm.mapItems.get(idProduit)?.qte ?? 0,
    received: l.qteRecu,
  }));
  // Both actions take only the product id; the location is not passed, so the view model has to
  // know which one is chosen.
  const edit = (id: string) => vm.editItemReceived(id);
  // The promise is dropped on purpose: the handler returns nothing, and the row leaves the list
  // only when the view model's map no longer has it.
  const remove = (id: string) => void vm.deleteItemReceived(id);
  // This return comes after the hooks above, so their order is the same in both layouts. The
  // table's own hook sits in LocationTable for the same reason: called below this line, it would
  // run on some renders and not on others.
  if (isPhone)
    return (
      <PageList
        testId="location-content"
        rows={entries}
        rowKey={(e) => e.idProduit}
        rowHeight={120}
        renderRow={(e) => (
          <Card
            data-testid="location-item"
            data-product={e.idProduit}
            sx={{ bgcolor: dark ? C.darkGrey : "#fff", p: 1 }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Inventory2Icon sx={{ color: C.orange }} />
              <Typography
                sx={{
                  flex: 1,
                  fontWeight: "bold",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {e.label}
              </Typography>
              <IconButton aria-label={t.get("editer")} onClick={() => edit(e.idProduit)}>
                <EditIcon />
              </IconButton>
              <IconButton
                aria-label={t.get("delete")}
                onClick={() => remove(e.idProduit)}
                sx={{ color: "error.main" }}
              >
                <DeleteIcon />
              </IconButton>
            </Box>
            <Divider sx={{ my: 0.5 }} />
            <Box sx={{ display: "flex", justifyContent: "space-around", textAlign: "center" }}>
              <QtyInfo label={t.get("lbl_expected")} value={e.expected} />
              <QtyInfo label={t.get("lbl_received")} value={e.received} />
            </Box>
          </Card>
        )}
      />
    );
  return <LocationTable entries={entries} dark={dark} edit={edit} remove={remove} />;
}

/**
 * One product at the chosen location, ready to draw; the id doubles as the row key, which is
 * unique because the entries come from a map keyed by product.
 */
interface LocationEntry {
  idProduit: string;
  label: string;
  expected: number;
  received: number;
}

/**
 * Draws the rows that the paging hook hands back, between two spacer rows whose heights come from
 * the same hook. The column count given to the spacers has to follow the number of header cells,
 * five here.
 */
function LocationTable({
  entries,
  dark,
  edit,
  remove,
}: {
  entries: LocationEntry[];
  dark: boolean;
  edit: (id: string) => void;
  remove: (id: string) => void;
}) {
  const t = new ApplicationTexts();
  // The hook works with positions only, so each item's index is looked up in the entries
  // afterwards. When it reports virtual rows, each row must carry its index and the measuring ref
  // together; otherwise both are left undefined.
  const { ref, items, virtual, measure, above, below } = usePageTableRows(entries.length, 57);
  const head = { bgcolor: C.orange, color: C.nearBlack, fontWeight: "bold" };
  // Stripes follow the index in the full list, not the place among the drawn rows, so a product
  // keeps its shade when a different range is drawn: index 3 is shaded whether it is drawn fourth
  // or first.
  return (
    <Table
      size="small"
      data-testid="location-content"
      data-virtual={virtual ? "1" : "0"}
      sx={{ border: `1px solid ${C.lightGrey}` }}
    >
      <TableHead>
        <TableRow>
          <TableCell sx={head}>{t.get("lb_produits")}</TableCell>
          <TableCell sx={{ ...head, width: 60 }} align="right">
            {t.get("lbl_expected")}
          </TableCell>
          <TableCell sx={{ ...head, width: 60 }} align="right">
            {t.get("lbl_received")}
          </TableCell>
          <TableCell sx={{ ...head, width: 50 }}>{t.get("editer")}</TableCell>
          <TableCell sx={{ ...head, width: 50 }}>{t.get("delete")}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody ref={ref as RefObject<HTMLTableSectionElement>}>
        <SpacerRow height={above} columns={5} />
        {items
          .map(({ index: i }) => ({ i, e: entries[i] }))
          .map(({ i, e }) => (
            <TableRow
              key={e.idProduit}
              data-index={virtual ? i : undefined}
              ref={virtual ? measure : undefined}
              data-testid="location-item"
              data-product={e.idProduit}
              sx={{ bgcolor: i % 2 === 1 ? (dark ? C.darkGrey : C.lightBackground) : undefined }}
            >
              <TableCell>{e.label}</TableCell>
              <TableCell align="right">{formatReal(e.expected)}</TableCell>
              <TableCell align="right">{formatReal(e.received)}</TableCell>
              <TableCell>
                <Tooltip title={t.get("editer")}>
                  <IconButton aria-label={t.get("editer")} onClick={() => edit(e.idProduit)}>
                    <EditIcon />
                  </IconButton>
                </Tooltip>
              </TableCell>
              <TableCell>
                <Tooltip title={t.get("delete")}>
                  <IconButton
                    aria-label={t.get("delete")}
                    onClick={() => remove(e.idProduit)}
                    sx={{ color: "error.main" }}
                  >
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </TableRow>
          ))}
        <SpacerRow height={below} columns={5} />
      </TableBody>
    </Table>
  );
}

/**
 * A caption over its quantity, for the phone card; the number goes through the same formatter as
 * the table's cells, so 24 reads 24.0 in both.
 */
function QtyInfo({ label, value }: { label: string; value: number }) {
  return (
    <Box>
      <Typography variant="body2">{label}</Typography>
      <Typography sx={{ fontWeight: "bold" }}>{formatReal(value)}</Typography>
    </Box>
  );
}

/** The chosen product's locations; the device's journal read again whenever it may have changed. */
export function DistributionGrid({ vm, dark }: { vm: OrderReceptionViewModel; dark: boolean }) {
  const t = new ApplicationTexts();
  // Starts empty and is replaced only when a read completes, so the previous chips stay on screen
  // while a newer read is under way.
  const [entries, setEntries] = useState<DistributionEntry[]>([]);
  // Taken out of the view model to serve as effect dependencies: a change in any of them starts a
  // new read even if the view model is still the same object.
  const { idProduit, journalRevision, mapItems } = vm;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again whenever what it shows may change
  useEffect(() => {
    // Belongs to this one run of the effect. If product A is chosen, then B, and A's read finishes
    // last, A's flag is already false and its answer is ignored instead of overwriting B's chips.
    let live = true;
    void vm.productDistribution().then((d) => {
      if (live) setEntries(d);
    });
    // React runs this before the next read starts and also on unmount, so a late answer never sets
    // state for a run that is over.
    return () => {
      live = false;
    };
  }, [vm, idProduit, journalRevision, mapItems]);
  // Must stay below the hooks. With no location to show, the card disappears along with its
  // heading.
  if (entries.length === 0) return null;
  // The lighter green is for the dark card, the darker one for the white card.
  const erpColor = dark ? green[300] : green[800];
  return (
    <Card data-testid="distribution" sx={{ bgcolor: dark ? C.darkGrey : "#fff", p: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <GridViewIcon sx={{ color: C.orange }} />
        <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_received")}</Typography>
      </Box>
      <Divider sx={{ my: 0.5 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {entries.map((e) => {
          // An entry counts as local when it comes from the device or when the device has acted on
          // it, so an ERP location edited here turns orange too. The same value picks the border,
          // the fill and the data-local mark, which keeps the three in agreement.
          const local = e.isLocal || e.hasLocalAction;
          const color = local ? C.orange : erpColor;
          // Keyed by location, which relies on the distribution giving one entry per location. A
          // tap passes on the location and the quantity shown, so the edit starts from the figure
          // the user sees.
          return (
            <ButtonBase
              key={e.location}
              data-testid="distribution-chip"
              data-location={e.location}
              data-local={local ? "1" : "0"}
              onClick={() => void vm.editLocationQuantity(e.location, e.qty)}
              sx={{
                display: "block",
                textAlign: "left",
                border: `1px solid ${color}`,
                bgcolor: withAlpha(local ? C.orange : "#2E7D32", 0.12),
                borderRadius: 2,
                px: 1,
                py: 0.5,
              }}
            >
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <Typography sx={{ fontWeight: "bold" }}>{e.location}</Typography>
                <Typography data-testid="chip-qty">{formatReal(e.qty)}</Typography>
                <EditIcon sx={{ fontSize: 14 }} />
              </Box>
              <Typography variant="caption">{`${e.user.trim()} | ${e.date}`}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Card>
  );
}
