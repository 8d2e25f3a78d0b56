// The named routes, merged from the modules' route files. Screens not built yet show a placeholder
// under their name.
import type { RouteBuilder } from "./navigator";
import { onDemand, onDemandModule } from "./on_demand";
import type { AppRouteName } from "./route_names";
import { CRM_SCREENS } from "./screens/crm/routes";
import { DELIVERY_SCREENS } from "./screens/delivery/routes";
import { vehicleInspectionDetailArgs, vehicleInspectionEntry } from "./screens/fleet/routes";
import { changeLocationArgs, INVENTORY_SCREENS, inventoryTransferArgs } from "./screens/inventory/routes";
import { PICKING_SCREENS, pickingDetailArgs } from "./screens/picking/routes";
import { SERVICE_CALL_SCREENS } from "./screens/service_calls/routes";
import { PlaceholderScreen } from "./screens/shell/placeholder_screen/placeholder_screen";
import { SplashScreen } from "./screens/shell/splash_screen/splash_screen";
import { STORAGE_SCREENS } from "./screens/storage/routes";
import { TRUCK_INSPECTION_SCREENS } from "./screens/truck_inspection/routes";
import { WORKSHOP_SCREENS } from "./screens/workshop/routes";
import { ApplicationTexts } from "./services/application_texts";

export type { VehicleInspectionDetailArgs } from "./screens/fleet/routes";
export type { PickingDetailArgs } from "./screens/picking/routes";
export { routeArgs } from "./screens/route_args";
export { pickingDetailArgs, vehicleInspectionDetailArgs };

const serviceCallScreen = onDemandModule(() => import("./screens/service_calls/screens"));
const fleetScreen = onDemandModule(() => import("./screens/fleet/screens"));
const inventoryScreen = onDemandModule(() => import("./screens/inventory/screens"));
const workshopScreen = onDemandModule(() => import("./screens/workshop/screens"));
const deliveryScreen = onDemandModule(() => import("./screens/delivery/screens"));
const crmScreen = onDemandModule(() => import("./screens/crm/screens"));
const pickingScreen = onDemandModule(() => import("./screens/picking/screens"));
const truckInspectionScreen = onDemandModule(() => import("./screens/truck_inspection/screens"));
const storageScreen = onDemandModule(() => import("./screens/storage/screens"));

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
  HomeAppelServices: serviceCallScreen("HomeAppelServices"),
  AccueilServiceCall: serviceCallScreen("AccueilServiceCall"),
  QuoteScreen: serviceCallScreen("QuoteScreen"),
  FleetInspectionHome: fleetScreen("FleetInspectionHome"),
  VehicleInspectionDetailScreen: fleetScreen("VehicleInspectionDetailScreen"),
  PrintInvoice: serviceCallScreen("PrintInvoice"),
  ServiceCallDocuments: serviceCallScreen("ServiceCallDocuments"),
  InventoryTransferScreen: inventoryScreen("InventoryTransferScreen"),
  HomeInventory: inventoryScreen("HomeInventory"),
  PreOrderdSupplies: inventoryScreen("PreOrderdSupplies"),
  OrderReception: inventoryScreen("OrderReception"),
  HomeWorkshop: workshopScreen("HomeWorkshop"),
  VehicleInspection: workshopScreen("VehicleInspection"),
  InventoryTaking: inventoryScreen("InventoryTaking"),
  CheckInventoryOnline: inventoryScreen("CheckInventoryOnline"),
  ChangeLocation: inventoryScreen("ChangeLocation"),
  HomeLivraison: deliveryScreen("HomeLivraison"),
  Delivery: deliveryScreen("Delivery"),
  VoirItineraire: deliveryScreen("VoirItineraire"),
  HomeCRM: crmScreen("HomeCRM"),
  ProductSearch: crmScreen("ProductSearch"),
  BookProducts: crmScreen("BookProducts"),
  SeePromotions: crmScreen("SeePromotions"),
  AgendaCRM: crmScreen("AgendaCRM"),
  HomePicking: pickingScreen("HomePicking"),
  PickingList: pickingScreen("PickingList"),
  PickingDetail: pickingScreen("PickingDetail"),
  InspectTruck: truckInspectionScreen("InspectTruck"),
  RamassageRemisage: storageScreen("RamassageRemisage"),
  HomeRemisage: storageScreen("HomeRemisage"),
  StorageDelivery: storageScreen("StorageDelivery"),
  InventaireRemisage: storageScreen("InventaireRemisage"),
  StorageLocationChange: storageScreen("StorageLocationChange"),
  PickingFinished: pickingScreen("PickingFinished"),
  ConfirmDeliveryDocus: pickingScreen("ConfirmDeliveryDocus"),
};
const { About, Coursier, DbViewer, HomeMain, HomeSynchronisation, Preferences, Setting, Signin } = SCREENS;
const { FleetInspectionHome, VehicleInspectionDetailScreen } = SCREENS;

