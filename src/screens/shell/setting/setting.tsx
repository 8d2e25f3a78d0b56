// The device setup: device name and company, the ERP address, the socket server; read from a QR
// code or typed, tested and saved.
import AltRouteIcon from "@mui/icons-material/AltRoute";
import ApartmentIcon from "@mui/icons-material/Apartment";
import CheckIcon from "@mui/icons-material/Check";
import DnsIcon from "@mui/icons-material/Dns";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import KeyIcon from "@mui/icons-material/Key";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import RouterIcon from "@mui/icons-material/Router";
import SettingsPhoneIcon from "@mui/icons-material/SettingsPhone";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Button, LinearProgress, ThemeProvider, Typography } from "@mui/material";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { WorkViewModel } from "../../../contract/work_contract";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { BackgroundServiceManager } from "../../../services/background_service_manager";
import { GlobalSetting } from "../../../services/session";
import { startTicket } from "../../../services/start_record";
import { requestRuntimePermissions } from "../../../utils/device";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, useTextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { PopupAlertes } from "../../../widgets/popup_alertes";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C, stepperThemeOf } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { readQrSetup } from "./qr_setup";
import { type FocusAfter, SettingForm, type SettingInputs } from "./setting_form";
import { resetDialog, type UnsentWork } from "./unsent_work";

const tag = "Setting";

/** The screen's database and ERP side, fetched once it is drawn. */
async function settingServices() {
  const [{ ConfigVorlax }, { shellErp }, { ClientSocket }, { saveSetup }] = await Promise.all([
    import("../../../services/config_vorlax"),
    import("../../../services/erp/shell"),
    import("../../../services/client_socket"),
    import("./setting_save"),
  ]);
  return { config: new ConfigVorlax(), shellErp, ClientSocket, saveSetup };
}

