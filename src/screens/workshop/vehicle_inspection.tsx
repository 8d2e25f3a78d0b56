// The workshop vehicle inspection: five tabs over one inspection document, and the bottom bar that
// cleans, sends and quits.

import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CarRepairIcon from "@mui/icons-material/CarRepair";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import HandymanIcon from "@mui/icons-material/Handyman";
import LogoutIcon from "@mui/icons-material/Logout";
import MessageIcon from "@mui/icons-material/Message";
import RefreshIcon from "@mui/icons-material/Refresh";
import SendIcon from "@mui/icons-material/Send";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Tab, Tabs } from "@mui/material";
import { type PointerEvent, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../navigator";
import { LangueScope } from "../../providers/fixer_langue";
import { useScopeWatch } from "../../providers/scope";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../widgets/scaffold";
import { useIsPhone } from "../../widgets/screen_metrics";
import { useViewModel, useWork } from "../../widgets/screen_work";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";
import { MechanicForm } from "./vehicle_inspection/mechanical_form";
import { PhotosForm } from "./vehicle_inspection/photos_form";
import { RecallsForm } from "./vehicle_inspection/recalls_form";
import { PneusForm } from "./vehicle_inspection/tires_form";
import { usePendingFocus } from "./vehicle_inspection/use_pending_focus";
import { InfoCarForm } from "./vehicle_inspection/vehicle_form";
import {
  type BarItemName,
  VehicleInspectionViewModel,
} from "./vehicle_inspection/vehicle_inspection_view_model";

/**
 * The position is the tab's number: `vm.tabIndex`, the page ids and the `pages` array below all
 * count in this order, so a tab that is moved or added here must be moved or added there too. The
 * key serves both as the label's text key and as the React key, and so must be unique.
 */
const TABS: { key: string; icon: ReactElement }[] = [
  { key: "car_vehicule", icon: <DirectionsCarIcon /> },
  { key: "insp_truck_pneus", icon: <TireRepairIcon /> },
  { key: "insp_car_mechanical", icon: <HandymanIcon /> },
  { key: "lbl_recalls", icon: <MessageIcon /> },
  { key: "lbl_photos", icon: <CameraAltIcon /> },
];

/**
 * The view model decides which of these are shown and in what order. The `Record` type makes the
 * compiler ask for an entry here when a name is added to `BarItemName`.
 */
const BAR_ITEMS: Record<BarItemName, { key: string; icon: ReactNode }> = {
  clean: { key: "clean", icon: <RefreshIcon /> },
  send: { key: "send", icon: <SendIcon /> },
  exit: { key: "exit", icon: <LogoutIcon /> },
};

/** A horizontal move of at least this many pixels changes the tab. */
const SWIPE = 60;

/**
 * Draws the view model's state and hands each gesture back to it: tab taps, swipes and bar taps
 * all become calls on `vm`, and the five forms share that same `vm`. Nothing of the inspection
 * itself is held here, only the theme reading and the start of a swipe.
 */
export function VehicleInspection() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new VehicleInspectionViewModel()));
  // Read once, on opening: a change of theme shows the next time the screen is opened.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();
  // Where the current press began, or null when none is followed. A ref, because recording it
  // needs no redraw.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Runs once for a view model. The load is not awaited, so the work order field is asked to take
  // the focus at once, while the lists are still coming.
  useEffect(() => {
    void vm.loadInitialData();
    vm.vehicleFields.workorder.focusNode.requestFocus();
  }, [vm]);

  // A field inside a hidden page cannot take the focus, so a request for a field on another tab
  // has to wait until that tab is drawn.
  usePendingFocus(vm);

  const onBarTap = (index: number) => {
    // The index counts the items now shown, not fixed names: with only clean and exit in the bar,
    // exit is 1. An answer of "none" means the screen stays.
    const next = vm._onSubMenTapped(index);
    // Leaving goes through the leave rule, as the header's back does.
    if (next !== "none") void nav.back();
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  // Decides whether the press was a sideways swipe. The start is cleared before the checks, so a
  // rejected move leaves nothing behind for the next one, and a release without a press is
  // ignored.
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The move must be long enough and at least twice as wide as it is high, so that scrolling
    // does not change the tab. With dx = -80, dy = 30 it passes (80 ≥ 60 on both counts); with dy
    // = 50 it does not (80 < 100).
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Leftwards goes to the next tab, rightwards to the one before. The number is not bounded
    // here: the first tab can ask for -1 and the last for 5, so `swipeTo` has to deal with both.
    vm.swipeTo(vm.tabIndex + (dx < 0 ? 1 : -1));
  };

  // Same order as `TABS`, since a page is paired with its tab by position alone.
  const pages: ReactNode[] = [
    <InfoCarForm key="vehicle" vm={vm} />,
    <PneusForm key="tires" vm={vm} />,
    <MechanicForm key="mechanical" vm={vm} />,
    <RecallsForm key="recalls" vm={vm} />,
    <PhotosForm key="photos" vm={vm} />,
  ];
  // Taken once per draw, so the icons and the selected index come from the same list. The index is
  // capped below because the bar can shrink: an index of 2 with two items left becomes 1.
  const items = vm.barItems();

  return (
    <Box data-screen="VehicleInspection">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={
          <Box>
            <AppHeaderScreens titre={t.get("insp_car_title")} icone={<CarRepairIcon />} backButton={false} />
            <Tabs
              value={vm.tabIndex}
              onChange={(_e, i: number) => vm._onTapTabBar(i)}
              variant="fullWidth"
              aria-label={t.get("insp_car_title")}
              sx={{
                bgcolor: C.nearBlack,
                minHeight: 0,
                "& .MuiTab-root": {
                  minWidth: 0,
                  minHeight: 0,
                  px: "2px",
                  py: "6px",
                  fontSize: isPhone ? 10 : 14,
                  textTransform: "none",
                  color: C.offWhite,
                },
                "& .MuiTab-root.Mui-selected": { color: C.orange },
                "& .MuiTabs-indicator": { bgcolor: C.orange },
              }}
            >
              {TABS.map((tab, i) => (
                <Tab
                  key={tab.key}
                  icon={tab.icon}
                  label={t.get(tab.key)}
                  id={`inspection-tab-${i}`}
                  aria-controls={`inspection-page-${i}`}
                  data-tab={i}
                />
              ))}
            </Tabs>
          </Box>
        }
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={Math.min(vm.indexBottomBtn, items.length - 1)}
            onTap={onBarTap}
            items={items.map((name) => ({ icon: BAR_ITEMS[name].icon, label: t.get(BAR_ITEMS[name].key) }))}
          />
        }
      >
        <Box
          data-testid="inspection-pages"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // Under `pan-y` the browser takes over a vertical scroll and sends a cancel in place
            // of the release; without this the old start would linger.
            swipe.current = null;
          }}
          sx={{ touchAction: "pan-y", minHeight: "100%" }}
        >
          {pages.map((page, i) => (
            <Box
              // Every page stays drawn, so that a field keeps its focus node and text across tabs.
              key={TABS[i]?.key}
              role="tabpanel"
              id={`inspection-page-${i}`}
              aria-labelledby={`inspection-tab-${i}`}
              hidden={vm.tabIndex !== i}
              data-page={i}
            >
              {page}
            </Box>
          ))}
        </Box>
      </Scaffold>
    </Box>
  );
}
