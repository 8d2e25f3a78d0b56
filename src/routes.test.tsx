/*
 * Checks the app's route table: its names, their order, the screen each one builds and the
 * arguments some of them receive. A name from TABLE goes through the routes map into built, which
 * follows module routes one step further, and screenOf turns the resulting element back into a
 * screen name to compare. Elements are made by plain calls and never mounted, so the checks rest
 * on their type and props alone. Loaders are awaited separately, to tie on-demand screens to their
 * real components.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { MODULE_SCREENS, ModuleRoute } from "./module_routes";
import type { RouteContext } from "./navigator";
import { GlobalRoutes, ModuleRoutes, SCREENS } from "./routes";
import { AgendaCRM, BookProducts, HomeCRM, ProductSearch, SeePromotions } from "./screens/crm/screens";
import { Delivery, HomeLivraison, VoirItineraire } from "./screens/delivery/screens";
import { vehicleInspectionDetailArgs } from "./screens/fleet/routes";
import { FleetInspectionHome, VehicleInspectionDetailScreen } from "./screens/fleet/screens";
import {
  ChangeLocation,
  CheckInventoryOnline,
  HomeInventory,
  InventoryTaking,
  InventoryTransferScreen,
  OrderReception,
  PreOrderdSupplies,
} from "./screens/inventory/screens";
import { pickingDetailArgs } from "./screens/picking/routes";
import {
  ConfirmDeliveryDocus,
  HomePicking,
  PickingDetail,
  PickingFinished,
  PickingList,
} from "./screens/picking/screens";
import { AccueilServiceCall } from "./screens/service_calls/accueil_service_call/accueil_service_call";
import { HomeAppelServices } from "./screens/service_calls/home_appel_services/home_appel_services";
import { PrintInvoice } from "./screens/service_calls/print_invoice/print_invoice";
import { QuoteScreen } from "./screens/service_calls/quote_screen/quote_screen";
import { ServiceCallDocuments } from "./screens/service_calls/service_call_documents/service_call_documents";
import { About } from "./screens/shell/about/about";
import { Coursier } from "./screens/shell/coursier/coursier";
import { DbViewer } from "./screens/shell/db_viewer/db_viewer";
import { HomeMain } from "./screens/shell/home_main/home_main";
import { HomeSynchronisation } from "./screens/shell/home_synchronisation/home_synchronisation";
import { PlaceholderScreen } from "./screens/shell/placeholder_screen/placeholder_screen";
import { Preferences } from "./screens/shell/preferences/preferences";
import { Setting } from "./screens/shell/setting/setting";
import { Signin } from "./screens/shell/signin/signin";
import { SplashScreen } from "./screens/shell/splash_screen/splash_screen";
import {
  HomeRemisage,
  InventaireRemisage,
  RamassageRemisage,
  StorageDelivery,
  StorageLocationChange,
} from "./screens/storage/screens";
import { InspectTruck } from "./screens/truck_inspection/screens";
import { HomeWorkshop } from "./screens/workshop/home_workshop/home_workshop";
import { VehicleInspection } from "./screens/workshop/vehicle_inspection/vehicle_inspection";
import { ApplicationTexts } from "./services/application_texts";

// The table as the routes must stand: names, order and the screen each one builds.
const TABLE: [string, string][] = [
  ["splah_screen", "SplashScreen"],
  ["home", "HomeMain"],
  ["login", "Signin"],
  ["settings", "Setting"],
  ["preferences", "Preferences"],
  ["home_livraison", "HomeLivraison"],
  ["livraison", "Delivery"],
  ["ramassageRemisage", "RamassageRemisage"],
  ["itineraire", "VoirItineraire"],
  ["home_picking", "HomePicking"],
  ["picking_list", "PickingList"],
  ["picking_detail", "PickingDetail"],
  ["picking_finished", "PickingFinished"],
  ["picking_confirm_delivery", "ConfirmDeliveryDocus"],
  ["home_crm", "HomeCRM"],
  ["seeProducts", "ProductSearch"],
  ["seePromotions", "SeePromotions"],
  ["bookProducts", "BookProducts"],
  ["agenda", "AgendaCRM"],
  ["homeInventory", "HomeInventory"],
  ["inventoryTaking", "InventoryTaking"],
  ["checkInventory", "CheckInventoryOnline"],
  ["changeLocation", "ChangeLocation"],
  ["orderReception", "OrderReception"],
  ["preOrderdSupplies", "PreOrderdSupplies"],
  ["homeRemisage", "HomeRemisage"],
  ["storageDelivery", "StorageDelivery"],
  ["remLocationChange", "StorageLocationChange"],
  ["invRemisage", "InventaireRemisage"],
  ["home_appelServices", "HomeAppelServices"],
  ["accueilAppelService", "AccueilServiceCall"],
  ["fleet_inspection", "FleetInspectionHome"],
  ["vehicle_inspection_detail", "VehicleInspectionDetailScreen"],
  ["printInvoice", "PrintInvoice"],
  ["serviceCallDocuments", "ServiceCallDocuments"],
  ["inventoryTransfer", "InventoryTransferScreen"],
  ["quote", "QuoteScreen"],
  ["homeWorkshop", "HomeWorkshop"],
  ["vehicle_inspection", "VehicleInspection"],
  ["dbViewer", "DbViewer"],
  ["messages", "Coursier"],
  ["synchro", "HomeSynchronisation"],
  ["about", "About"],
  ["inspectTruck", "InspectTruck"],
];

/**
 * Screen names against the components themselves, for lookup by identity. Order does not matter
 * here, but a missing screen does: screenOf could not name it when a route builds it directly, and
 * the loader test would compare its component with undefined.
 */
