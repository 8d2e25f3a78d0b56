// The wizard's summary: everything recorded on the work order, read-only, and the time clock where
// the date of the service and its start and end times are entered.
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AssignmentIcon from "@mui/icons-material/Assignment";
import BuildIcon from "@mui/icons-material/Build";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PersonIcon from "@mui/icons-material/Person";
import SettingsInputComponentIcon from "@mui/icons-material/SettingsInputComponent";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Divider, Paper, Typography } from "@mui/material";
import { format } from "date-fns";
import { type ReactNode, useEffect, useRef } from "react";
import { formatReal } from "../../../codecs/json_codec";
import type { ServiceCallTire } from "../../../models/service_call_work_order";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { DateField } from "../../../widgets/date_field";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { TimeField } from "../../../widgets/time_field";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { ServiceCallViewModel } from "./service_call_view_model";
import { PART_KEYS, type ServiceRow, serviceQuantity, serviceRows, TASK_KEYS } from "./summary_rows";

/** How far back the service's date may go. */
const DATE_RANGE_MS = 1_296_000 * 1000;
/**
 * Shown in place of a customer name, VIN, plate or unit number that is missing, so a bold label is
 * not left with nothing after its colon.
 */
const NONE = "N/A";

/**
 * date-fns formats in the local time zone, so this is the calendar day of the device and not the
 * UTC day. A late evening west of Greenwich still gives today, where an ISO string cut to ten
 * characters could already give tomorrow.
 */
const day = (d: Date): string => format(d, "yyyy-MM-dd");

/** The days the date picker offers: from 15 days ago up to today. */
export function serviceDateRange(now = new Date()): { first: string; last: string } {
  // The constant is 1,296,000 seconds in milliseconds, and 1,296,000 / 86,400 = 15 days. With the
  // 20th at noon as now, first is the 5th and last is the 20th. Both ends come from the same
  // instant, and passing one in fixes the range whatever the clock says.
  return { first: day(new Date(now.getTime() - DATE_RANGE_MS)), last: day(now) };
}

/**
 * An empty string counts as missing, just like null and undefined; a string of spaces is kept as
 * it is.
 */
const orNone = (v: string | null | undefined): string =>
  v === null || v === undefined || v === "" ? NONE : v;

/**
 * Holds no copy of the work order: every value is read from the view model while drawing, and the
 * entered date and times go out through its closingStep. An edit must therefore change the view
 * model to be seen here, since nothing is stored locally that could show it.
 */
