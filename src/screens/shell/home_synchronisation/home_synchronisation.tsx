// On-demand downloads of the current module's reference data, and the sending of its counts.
import CellTowerIcon from "@mui/icons-material/CellTower";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import { Box, Button } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { Scaffold } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { HomeSynchronisationViewModel } from "./home_synchronisation_view_model";
import { SYNC_ACTIONS, SYNC_SECTIONS, type SyncItem } from "./sync_actions";

/**
 * Draws the section of the module held by the view model, one node per line of SYNC_SECTIONS.
 * Captions, suffixes and enabled states are worked out again at each render, so a change in the
 * view model shows without local state.
 */
export function HomeSynchronisation() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const t = new ApplicationTexts();
  const vm = useWork(useViewModel(() => new HomeSynchronisationViewModel()));

  // `void` drops the promise, so the effect returns nothing that React would take for a cleanup
  // function.
  useEffect(() => void vm.initState(), [vm]);

  // Pixels above each button.
  const gap = isPhone ? 5 : 15;
  const style = vm.dark ? btnDarkMenu : btnLightMenu;
  // A button without a handler is disabled whatever `enabled` says. The caption has its own span
  // so that the two-line clamp can target it, and minWidth 0 lets it shrink beside the icon and
  // wrap.
  const button = (
    key: string,
    caption: string,
    icon: ReactNode,
    onClick: (() => void) | undefined,
    { ellipsis = false, enabled = true } = {},
  ) => (
    <Button
      key={key}
      variant="contained"
      fullWidth
      startIcon={icon}
      disabled={!enabled || onClick === undefined}
      onClick={onClick}
      sx={[
        style,
        { justifyContent: "flex-start", textAlign: "left", mt: `${gap}px` },
        ellipsis
          ? {
              // Two lines before the ellipsis, so that the count and date stay in sight at 360 px.
              "& .caption": {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                whiteSpace: "normal",
              },
            }
          : {},
      ]}
    >
      <Box component="span" className="caption" sx={{ minWidth: 0 }}>
        {caption}
      </Box>
    </Button>
  );

  // Keys must differ within a section: a button uses its action's name, while a space, which has
  // none, uses its position.
  const item = (it: SyncItem, i: number): ReactNode => {
    switch (it.kind) {
      case "action": {
        const action = SYNC_ACTIONS[it.action];
        const Icon = action.icon;
        // "close" is not a key of the labels, so both sends read lblFermerInv. The suffix brings
        // its own leading space: "Close Inventory" and " [1]" give "Close Inventory [1]".
        const suffix = vm.labels[action.after === "close" ? "lblFermerInv" : action.after];
        return button(it.action, t.get(action.caption) + suffix, <Icon />, () => void vm.run(it.action), {
          ellipsis: it.ellipsis === true,
          enabled: vm.enabled(it.action),
        });
      }
      // sx takes a height above 1 as pixels, so 30 is 30px; a value of 1 or less would be a
      // fraction of the parent.
      case "space":
        return <Box key={`space-${i}`} sx={{ height: isPhone ? it.phone : it.tablet }} />;
      // No handler is passed, which is what keeps this button disabled.
      case "inspect":
        return button("inspect", t.get("mnu_liv_inspecter"), <LocalShippingIcon />, undefined);
      // The Button styles the size of its start icon itself, so the section's iconSize needs
      // !important to win.
      case "exit":
        return button(
          "sortie",
          t.get("sortie"),
          <ExitToAppIcon sx={{ fontSize: `${it.iconSize}px !important` }} />,
          () => void nav.back(),
        );
    }
  };

  // A module without a section gets the header and an empty column. While the view model's
  // progress is null the overlay receives null; with 5000 done of 12002, the text's {0} and {1}
  // become those numbers.
  return (
    <Box data-screen="HomeSynchronisation">
      <Scaffold appBar={<AppHeaderScreens titre={t.get("mnu_sync_titre")} icone={<CellTowerIcon />} />}>
        <Box
          sx={{
            minHeight: "100%",
            boxSizing: "border-box",
            p: `${isPhone ? 5 : 10}px`,
            bgcolor: vm.dark ? C.nearBlack : C.lightBackground,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Box sx={{ width: "100%", maxWidth: 600 }}>{(SYNC_SECTIONS[vm.module] ?? []).map(item)}</Box>
          <BusyOverlay
            busy={vm.busy}
            testId="loading-overlay"
            progress={
              vm.progress && {
                ...vm.progress,
                text: t
                  .get("msg_rows_stored")
                  .replace("{0}", String(vm.progress.done))
                  .replace("{1}", String(vm.progress.total)),
              }
            }
          />
        </Box>
      </Scaffold>
    </Box>
  );
}