type Builders<N extends string> = { [K in N]: RouteBuilder };

/** A placeholder for each of a module's screens, under the screen's name. */
function placeholders<S extends Record<string, string>>(screens: S): Builders<Extract<keyof S, string>> {
  const out: Record<string, RouteBuilder> = {};
  for (const [name, screen] of Object.entries(screens))
    out[name] = () => <PlaceholderScreen screen={screen} />;
  return out as Builders<Extract<keyof S, string>>;
}

const BUILDERS: Builders<AppRouteName> = {
  splah_screen: () => <SplashScreen />,
  home: () => <HomeMain />,
  login: () => <Signin />,
  settings: () => <Setting />,
  preferences: () => <Preferences />,
  dbViewer: () => <DbViewer />,
  messages: () => <Coursier />,
  synchro: () => <HomeSynchronisation />,
  about: () => <About texts={new ApplicationTexts()} />,
  ...placeholders(DELIVERY_SCREENS),
  home_livraison: () => <SCREENS.HomeLivraison />,
  livraison: () => <SCREENS.Delivery />,
  itineraire: () => <SCREENS.VoirItineraire />,
  ...placeholders(PICKING_SCREENS),
  home_picking: () => <SCREENS.HomePicking />,
  picking_list: () => <SCREENS.PickingList />,
  picking_detail: (ctx) => <SCREENS.PickingDetail {...pickingDetailArgs(ctx)} />,
  picking_finished: () => <SCREENS.PickingFinished />,
  picking_confirm_delivery: () => <SCREENS.ConfirmDeliveryDocus />,
  ...placeholders(CRM_SCREENS),
  home_crm: () => <SCREENS.HomeCRM />,
  seeProducts: () => <SCREENS.ProductSearch isSelectionMode={false} />,
  bookProducts: () => <SCREENS.BookProducts />,
  seePromotions: () => <SCREENS.SeePromotions />,
  agenda: () => <SCREENS.AgendaCRM />,
  ...placeholders(INVENTORY_SCREENS),
  homeInventory: () => <SCREENS.HomeInventory />,
  preOrderdSupplies: () => <SCREENS.PreOrderdSupplies />,
  orderReception: () => <SCREENS.OrderReception />,
  inventoryTaking: () => <SCREENS.InventoryTaking />,
  checkInventory: () => <SCREENS.CheckInventoryOnline />,
  changeLocation: (ctx) => <SCREENS.ChangeLocation {...changeLocationArgs(ctx)} />,
  inventoryTransfer: (ctx) => <SCREENS.InventoryTransferScreen {...inventoryTransferArgs(ctx)} />,
  ...placeholders(STORAGE_SCREENS),
  homeRemisage: () => <SCREENS.HomeRemisage />,
  storageDelivery: () => <SCREENS.StorageDelivery />,
  invRemisage: () => <SCREENS.InventaireRemisage />,
  remLocationChange: () => <SCREENS.StorageLocationChange />,
  ramassageRemisage: () => <SCREENS.RamassageRemisage />,
  ...placeholders(SERVICE_CALL_SCREENS),
  home_appelServices: () => <SCREENS.HomeAppelServices />,
  accueilAppelService: () => <SCREENS.AccueilServiceCall />,
  quote: () => <SCREENS.QuoteScreen />,
  fleet_inspection: () => <FleetInspectionHome />,
  printInvoice: () => <SCREENS.PrintInvoice />,
  serviceCallDocuments: () => <SCREENS.ServiceCallDocuments />,
  vehicle_inspection_detail: (ctx) => (
    <VehicleInspectionDetailScreen
      {...vehicleInspectionDetailArgs(ctx)}
      entry={vehicleInspectionEntry(ctx)}
    />
  ),
  ...placeholders(WORKSHOP_SCREENS),
  homeWorkshop: () => <SCREENS.HomeWorkshop />,
  vehicle_inspection: () => <SCREENS.VehicleInspection />,
  ...placeholders(TRUCK_INSPECTION_SCREENS),
  inspectTruck: () => <SCREENS.InspectTruck />,
};

/** Every route once, in the table's order; a route left out does not compile. */
function tableOrder<const T extends readonly AppRouteName[]>(
  names: T & ([Exclude<AppRouteName, T[number]>] extends [never] ? unknown : never),
): T {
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
    this.routes = Object.fromEntries(ORDER.map((name) => [name, BUILDERS[name]]));
  }
}
