// The main menu: the modules granted in the current warehouse, and the drawer. The session is
// checked at every rebuild, and before a module opens or a download starts.

import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ParamsEntrepotScope } from "../../../providers/fixer_params_entrepot";
import { useScopeWatch } from "../../../providers/scope";
import { ThemeScope } from "../../../providers/theme_manager";
import type { AppRouteName } from "../../../route_names";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { earlyScreenHeld, startTicket } from "../../../services/start_record";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { Logger } from "../../../utils/logger";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { Loading, type LoadingHandler } from "../../../widgets/loading";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { Signin } from "../signin/signin";
import { HomeDrawer, type HomeDrawerAction } from "./home_drawer";
import { HomeSession } from "./home_session";
import { MenuPrincipal } from "./menu_principal";

/** The downloads of every module, fetched with their repositories once the menu is there. */
const lazyLoad = () => import("../../../communs/lazy_load").then((m) => m.LazyLoad._instance);

export function HomeMain() {
  const [session] = useState(() => new HomeSession());
  const [logger] = useState(() => new Logger(session.tag));
  const nav = useNavigator();
  const langue = useScopeWatch(LangueScope);
  const isDarkMode = useScopeWatch(ThemeScope).isDarkMode;
  const paramsEntrepot = useScopeWatch(ParamsEntrepotScope);
  const scaffoldKey = useScaffoldKey();
  const isPhone = FindScreenSize.isPhone(useScreenMetrics());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const loading = useRef<LoadingHandler | null>(null);
  const opening = useRef(false);
  const leaving = useRef(false);
  // Opened from the start record: the database answers before anything is done with the session.
  const [early] = useState(earlyScreenHeld);
  const [started] = useState(startTicket);
  const tapped = useRef<Promise<void> | null>(null);
  const t = new ApplicationTexts();

  /** Signs out and leaves the sign-in screen alone on the stack. */
  const logout = useCallback(async () => {
    if (!(await started)) return;
    loading.current?.show();
    await session.logout();
    if (leaving.current || !mounted.current) return;
    leaving.current = true;
    void nav.clearAndPush(<Signin />);
  }, [session, nav, started]);

  /** The session check: true when still signed in; otherwise the sign-out has run. False, with
   * nothing done, for a screen the database has replaced. */
  const isLogged = useCallback(async () => {
    if (!(await started)) return false;
    if (await session.sessionOk()) return true;
    await logout();
    return false;
  }, [session, logout, started]);

  const settled = useRef(false);
  useEffect(() => {
    mounted.current = true;
    void started.then(() => {
      settled.current = true;
    });
    return () => {
      mounted.current = false;
    };
  }, [started]);

  // Opening: nothing is downloaded before the session has been checked.
  useEffect(() => {
    if (opening.current) return;
    opening.current = true;
    GlobalSetting.moduleActuel = "home";
    logger.log("initState(0).....");
    void (async () => {
      if (!(await isLogged())) return;
      void lazyLoad().then((downloads) => downloads.updateAllModules());
      const modules = await session.loadData();
      // Drawn from the record, the buttons follow the database's session.
      const stale = early && JSON.stringify(modules) !== JSON.stringify(paramsEntrepot.modulesAllowed);
      if (
        stale ||
        (Object.keys(paramsEntrepot.modulesAllowed).length === 0 && Object.keys(modules).length > 0)
      ) {
        paramsEntrepot.setParamsEntrepot({
          idEntrepot: GlobalSetting.idEntrepot,
          nomEntrepot: GlobalSetting.nomEntrepot,
          modulesAllowed: modules,
        });
      }
    })();
  }, [isLogged, logger, paramsEntrepot, session, early]);

  // Every rebuild checks the session again.
  useEffect(() => {
    void isLogged();
  });

  /** A tap made before the database answered waits for it, veiled; taps meanwhile join it. */
  const openModule = (route: AppRouteName) => {
    tapped.current ??= (async () => {
      const waiting = early && !settled.current;
      if (waiting) loading.current?.show();
      const ok = await isLogged();
      if (waiting) loading.current?.dismiss();
      if (ok && mounted.current) void nav.push(route);
    })().finally(() => {
      tapped.current = null;
    });
  };

  const exitApp = async () => {
    // A browser tab cannot be closed by the app: signing out is all quitting does.
    await logout();
  };

  const onDrawer = async (action: HomeDrawerAction) => {
    if (!(await started) || !mounted.current) return;
    switch (action) {
      case "settings":
        await nav.push("settings");
        if (mounted.current) {
          session.startBgService();
          rebuild();
        }
        return;
      case "preferences": {
        const fait = await nav.push<boolean>("preferences");
        logger.log(`build-main(menu1): fait=${fait}`);
        if (mounted.current && fait === true) rebuild();
        return;
      }
      case "language": {
        const next = GlobalSetting.langue === "fr" ? "en" : "fr";
        await ApplicationTexts.load(next);
        GlobalSetting.langue = next;
        langue.set(next);
        void session.setLangue(next);
        rebuild();
        return;
      }
      case "messages":
        void nav.push("messages");
        return;
      case "dbViewer":
        void nav.push("dbViewer");
        return;
      case "forcedUpdate":
        if (await isLogged()) void (await lazyLoad()).forcedDataUpload();
        return;
      case "about":
        void nav.push("about");
        return;
      case "logout":
        await logout();
        return;
      case "exit":
        await exitApp();
        return;
    }
  };

  return (
    <div data-screen="HomeMain">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={isDarkMode ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={`${t.get("app_name")} - V${GlobalSetting.appVersion}`} />}
        drawer={<HomeDrawer onAction={(a) => void onDrawer(a)} />}
      >
        <MenuPrincipal
          modules={paramsEntrepot.modulesAllowed}
          dark={isDarkMode}
          isPhone={isPhone}
          onOpen={openModule}
          onExit={() => void exitApp()}
        />
      </Scaffold>
      <Loading opacity={0.7} text="" onCreated={(h) => (loading.current = h)} />
    </div>
  );
}