export function SummaryStep({ vm }: { vm: ServiceCallViewModel }) {
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const metrics = useScreenMetrics();
  // A ref and not a state, because changing it must not redraw the step; the date callback reads
  // its current value whichever render created that callback.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs an effect, its cleanup
    // and the effect once more in development. Without this line the ref would stay false after
    // that cleanup and picked dates would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const textColor = dark ? C.darkText : C.nearBlack;
  const accent = dark ? C.orangeOnDark : C.darkGrey;
  const language = GlobalSetting.langue;
  // Takes a text key, not a finished text, and stands in for the content of a card that has
  // nothing recorded.
  const greyLine = (key: string) => (
    <Typography sx={{ color: dark ? C.lightShadow : C.darkGrey, fontStyle: "italic" }}>
      {t.get(key)}
    </Typography>
  );

  // The value may break at any character, so a long one without spaces, such as a VIN, wraps
  // instead of widening the card on a phone.
  const dataRow = (label: string, value: string, testId?: string) => (
    <Typography data-testid={testId} sx={{ color: textColor, overflowWrap: "anywhere" }}>
      <Box component="span" sx={{ fontWeight: "bold" }}>{`${label} : `}</Box>
      {value}
    </Typography>
  );

  // Wheels are listed in the order the tire holds them: [1, 2, 5] reads "1, 2, 5". The quantity
  // goes through formatReal while the task and part rows use serviceQuantity, so changing one
  // format does not change the other.
  const tireDetail = (tire: ServiceCallTire) => (
    <Box key={tire.tireId} data-testid="summary-tire" sx={{ mb: 0.5 }}>
      <Typography sx={{ color: textColor, fontWeight: "bold" }}>{tire.description}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ color: accent, fontSize: 13 }}>
          {`${t.get("lbl_positions")} : ${tire.wheelsPosition.join(", ")}`}
        </Typography>
        <Typography data-testid="summary-tire-qte" sx={{ color: textColor, fontSize: 13, flexShrink: 0 }}>
          {`${t.get("lbl_qte")} : ${formatReal(tire.qte)}`}
        </Typography>
      </Box>
    </Box>
  );

  // The row key joins the item id and the tire id, so one task done on two sizes gives two rows
  // that React can tell apart. A quantity of 0.25 is written "0.25" and one of 3 is written "3".
  const serviceRow = (row: ServiceRow) => (
    <Box
      key={row.key}
      data-testid="summary-row"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.25 }}
    >
      <CheckCircleIcon sx={{ color: C.squareGreen, fontSize: 18 }} />
      <Typography data-testid="summary-row-text" sx={{ color: textColor, flex: 1, overflowWrap: "anywhere" }}>
        {row.text}
      </Typography>
      <Box
        data-testid="summary-row-qte"
        sx={{ bgcolor: C.orange, color: C.nearBlack, borderRadius: 2, px: 1, fontSize: 12, flexShrink: 0 }}
      >
        {`${t.get("lbl_qte")} : ${serviceQuantity(row.qte)}`}
      </Box>
    </Box>
  );

  // Tasks and parts share the same message for an empty list, so a card with no rows still says
  // that nothing was recorded.
  const rowsOr = (rows: ServiceRow[]) =>
    rows.length === 0 ? greyLine("msg_no_work_recorded") : rows.map(serviceRow);
  // An item without a catalogue record, or whose record yields no name, falls back to the
  // description stored with its entry and then to its id. The recorded work still gets a line when
  // the catalogue does not know it.
  const tasks = serviceRows(vm.work.tasks, vm.work.associatedTasks, TASK_KEYS, language);
  // The cast only satisfies the compiler and converts nothing: serviceRows reads the records by
  // the property names in PART_KEYS, as it does for the tasks.
  const parts = serviceRows(
    vm.work.parts,
    vm.work.partsInventory as unknown as Record<string, unknown>[],
    PART_KEYS,
    language,
  );
  // Spread into an array because a Map's values come as an iterator, which has no length to test
  // for the empty message. The order is the one in which the sizes entered the map.
  const tires = [...vm.work.tires.values()];
  // Worked out at each render, so a step redrawn after midnight offers the new day.
  const range = serviceDateRange();
  // From 600 pixels the two time fields stand side by side; below that they are stacked, where two
  // columns would be too narrow.
  const wide = metrics.width >= 600;

  return (
    <Box data-testid="summary-step" sx={{ display: "flex", flexDirection: "column", gap: 1, pb: 2 }}>
      <SubtitleBar
        icone={<AssignmentIcon sx={{ color: dark ? C.nearBlack : C.offWhite }} />}
        texte={
          <Typography component="h2" sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
            {t.get("lbl_summary").toUpperCase()}
          </Typography>
        }
      />
      <InfoCard
        testId="summary-clock"
        icon={<AccessTimeIcon />}
        title={t.get("lbl_working_hours")}
        dark={dark}
      >
        <DateField
          label={t.get("date")}
          icon={<CalendarMonthIcon />}
          value={vm.dateServiceCall}
          first={range.first}
          last={range.last}
          opensOnValue
          onChanged={(v) => {
            // The mounted check drops a date that is answered once the step has gone. The slice
            // keeps the ten characters of yyyy-MM-dd and cuts off a time that may follow them.
            if (mounted.current) vm.closingStep.updateDateFin(v.slice(0, 10));
          }}
        />
        <Box
          sx={{
            display: "flex",
            flexDirection: wide ? "row" : "column",
            gap: wide ? 1 : 0,
            "& > *": { flex: 1 },
          }}
        >
          <TimeField
            label={t.get("lbl_start_time")}
            icon={<AccessTimeIcon />}
            value={vm.startTime}
            onChanged={(v) => vm.closingStep.updateTimeDebut(v)}
          />
          <TimeField
            label={t.get("lbl_end_time")}
            icon={<AccessTimeIcon />}
            value={vm.endTime}
            onChanged={(v) => vm.closingStep.updateTimeFin(v)}
          />
        </Box>
        <Divider sx={{ my: 0.5 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", color: textColor }}>
          <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_total_duration")}</Typography>
          <Typography data-testid="summary-total">{vm.tempsTotal}</Typography>
        </Box>
      </InfoCard>
      <InfoCard testId="summary-customer" icon={<PersonIcon />} title={t.get("client")} dark={dark}>
        {dataRow(t.get("client"), orNone(vm.customer?.nomClient), "summary-customer-name")}
        {dataRow(t.get("call_location_name"), vm.lieuService)}
      </InfoCard>
      <InfoCard testId="summary-vehicle" icon={<LocalShippingIcon />} title={t.get("vehicle")} dark={dark}>
        {dataRow(t.get("vin"), orNone(vm.vehicle.vinCar))}
        {dataRow(t.get("plaque"), orNone(vm.vehicle.plaque))}
        {dataRow(t.get("unit"), orNone(vm.vehicle.idUnite))}
      </InfoCard>
      <InfoCard
        testId="summary-tires"
        icon={<TireRepairIcon />}
        title={t.get("call_tire_treads")}
        dark={dark}
      >
        {tires.length === 0 ? greyLine("msg_no_tires_recorded") : tires.map(tireDetail)}
      </InfoCard>
      <InfoCard testId="summary-tasks" icon={<BuildIcon />} title={t.get("lbl_tasks")} dark={dark}>
        {rowsOr(tasks)}
      </InfoCard>
      <InfoCard
        testId="summary-parts"
        icon={<SettingsInputComponentIcon />}
        title={t.get("lbl_parts")}
        dark={dark}
      >
        {rowsOr(parts)}
      </InfoCard>
      <InfoCard testId="summary-photos" icon={<CameraAltIcon />} title={t.get("lbl_photos")} dark={dark}>
        {dataRow(
          t.get("lbl_photos"),
          t.get("msg_captured_photos").replace("%s", String(vm.jsonPhotos.length)),
        )}
      </InfoCard>
      <Paper
        variant="outlined"
        sx={{
          display: "flex",
          gap: 1,
          p: 1,
          bgcolor: "transparent",
          backgroundImage: "none",
          color: textColor,
        }}
      >
        <InfoOutlinedIcon sx={{ color: accent }} />
        <Box>
          <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_next_step").toUpperCase()}</Typography>
          <Typography>{t.get("msg_goto_signing")}</Typography>
        </Box>
      </Paper>
    </Box>
  );
}

interface InfoCardProps {
  /**
   * Put on the card's outer element, so a test can search inside one card.
   */
  testId: string;
  /**
   * Drawn without a colour of its own by the callers here, so it inherits the orange of the header
   * line around it.
   */
  icon: ReactNode;
  title: string;
  /**
   * Handed down by the step, so the cards and the text inside them follow one reading of the theme
   * in a render.
   */
  dark: boolean;
  children: ReactNode;
}

/**
 * The title is upper-cased here, so callers pass the translated text as it is. The card has no
 * logic for missing content: the caller chooses between its rows and the grey message.
 */
function InfoCard({ testId, icon, title, dark, children }: InfoCardProps) {
  return (
    <Paper
      data-testid={testId}
      variant="outlined"
      sx={{ p: 1, borderRadius: 2, bgcolor: dark ? "transparent" : C.offWhite, backgroundImage: "none" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: C.orange }}>
        {icon}
        <Typography component="h3" sx={{ fontWeight: "bold", color: dark ? C.darkText : C.nearBlack }}>
          {title.toUpperCase()}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: C.orange, my: 0.5 }} />
      {children}
    </Paper>
  );
}