export function Setting() {
  useScopeWatch(LangueScope);
  const [logger] = useState(() => new Logger(tag));
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const small = FindScreenSize.isScreenSmall(metrics);
  const dark = GlobalSetting.isDarkModeOn;
  const t = new ApplicationTexts();
  const [form] = useState(() => new SettingForm());
  const [alertes] = useState(() => new PopupAlertes(scaffoldKey));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  // The save under way, which Quit waits for.
  const saving = useRef<Promise<void> | null>(null);
  const [savingShown, setSavingShown] = useState(false);
  const quitting = useRef(false);
  const [started] = useState(startTicket);
  const services = useRef<ReturnType<typeof settingServices> | null>(null);
  const servicesOf = () => {
    // A fetch that failed is tried again at the next use.
    services.current ??= settingServices().catch((e: unknown) => {
      services.current = null;
      throw e;
    });
    return services.current;
  };

  const ctl = {
    nomDevice: useTextEditingController(),
    idCompagnie: useTextEditingController(),
    url: useTextEditingController(),
    host: useTextEditingController(),
    port: useTextEditingController(),
  };
  // The test buttons follow what is typed, so that one tap from a field with focus runs them.
  useListenable(ctl.nomDevice);
  useListenable(ctl.idCompagnie);
  useListenable(ctl.url);
  useListenable(ctl.host);
  useListenable(ctl.port);
  const [nodes] = useState(() => ({
    nomDevice: new FocusNode(),
    idCompagnie: new FocusNode(),
    url: new FocusNode(),
    host: new FocusNode(),
    port: new FocusNode(),
  }));
  const inputs: SettingInputs = {
    nomDevice: () => ctl.nomDevice.text,
    idCompagnie: () => ctl.idCompagnie.text,
    url: () => ctl.url.text,
    host: () => ctl.host.text,
    port: () => ctl.port.text,
  };
  const asks = useWork(useViewModel(() => new WorkViewModel(tag)));
  const alert = (message: string) => void asks.alert(message);

  const iniComponents = () => {
    ctl.nomDevice.text = form.nomDevice;
    ctl.idCompagnie.text = form.idCompagnie;
    ctl.url.text = form.url;
    ctl.host.text = form.host;
    ctl.port.text = form.port;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, at the opening
  useEffect(() => {
    mounted.current = true;
    void new BackgroundServiceManager()
      .stopBgService()
      .catch((e: unknown) => logger.log("stopBgService(e)", e));
    void initIdTablet().catch((e: unknown) => logger.log("initIdTablet(e)", e));
    void requestRuntimePermissions().catch((e: unknown) => logger.log("requestPermissions(e)", e));
    iniComponents();
    // The first field takes the focus once the screen is painted: laid out by then, it asks the
    // browser for no layout of its own. A field the user has already chosen keeps it.
    if (form.nomDevice === "") {
      requestAnimationFrame(() =>
        setTimeout(() => {
          const active = document.activeElement;
          if (mounted.current && (active === null || active === document.body))
            nodes.nomDevice.requestFocus();
        }, 0),
      );
    }
    return () => {
      mounted.current = false;
      for (const n of Object.values(nodes)) n.unfocus();
    };
  }, []);

  const initIdTablet = async () => {
    // Opened from the start record: the database's id, once it has answered.
    if (!(await started)) return;
    const { config } = await servicesOf();
    const id = await config.getParam("idTablette");
    if (id !== "") {
      GlobalSetting.idTablette = id;
      return;
    }
    GlobalSetting.idTablette = new Outils().rndString(16);
    await config.setParam("idTablette", GlobalSetting.idTablette);
  };

  const focus = (after: FocusAfter) => {
    if (after) setTimeout(() => nodes[after].requestFocus(), 0);
  };
  const setter = (apply: (text: string) => unknown) => (text: string) => {
    const after = apply(text);
    rebuild();
    if (after === "idCompagnie" || after === "port") focus(after);
  };

  const fermerClavier = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  const move = (step: (inputs: SettingInputs, alert: (m: string) => void) => boolean) => {
    fermerClavier();
    if (step(inputs, alert)) rebuild();
  };

  const confirmReset = (work: UnsentWork): Promise<boolean> => asks.ask(resetDialog(work));

  const saveParam = (): Promise<void> => {
    saving.current ??= runSave().finally(() => {
      saving.current = null;
      if (mounted.current) setSavingShown(false);
    });
    return saving.current;
  };

  const runSave = async () => {
    setSavingShown(true);
    try {
      fermerClavier();
      // Opened from the start record: the database answers first, and may replace this screen.
      if (!(await started)) return;
      let saveSetup: Awaited<ReturnType<typeof settingServices>>["saveSetup"];
      try {
        ({ saveSetup } = await servicesOf());
      } catch (e) {
        logger.log("saveParam(e): services", e);
        await asks.alert(t.get("msg_screen_download_failed"));
        return;
      }
      const result = await saveSetup(form, inputs, alert, confirmReset);
      rebuild();
      if (result.outcome === "failed") await asks.alert(t.get("msg_save_failed"));
      else if (result.outcome === "saved") void alertes.showSnackBar(t.get("msg_save_setting"));
      if (result.profound && mounted.current) void nav.clearAndPush("login");
    } catch (e) {
      logger.log("saveParam(e)", e);
    }
  };

  /** Leaves once a save under way has ended, unless that save has left already. */
  const quit = async () => {
    if (saving.current) await saving.current;
    // A second tap of Quit meanwhile leaves nothing more.
    if (!mounted.current || quitting.current) return;
    quitting.current = true;
    if (nav.canPop()) nav.pop(true);
    else void nav.pushReplacement(GlobalSetting.isLogged ? "home" : "login");
  };

  const getQRString = async () => {
    logger.log("_getQRString(0)...");
    let text = "";
    try {
      text = await new ScannerCode().lireCode();
    } catch (e) {
      logger.log("_getQRString(e)", e);
    }
    logger.log(`_getQRString(r): ${text}`);
    const setup = readQrSetup(text);
    if (!setup) return;
    focus(form.applyQr(setup, (line) => logger.log(line)));
    if (setup.complete) iniComponents();
    rebuild();
    if (
      form.validerFormulaire(inputs, alert) &&
      form.validerFormDevise(inputs, alert) &&
      form.validerFormHttp(inputs, alert) &&
      form.validerFormSocket(inputs, alert)
    ) {
      await saveParam();
    }
  };

  const showPing = (name: string, answer: unknown) => {
    logger.log(`${name}(r): ${answer instanceof Map ? "Map" : typeof answer}`);
    const ok = answer instanceof Map && answer.has("resultat");
    const latence = ok ? Number(answer.get("latence") ?? 0) : 0;
    const resultat = ok ? String(answer.get("resultat") ?? "") : "";
    void asks.ask({ kind: "connectionTest", name: t.get(name), ok, latence, resultat });
  };
  // The tests try what the inputs show, saved or not.
  const testHttp = async () => {
    const { apiUrl, idCompagnie, nomTablette } = form.shownSetup(inputs);
    const answer = await servicesOf()
      .then(({ shellErp }) => shellErp.ping({ apiUrl, idCompagnie, nomTablette }))
      .catch(() => new Map());
    showPing("testhttp", answer);
  };
  const testSocket = async () => {
    const { host, port, idCompagnie, nomTablette } = form.shownSetup(inputs);
    const answer = await servicesOf()
      .then(({ ClientSocket }) => new ClientSocket({ host, port, idCompagnie, nomTablette }).ping())
      .catch(() => new Map());
    showPing("testsocket", answer);
  };

  const onSubMenTapped = (index: number) => {
    form.selectedIndex = index;
    rebuild();
    if (index === 0) void getQRString();
    else if (index === 1) void saveParam();
    else void quit();
  };

  const gap = isPhone ? 10 : 20;
  const iconSx = { fontSize: 25, color: C.orange };
  const buttonSx = dark ? btnDarkMenu : btnLightMenu;
  const labels = [t.get("device"), t.get("server_http"), t.get("server_socket")];
  const step = form.currentStep;

  const section = (title: string, children: ReactNode) => (
    <Box
      component="form"
      noValidate
      autoComplete="off"
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}
    >
      <SubtitleBar
        texte={
          <Typography sx={{ fontWeight: "bold", fontSize: 20, color: dark ? C.nearBlack : C.offWhite }}>
            {title}
          </Typography>
        }
      />
      {children}
    </Box>
  );

  const steps = [
    section(
      labels[0],
      <>
        <CustomTextLabel
          label={t.get("id_device")}
          labels={{ prefixIcon: <KeyIcon sx={iconSx} /> }}
          value={form.idDevice}
        />
        <CustomTextInput
          label={t.get("nom_device")}
          controller={ctl.nomDevice}
          focusNode={nodes.nomDevice}
          callback={setter((v) => form.setNomDevice(v))}
          uppercase
          labels={{ prefixIcon: <PhoneAndroidIcon sx={iconSx} /> }}
        />
        <CustomTextInput
          label={t.get("compagnie")}
          controller={ctl.idCompagnie}
          focusNode={nodes.idCompagnie}
          callback={setter((v) => form.setIdCompagnie(v))}
          keyboardType="number"
          labels={{ prefixIcon: <ApartmentIcon sx={iconSx} /> }}
        />
      </>,
    ),
    section(
      labels[1],
      <>
        <CustomTextInput
          label={t.get("url")}
          controller={ctl.url}
          focusNode={nodes.url}
          callback={setter((v) => form.setUrl(v))}
          keyboardType="url"
          suggestions={false}
          autocorrect={false}
          labels={{ prefixIcon: <RouterIcon sx={iconSx} /> }}
        />
        <Button
          variant="contained"
          startIcon={<SettingsPhoneIcon />}
          disabled={ctl.idCompagnie.text === "" || ctl.nomDevice.text === "" || ctl.url.text === ""}
          onClick={() => void testHttp()}
          sx={buttonSx}
        >
          {t.get("testhttp")}
        </Button>
      </>,
    ),
    section(
      labels[2],
      <>
        <CustomTextInput
          label={t.get("host")}
          controller={ctl.host}
          focusNode={nodes.host}
          callback={setter((v) => form.setHost(v))}
          keyboardType="url"
          suggestions={false}
          autocorrect={false}
          labels={{ prefixIcon: <DnsIcon sx={iconSx} /> }}
        />
        <CustomTextInput
          label={t.get("port")}
          controller={ctl.port}
          focusNode={nodes.port}
          callback={setter((v) => form.setPort(v))}
          keyboardType="number"
          labels={{ prefixIcon: <AltRouteIcon sx={iconSx} /> }}
        />
        <Button
          variant="contained"
          startIcon={<SettingsPhoneIcon />}
          disabled={ctl.host.text === "" || ctl.port.text === ""}
          onClick={() => void testSocket()}
          sx={buttonSx}
        >
          {t.get("testsocket")}
        </Button>
      </>,
    ),
  ];

  return (
    <Box data-screen="Setting">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("setting_titre")} icone={<TuneIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={form.selectedIndex}
            onTap={onSubMenTapped}
            items={[
              { icon: <QrCodeScannerIcon />, label: t.get("scan") },
              { icon: <CheckIcon />, label: t.get("save") },
              { icon: <ExitToAppIcon />, label: t.get("exit") },
            ]}
          />
        }
      >
        {savingShown && (
          <Box aria-live="polite" data-testid="setting-saving" sx={{ px: 2, pt: 1 }}>
            <LinearProgress aria-hidden />
            <Typography sx={{ mt: 0.5, fontSize: 14, color: dark ? C.offWhite : C.nearBlack }}>
              {t.get("msg_saving_setting")}
            </Typography>
          </Box>
        )}
        <ThemeProvider theme={stepperThemeOf(dark)}>
          <WizardShape
            labels={labels}
            current={step}
            onTapStep={(i) => move((inp, al) => form.tapStep(i, inp, al))}
            onBack={() => move((inp, al) => form.backStep(inp, al))}
            onNext={() => move((inp, al) => form.nextStep(inp, al))}
            backLabel={t.get("back")}
            nextLabel={t.get("next")}
            dark={dark}
            small={small}
            gap={gap}
            stepTestId="setting-step"
          >
            {steps[step]}
          </WizardShape>
        </ThemeProvider>
      </Scaffold>
    </Box>
  );
}
