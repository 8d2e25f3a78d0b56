// The named routes. Screens not built yet show a placeholder under their name.
import type { RouteBuilder, RouteContext } from "./navigator";
import { onDemand } from "./on_demand";
import { PlaceholderScreen } from "./screens/shell/placeholder_screen";
import { SplashScreen } from "./screens/shell/splash_screen";
import { ApplicationTexts } from "./services/application_texts";

// The splash is drawn at once; every other screen is fetched when first shown.
export const SCREENS = {
  HomeMain: onDemand("HomeMain", () => import("./screens/shell/home_main").then((m) => m.HomeMain)),
  Signin: onDemand("Signin", () => import("./screens/shell/signin").then((m) => m.Signin)),
  Setting: onDemand("Setting", () => import("./screens/shell/setting").then((m) => m.Setting)),
  Preferences: onDemand("Preferences", () =>
    import("./screens/shell/preferences").then((m) => m.Preferences),
  ),
  DbViewer: onDemand("DbViewer", () => import("./screens/shell/db_viewer").then((m) => m.DbViewer)),
  Coursier: onDemand("Coursier", () => import("./screens/shell/coursier").then((m) => m.Coursier)),
  HomeSynchronisation: onDemand("HomeSynchronisation", () =>
    import("./screens/shell/home_synchronisation").then((m) => m.HomeSynchronisation),
  ),
  About: onDemand("About", () => import("./screens/shell/about").then((m) => m.About)),
};
const { About, Coursier, DbViewer, HomeMain, HomeSynchronisation, Preferences, Setting, Signin } = SCREENS;

/** The text arguments of the route being built; an empty map when it has none. */
export function routeArgs(ctx: RouteContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(ctx.args ?? {})) if (typeof v === "string") out[k] = v;
  return out;
}

export interface PickingDetailArgs {
  typeDocu: string;
  noDocument: string;
}

export function pickingDetailArgs(ctx: RouteContext): PickingDetailArgs {
  const a = routeArgs(ctx);
  return { typeDocu: a.typeDocu ?? "", noDocument: a.noDocument ?? "" };
}

export interface VehicleInspectionDetailArgs {
  fleetDocId: string;
  vehicleId: string;
  /** Absent when the route gives none. */
  tireType?: string;
}

export function vehicleInspectionDetailArgs(ctx: RouteContext): VehicleInspectionDetailArgs {
  const a = routeArgs(ctx);
  const out: VehicleInspectionDetailArgs = { fleetDocId: a.fleetDocId ?? "", vehicleId: a.vehicleId ?? "" };
  if (a.tireType !== undefined) out.tireType = a.tireType;
  return out;
}

const placeholder =
  (screen: string): RouteBuilder =>
  () => <PlaceholderScreen screen={screen} />;

export class GlobalRoutes {
  readonly routes: Record<string, RouteBuilder>;

  constructor() {
    const table: [string, RouteBuilder][] = [
      ["splah_screen", () => <SplashScreen />],
      ["home", () => <HomeMain />],
      ["login", () => <Signin />],
      ["settings", () => <Setting />],
      ["preferences", () => <Preferences />],
      ["home_livraison", placeholder("HomeLivraison")],
      ["livraison", placeholder("Delivery")],
      ["ramassageRemisage", placeholder("RamassageRemisage")],
      ["itineraire", placeholder("VoirItineraire")],
      ["home_picking", placeholder("HomePicking")],
      ["picking_list", placeholder("PickingList")],
      [
        "picking_detail",
        (ctx) => <PlaceholderScreen screen="PickingDetail" args={{ ...pickingDetailArgs(ctx) }} />,
      ],
      ["picking_finished", placeholder("PickingFinished")],
      ["picking_confirm_delivery", placeholder("ConfirmDeliveryDocus")],
      ["home_crm", placeholder("HomeCRM")],
      ["seeProducts", placeholder("ProductSearch")],
      ["seePromotions", placeholder("SeePromotions")],
      ["bookProducts", placeholder("BookProducts")],
      ["agenda", placeholder("AgendaCRM")],
      ["homeInventory", placeholder("HomeInventory")],
      ["inventoryTaking", placeholder("InventoryTaking")],
      ["checkInventory", placeholder("CheckInventoryOnline")],
      ["changeLocation", placeholder("ChangeLocation")],
      ["orderReception", placeholder("OrderReception")],
      ["preOrderdSupplies", placeholder("PreOrderdSupplies")],
      ["homeRemisage", placeholder("HomeRemisage")],
      ["storageDelivery", placeholder("StorageDelivery")],
      ["remLocationChange", placeholder("StorageLocationChange")],
      ["invRemisage", placeholder("InventaireRemisage")],
      ["home_appelServices", placeholder("HomeAppelServices")],
      ["accueilAppelService", placeholder("AccueilServiceCall")],
      ["fleet_inspection", placeholder("FleetInspectionHome")],
      [
        "vehicle_inspection_detail",
        (ctx) => (
          <PlaceholderScreen
            screen="VehicleInspectionDetailScreen"
            args={{ ...vehicleInspectionDetailArgs(ctx) }}
          />
        ),
      ],
      ["printInvoice", placeholder("PrintInvoice")],
      ["serviceCallDocuments", placeholder("ServiceCallDocuments")],
      ["inventoryTransfer", placeholder("InventoryTransferScreen")],
      ["quote", placeholder("QuoteScreen")],
      ["homeWorkshop", placeholder("HomeWorkshop")],
      ["vehicle_inspection", placeholder("VehicleInspection")],
      ["dbViewer", () => <DbViewer />],
      ["messages", () => <Coursier />],
      ["synchro", () => <HomeSynchronisation />],
      ["about", () => <About texts={new ApplicationTexts()} />],
      ["inspectTruck", placeholder("InspectTruck")],
    ];
    this.routes = Object.fromEntries(table);
  }
}
