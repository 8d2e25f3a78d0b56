// The quote's last step: customer, tires, and the repairs and parts summed over the tires.
import type { SvgIconComponent } from "@mui/icons-material";
import BuildIcon from "@mui/icons-material/Build";
import CategoryIcon from "@mui/icons-material/Category";
import ContactPageIcon from "@mui/icons-material/ContactPage";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Card, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { QuoteScope } from "./quote_scope";
import { quantityText, SectionTitle } from "./quote_section";
import { shownAddress } from "./quote_view_model";

/**
 * The key must be unique within its card: the tires use their id, the summed lines their
 * description.
 */
export interface SummaryLine {
  key: string;
  description: string;
  quantity: number;
}

/** The lines summed by description, in order of first appearance; lines without one are left out. */
export function aggregatedLines(
  lines: readonly { description: string | null; quantity: number }[],
): SummaryLine[] {
  // A Map keeps the order in which keys were first set, and raising a sum does not move its key.
  // Balancing 2.5, Mount 1, Balancing 1 gives Balancing 3.5, then Mount 1.
  const sums = new Map<string, number>();
  for (const l of lines) {
    const d = l.description ?? "";
    // Null has become "" by now, so both kinds of missing description are dropped along with their
    // quantity.
    if (d !== "") sums.set(d, (sums.get(d) ?? 0) + l.quantity);
  }
  // Descriptions are unique after the summing, which lets them serve as keys.
  return [...sums].map(([description, quantity]) => ({ key: description, description, quantity }));
}

function SummaryCard({
  icon: Icon,
  title,
  children,
  testId,
}: {
  icon: SvgIconComponent;
  title: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Card data-testid={testId} sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icon sx={{ color: C.orange }} />
        <Typography sx={{ fontWeight: "bold" }}>{title}</Typography>
      </Box>
      <Divider sx={{ my: 0.5 }} />
      {children}
    </Card>
  );
}

/**
 * Only reads the quote. The lines are worked out again at each draw, so they follow changes made
 * on earlier steps without any copy to keep in step.
 */
export function QuoteSummary() {
  const vm = useScopeWatch(QuoteScope);
  const t = new ApplicationTexts();
  const qty = t.get("lbl_qty");
  const none = (
    <Typography variant="body2" sx={{ fontWeight: "bold" }}>
      {t.get("quote_no_items_selected")}
    </Typography>
  );
  // Shared by the three lists, with the "no items" text for an empty one. Tires come in unsummed,
  // one line per entry, so two with the same description stay apart; repairs and parts pass
  // through aggregatedLines first, since the same one may be on several tires.
  const items = (lines: readonly SummaryLine[]) =>
    lines.length === 0
      ? none
      : lines.map((l) => (
          <Box
            key={l.key}
            data-testid="quote-summary-line"
            sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}
          >
            <Typography variant="body2">- {l.description}</Typography>
            <Typography variant="body2">{quantityText(qty, l.quantity)}</Typography>
          </Box>
        ));
  // The quote holds only the type's value, so its label is looked up in the list. No match or a
  // null label gives "", and the line is then left out of the customer card.
  const tireTypeLabel = vm.tireTypes.find((x) => x.value === vm.tireType)?.label ?? "";
  // Without a customer the first card shows the "not selected" text as its title and an empty
  // address, so the summary can be drawn for an empty quote too.
  return (
    <Box data-testid="quote-summary" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <SectionTitle text={t.get("lbl_quote_summary")} icon={RequestQuoteIcon} />
      <SummaryCard
        testId="quote-summary-customer"
        icon={ContactPageIcon}
        title={vm.customer?.nomClient ?? t.get("quote_not_selected")}
      >
        <Typography sx={{ fontWeight: "bold", whiteSpace: "pre-line" }}>
          {shownAddress(vm.customer?.address ?? "")}
        </Typography>
        {tireTypeLabel !== "" ? (
          <Typography variant="body2">{`${t.get("call_vehicle_tire_type")}: ${tireTypeLabel}`}</Typography>
        ) : null}
      </SummaryCard>
      <SummaryCard testId="quote-summary-tires" icon={TireRepairIcon} title={t.get("insp_truck_pneus")}>
        {items(vm.tires.map((x) => ({ key: x.tireId, description: x.description ?? "", quantity: x.qte })))}
      </SummaryCard>
      <SummaryCard testId="quote-summary-works" icon={BuildIcon} title={t.get("lbl_repairs")}>
        {items(aggregatedLines(vm.works.map((w) => ({ description: w.description, quantity: w.qte }))))}
      </SummaryCard>
      <SummaryCard testId="quote-summary-parts" icon={CategoryIcon} title={t.get("lbl_parts")}>
        {items(aggregatedLines(vm.parts.map((p) => ({ description: p.description, quantity: p.quantity }))))}
      </SummaryCard>
    </Box>
  );
}