const BUILT: Record<string, unknown> = {
  SplashScreen,
  HomeMain,
  Signin,
  Setting,
  Preferences,
  Coursier,
  About,
  DbViewer,
  HomeSynchronisation,
  HomeAppelServices,
  AccueilServiceCall,
  QuoteScreen,
  FleetInspectionHome,
  VehicleInspectionDetailScreen,
  PrintInvoice,
  ServiceCallDocuments,
  InventoryTransferScreen,
  HomeInventory,
  PreOrderdSupplies,
  OrderReception,
  HomeWorkshop,
  VehicleInspection,
  InventoryTaking,
  CheckInventoryOnline,
  ChangeLocation,
  HomeLivraison,
  Delivery,
  VoirItineraire,
  HomeCRM,
  ProductSearch,
  BookProducts,
  SeePromotions,
  AgendaCRM,
  HomePicking,
  PickingList,
  PickingDetail,
  InspectTruck,
  RamassageRemisage,
  HomeRemisage,
  StorageDelivery,
  InventaireRemisage,
  StorageLocationChange,
  PickingFinished,
  ConfirmDeliveryDocus,
};

/**
 * Both sets of on-demand screens in one map; were a name in both, the one from MODULE_SCREENS
 * would win.
 */
const ON_DEMAND = { ...SCREENS, ...MODULE_SCREENS };

/** What a route builds, through the modules' route table when it is a module's route. */
async function built(routes: Record<string, (ctx: RouteContext) => ReactElement>, ctx: RouteContext) {
  // The context's name picks the route, so a name absent from the map throws here and fails the
  // test.
  const el = routes[ctx.name](ctx);
  // A screen outside the module table is already the final element. For the others, the type says
  // only ModuleRoutes, which would not tell one module screen from another.
  if (el.type !== ModuleRoutes) return el;
  expect(await ModuleRoutes.load()).toBe(ModuleRoute);
  // Called as a plain function, outside any render, to get the element it returns. This works only
  // as long as ModuleRoute calls no React hooks.
  return ModuleRoute(el.props as { ctx: RouteContext });
}

/** The name of the screen an element stands for: the component, or the placeholder's name. */
function screenOf(el: ReactElement): string {
  // A placeholder counts as the screen it names, so this check comes before the lookup by
  // component.
  if (el.type === PlaceholderScreen) return (el.props as { screen: string }).screen;
  // Compares the component itself and not its function name, so the answer is the key under which
  // BUILT lists it.
  const name = Object.entries(BUILT).find(([, c]) => c === el.type)?.[0];
  if (name === undefined) {
    // A screen fetched on demand: the component its loader answers.
    const lazy = Object.values(ON_DEMAND).find((c) => c === el.type);
    // The on-demand wrapper is a different component from the screen it loads, so its own label is
    // used; the loader test checks that label against the real component.
    return lazy ? lazy.screen : "unknown";
  }
  return name ?? "unknown";
}

