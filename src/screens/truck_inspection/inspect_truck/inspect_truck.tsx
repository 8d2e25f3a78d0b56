// The truck inspection: seven tabs over one inspection document, and the bottom bar that saves and
// quits.

import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import DrawIcon from "@mui/icons-material/Draw";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import GarageIcon from "@mui/icons-material/Garage";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import LogoutIcon from "@mui/icons-material/Logout";
import OilBarrelIcon from "@mui/icons-material/OilBarrel";
import SaveIcon from "@mui/icons-material/Save";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { Box, Tab, Tabs } from "@mui/material";
import { type PointerEvent, type ReactElement, type ReactNode, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { BusyOverlay, useViewModel, useWork } from "../../../widgets/screen_work";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PropeteForm, RatedForm } from "./checklist_form";
import { InspectTruckViewModel } from "./inspect_truck_view_model";
import { SignatureForm } from "./signature_form";
import { PneusForm } from "./tires_form";
import { CamionForm } from "./truck_form";

const TABS: { key: string; icon: ReactElement }[] = [
  { key: "insp_truck_camion", icon: <LocalShippingIcon /> },
  { key: "insp_truck_oils", icon: <OilBarrelIcon /> },
  { key: "insp_truck_liquides", icon: <WaterDropIcon /> },
  { key: "insp_truck_pneus", icon: <TireRepairIcon /> },
  { key: "insp_truck_proprete", icon: <CleaningServicesIcon /> },
  { key: "insp_truck_other", icon: <FactCheckIcon /> },
  { key: "signer", icon: <DrawIcon /> },
];

/** A horizontal move of at least this many pixels changes the tab. */
const SWIPE = 60;

export function InspectTruck() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new InspectTruckViewModel()));
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onBarTap = (index: number) => {
    if (vm._onSubMenTapped(index) === "close") nav.pop();
  };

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
    // The signature pad takes its own strokes.
    if ((e.target as HTMLElement).closest?.("[data-testid='signature']")) return;
    vm.swipeTo(vm.tabIndex + (dx < 0 ? 1 : -1));
  };

  const pages: ReactNode[] = [
    <CamionForm key="truck" vm={vm} />,
    <RatedForm key="oils" vm={vm} tab="oils" />,
    <RatedForm key="liquids" vm={vm} tab="liquids" />,
    <PneusForm key="tires" vm={vm} />,
    <PropeteForm key="cleanliness" vm={vm} />,
    <RatedForm key="other" vm={vm} tab="other" />,
    <SignatureForm key="signature" vm={vm} />,
  ];

  return (
    <Box data-screen="InspectTruck">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={
          <Box>
            <AppHeaderScreens titre={t.get("insp_truck_titre")} icone={<GarageIcon />} />
            <Tabs
              value={vm.tabIndex}
              onChange={(_e, i: number) => vm._onTapTabBar(i)}
              variant="fullWidth"
              aria-label={t.get("insp_truck_titre")}
              sx={{
                bgcolor: C.nearBlack,
                minHeight: 0,
                "& .MuiTab-root": {
                  minWidth: 0,
                  minHeight: 0,
                  px: "1px",
                  py: "6px",
                  fontSize: isPhone ? 9 : 14,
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
                  id={`truck-tab-${i}`}
                  aria-controls={`truck-page-${i}`}
                  data-tab={i}
                />
              ))}
            </Tabs>
          </Box>
        }
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={vm.indexBottomBtn}
            onTap={onBarTap}
            items={[
              { icon: <SaveIcon />, label: t.get("save") },
              { icon: <LogoutIcon />, label: t.get("exit") },
            ]}
          />
        }
      >
        <Box
          data-testid="truck-pages"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            swipe.current = null;
          }}
          sx={{ touchAction: "pan-y", minHeight: "100%" }}
        >
          {pages.map((page, i) => (
            <Box
              // Every page stays drawn, so that a field keeps its text across tabs.
              key={TABS[i]?.key}
              role="tabpanel"
              id={`truck-page-${i}`}
              aria-labelledby={`truck-tab-${i}`}
              hidden={vm.tabIndex !== i}
              data-page={i}
            >
              {page}
            </Box>
          ))}
        </Box>
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}
