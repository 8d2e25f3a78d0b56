// The named routes: the shell's screens, and the modules' routes, whose table is fetched at the
// first of them.
import type { RouteBuilder } from "./navigator";
import { onDemand } from "./on_demand";
import type { AppRouteName } from "./route_names";
import type { ShellRoutes } from "./screens/shell/routes";
import { SplashScreen } from "./screens/shell/splash_screen/splash_screen";
import { ApplicationTexts } from "./services/application_texts";

export type { VehicleInspectionDetailArgs } from "./screens/fleet/routes";
export type { PickingDetailArgs } from "./screens/picking/routes";

// The splash is drawn at once; every other screen is fetched when first shown.
export const SCREENS = {
  HomeMain: onDemand("HomeMain", () => import("./screens/shell/home_main/home_main").then((m) => m.HomeMain)),
  Signin: onDemand("Signin", () => import("./screens/shell/signin/signin").then((m) => m.Signin)),
  Setting: onDemand("Setting", () => import("./screens/shell/setting/setting").then((m) => m.Setting)),
  Preferences: onDemand("Preferences", () =>
    import("./screens/shell/preferences/preferences").then((m) => m.Preferences),
  ),
  DbViewer: onDemand("DbViewer", () => import("./screens/shell/db_viewer/db_viewer").then((m) => m.DbViewer)),
  Coursier: onDemand("Coursier", () => import("./screens/shell/coursier/coursier").then((m) => m.Coursier)),
  HomeSynchronisation: onDemand("HomeSynchronisation", () =>
    import("./screens/shell/home_synchronisation/home_synchronisation").then((m) => m.HomeSynchronisation),
  ),
  About: onDemand("About", () => import("./screens/shell/about/about").then((m) => m.About)),
};
/**
 * The same component objects under local names, so that the builders below can use them as JSX
 * tags.
 */
const { About, Coursier, DbViewer, HomeMain, HomeSynchronisation, Preferences, Setting, Signin } = SCREENS;

/** A module's route: the modules' route table is fetched at the first one shown. */
export const ModuleRoutes = onDemand("ModuleRoute", () =>
  import("./module_routes").then((m) => m.ModuleRoute),
);

/**
 * The mapped type ties this table to the shell's route names: leaving one out, or adding a name
 * the shell does not declare, does not compile. Each entry is a function, so an element is made
 * only when its route is built, and a screen's module is not asked for just by filling this table.
 */
const SHELL_BUILDERS: { [K in keyof ShellRoutes]: RouteBuilder } = {
  splah_screen: () => <SplashScreen />,
  home: () => <HomeMain />,
  login: () => <Signin />,
  settings: () => <Setting />,
  preferences: () => <Preferences />,
  dbViewer: () => <DbViewer />,
  messages: () => <Coursier />,
  synchro: () => <HomeSynchronisation />,
  // The only shell screen here that is handed its texts; a new ApplicationTexts is made each time
  // the route is built.
  about: () => <About texts={new ApplicationTexts()} />,
};

/**
 * Picks the builder by membership in SHELL_BUILDERS. "about" is a key there and gets its own
 * builder; "livraison" is not, so it gets a builder that passes the navigator's context to
 * ModuleRoutes. A new module route therefore needs no entry here, only its name in ORDER.
 */
function builderOf(name: AppRouteName): RouteBuilder {
  return name in SHELL_BUILDERS
    ? SHELL_BUILDERS[name as keyof ShellRoutes]
    : (ctx) => <ModuleRoutes ctx={ctx} />;
}

/** Every route once, in the table's order; a route left out does not compile. */
function tableOrder<const T extends readonly AppRouteName[]>(
  names: T & ([Exclude<AppRouteName, T[number]>] extends [never] ? unknown : never),
): T {
  // The check lives in the parameter type alone. If a route name is missing from the list, Exclude
  // leaves that name instead of never, the parameter becomes never and the call fails to compile.
  // At run time the list comes back as given.
  return names;
}

// The order of the app's route table.
const ORDER = tableOrder([
  "splah_screen",
  "home",
  "login",
  "settings",
  "preferences",
  "home_livraison",
  "livraison",
  "ramassageRemisage",
  "itineraire",
  "home_picking",
  "picking_list",
  "picking_detail",
  "picking_finished",
  "picking_confirm_delivery",
  "home_crm",
  "seeProducts",
  "seePromotions",
  "bookProducts",
  "agenda",
  "homeInventory",
  "inventoryTaking",
  "checkInventory",
  "changeLocation",
  "orderReception",
  "preOrderdSupplies",
  "homeRemisage",
  "storageDelivery",
  "remLocationChange",
  "invRemisage",
  "home_appelServices",
  "accueilAppelService",
  "fleet_inspection",
  "vehicle_inspection_detail",
  "printInvoice",
  "serviceCallDocuments",
  "inventoryTransfer",
  "quote",
  "homeWorkshop",
  "vehicle_inspection",
  "dbViewer",
  "messages",
  "synchro",
  "about",
  "inspectTruck",
]);

export class GlobalRoutes {
  readonly routes: Record<string, RouteBuilder>;

  constructor() {
    // Builders are only looked up here, none is called, so making the table draws no screen.
    // Object.fromEntries inserts the names in ORDER's sequence, which is the order seen when the
    // table is enumerated.
    this.routes = Object.fromEntries(ORDER.map((name) => [name, builderOf(name)]));
  }
}