describe("GlobalRoutes", () => {
  // Built once while the tests are being collected and shared by them all, which works because
  // they only read it.
  const routes = new GlobalRoutes().routes;

  it("holds the 44 route names in the table's order, case and spelling", () => {
    // Object.keys gives these names in insertion order and toEqual compares arrays by position, so
    // moving a route fails as surely as renaming it.
    expect(Object.keys(routes)).toEqual(TABLE.map(([n]) => n));
    // Near misses that must stay absent: the table has vehicle_inspection and splah_screen,
    // spelled exactly so.
    expect(routes.vehicleInspection).toBeUndefined();
    expect(routes.splash_screen).toBeUndefined();
  });

  // One test per row, titled from its two values, such as "quote builds QuoteScreen". Arguments
  // are undefined throughout, so every route must be able to build its element without any.
  it.each(TABLE)("%s builds %s", async (name, screen) => {
    expect(screenOf(await built(routes, { name, args: undefined }))).toBe(screen);
  });

  it("fetches each on-demand screen's own component", async () => {
    for (const [screen, shown] of Object.entries(ON_DEMAND)) {
      expect(shown.screen).toBe(screen);
      // Runs the real loader. Key, label and loaded component must agree, since screenOf relies on
      // the label alone.
      expect(await shown.load()).toBe(BUILT[screen]);
    }
  });

  it("builds the about screen with a text catalogue", () => {
    // The caller passes no texts, so the route itself has to supply the catalogue.
    const el = routes.about({ name: "about", args: undefined });
    expect((el.props as { texts: unknown }).texts).toBeInstanceOf(ApplicationTexts);
  });

  it("gives the detail screens their arguments, empty texts when missing, no tire type unless given", async () => {
    // Leaving out the second parameter gives a context whose args are undefined, the case of a
    // route opened without any.
    const ctx = (name: string, args?: Record<string, unknown>) => ({ name, args });
    expect(pickingDetailArgs(ctx("picking_detail"))).toEqual({ typeDocu: "", noDocument: "" });
    expect(pickingDetailArgs(ctx("picking_detail", { typeDocu: "PICK2", noDocument: "A-17" }))).toEqual({
      typeDocu: "PICK2",
      noDocument: "A-17",
    });
    // toEqual treats a property set to undefined as missing, so tireType may be either here.
    expect(
      vehicleInspectionDetailArgs(ctx("vehicle_inspection_detail", { fleetDocId: "F1", vehicleId: "V2" })),
    ).toEqual({ fleetDocId: "F1", vehicleId: "V2" });
    expect(
      vehicleInspectionDetailArgs(
        ctx("vehicle_inspection_detail", { fleetDocId: "F1", vehicleId: "V2", tireType: "HIVER" }),
      ),
    ).toEqual({ fleetDocId: "F1", vehicleId: "V2", tireType: "HIVER" });
    // Goes through the route and not the argument reader alone: the given number passes unchanged
    // and the missing typeDocu becomes an empty text.
    const detail = await built(routes, ctx("picking_detail", { noDocument: "A-17" }));
    expect(detail.props).toEqual({ typeDocu: "", noDocument: "A-17" });
    // A well-formed entry reaches the screen's props along with the ids and the tire type.
    const entry = { vehicle: { idVehicule: "20" }, status: "pending", data: {} };
    const pushed = { fleetDocId: "FLT0001", vehicleId: "20", tireType: "TRANS", entry };
    expect((await built(routes, ctx("vehicle_inspection_detail", pushed))).props).toEqual(pushed);
    // An entry that is a text and not an object is dropped to undefined, and both missing ids
    // become empty texts.
    expect((await built(routes, ctx("vehicle_inspection_detail", { entry: "20" }))).props).toEqual({
      fleetDocId: "",
      vehicleId: "",
      entry: undefined,
    });
  });
});
