// The storage screens' shape: a titled scaffold, the fields above, the storage-number field, the
// list under its title, and the bottom bar (Scan first, Exit last, the screen's own actions between).
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, type SvgIconProps, Typography } from "@mui/material";
import {
  type ComponentType,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { BusyOverlay, useViewModel, useWork } from "../../contract/screen_work";
import { useNavigator } from "../../navigator";
import { LangueScope } from "../../providers/fixer_langue";
import { useScopeWatch } from "../../providers/scope";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { ScannerCode } from "../../utils/scanner_code";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../widgets/scaffold";
import { useIsPhone } from "../../widgets/screen_metrics";
import { SubtitleBar } from "../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";
import { StorageNumberField } from "./storage_parts";
import type { StorageScanViewModel } from "./storage_scan_view_model";

type SvgIconComponent = ComponentType<SvgIconProps>;

/** A button of the bottom bar. */
export interface StorageAction {
  label: string;
  icon: ReactElement;
  run: () => void;
}

/** A storage screen's view model, opened once, with the theme and spacing the screen draws with. */
export function useStorageScreen<V extends StorageScanViewModel<unknown>>(
  make: () => V,
  open: (vm: V) => void,
): { vm: V; dark: boolean; gap: number } {
  useScopeWatch(LangueScope);
  const isPhone = useIsPhone();
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const vm = useWork(useViewModel(make));
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open(vm);
  }, [vm, open]);
  return { vm, dark, gap: isPhone ? 5 : 10 };
}

export function StorageScanScreen({
  screen,
  vm,
  dark,
  gap,
  title,
  icon: Icon,
  subtitleIcon: SubtitleIcon = Icon,
  actions = [],
  fields,
  listTitle,
  listIcon: ListIcon,
  list,
  children,
}: {
  /** The screen's name, on its root for the journeys. */
  screen: string;
  vm: StorageScanViewModel<unknown>;
  dark: boolean;
  gap: number;
  title: string;
  icon: SvgIconComponent;
  subtitleIcon?: SvgIconComponent;
  /** The screen's own buttons, between Scan and Exit. */
  actions?: readonly StorageAction[];
  /** What stands above the storage-number field. */
  fields?: ReactNode;
  listTitle: string;
  listIcon: SvgIconComponent;
  list: ReactNode;
  /** What stands between the storage-number field and the list. */
  children?: ReactNode;
}) {
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const t = new ApplicationTexts();
  const scan = useCallback(async () => {
    const read = await new ScannerCode().lireCode();
    if (read === "" || vm.disposed) return;
    vm.labelField.text = read;
    await vm.setNoRemisage(read);
  }, [vm]);
  const onLabel = useCallback((text: string) => void vm.setNoRemisage(text), [vm]);
  const all: StorageAction[] = [
    { label: t.get("scan"), icon: <QrCodeScannerIcon />, run: () => void scan() },
    ...actions,
    { label: t.get("exit"), icon: <ExitToAppIcon />, run: () => void nav.back() },
  ];
  // The bar is drawn again only when its labels change; a tap runs the action of the latest drawing.
  const latest = useRef(all);
  latest.current = all;
  const labels = all.map((a) => a.label).join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the buttons' icons go with their labels
  const items = useMemo((): BarItem[] => all.map((a) => ({ label: a.label, icon: a.icon })), [labels]);
  const onTap = useCallback(
    (index: number) => {
      vm.tapped(index);
      latest.current[index]?.run();
    },
    [vm],
  );
  const onBar = dark ? C.nearBlack : C.offWhite;
  const textColor = dark ? C.darkText : C.nearBlack;

  return (
    <Box data-screen={screen}>
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<StorageHeader title={title} icon={Icon} />}
        bottomNavigationBar={<StorageBar onTap={onTap} items={items} />}
      >
        {/* The list fills what the fields leave and scrolls on its own, so the fields stay in view. */}
        <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <SubtitleBar
            icone={<SubtitleIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {title}
              </Typography>
            }
          />
          <Box
            sx={{
              m: `${gap}px`,
              display: "flex",
              flexDirection: "column",
              gap: `${gap}px`,
              flex: "1 0 auto",
            }}
          >
            {fields}
            <StorageNumberField controller={vm.labelField} onText={onLabel} />
            {children}
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: textColor }}>
              <ListIcon />
              <Typography component="h3" sx={{ fontWeight: "bold" }}>
                {listTitle}
              </Typography>
            </Box>
            {list}
          </Box>
        </Box>
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}

const StorageHeader = memo(function StorageHeader({
  title,
  icon: Icon,
}: {
  title: string;
  icon: SvgIconComponent;
}) {
  return <AppHeaderScreens titre={title} icone={<Icon />} />;
});

const StorageBar = memo(function StorageBar({
  items,
  onTap,
}: {
  items: BarItem[];
  onTap: (index: number) => void;
}) {
  return <BarreNavigationBas onTap={onTap} items={items} currentIndex={0} />;
});
