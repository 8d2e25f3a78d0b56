// The modules' routes: their screens, fetched per module the first time one is shown, and what each
// route builds. Fetched itself at the first module route, so that the first screens carry none of it.
import type { RouteBuilder, RouteContext } from "./navigator";
import { onDemandModule } from "./on_demand";
import type { AppRouteName } from "./route_names";
import { vehicleInspectionDetailArgs, vehicleInspectionEntry } from "./screens/fleet/routes";
import { changeLocationArgs, inventoryTransferArgs } from "./screens/inventory/routes";
import { pickingDetailArgs } from "./screens/picking/routes";
import type { ShellRoutes } from "./screens/shell/routes";

/**
 * The import sits inside an arrow function, so building this constant does not itself request the
 * screens; the wrapper calls it when it needs them. A static import of the same screens file here
 * would put that code in this file's own bundle and undo the split. The path stays a literal so
 * that the bundler can find the chunk.
 */
const serviceCallScreen = onDemandModule(() => import("./screens/service_calls/screens"));
const fleetScreen = onDemandModule(() => import("./screens/fleet/screens"));
const inventoryScreen = onDemandModule(() => import("./screens/inventory/screens"));
const workshopScreen = onDemandModule(() => import("./screens/workshop/screens"));
const deliveryScreen = onDemandModule(() => import("./screens/delivery/screens"));
const crmScreen = onDemandModule(() => import("./screens/crm/screens"));
const pickingScreen = onDemandModule(() => import("./screens/picking/screens"));
const truckInspectionScreen = onDemandModule(() => import("./screens/truck_inspection/screens"));
const storageScreen = onDemandModule(() => import("./screens/storage/screens"));

/**
 * Each component is made once, when this table is evaluated, so repeated builds of a route use the
 * same component value. React remounts a screen whose element type changes, so making these inside
 * the builders could cost a screen its state. The text passed is the name of the screen in its
 * module and matches the key here.
 */
export const MODULE_SCREENS = {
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
const S = MODULE_SCREENS;

/**
 * The names left once the shell's own routes are taken out. A name added to the app's routes but
 * not to the shell's lands here, and the table below stops compiling until it has a builder.
 */
export type ModuleRouteName = Exclude<AppRouteName, keyof ShellRoutes>;

/**
 * A builder that takes no context passes none of the push's arguments on as props. Route names and
 * component names differ in places: "livraison" builds Delivery and "seeProducts" builds
 * ProductSearch.
 */
export const MODULE_ROUTES: Record<ModuleRouteName, RouteBuilder> = {
  home_livraison: () => <S.HomeLivraison />,
  livraison: () => <S.Delivery />,
  itineraire: () => <S.VoirItineraire />,
  home_picking: () => <S.HomePicking />,
  picking_list: () => <S.PickingList />,
  // The helper turns the route context into the screen's props. A push with typeDocu "PICK2" and
  // noDocument "A-17" arrives here as ctx.args holding those two texts.
  picking_detail: (ctx) => <S.PickingDetail {...pickingDetailArgs(ctx)} />,
  picking_finished: () => <S.PickingFinished />,
  picking_confirm_delivery: () => <S.ConfirmDeliveryDocus />,
  home_crm: () => <S.HomeCRM />,
  // The mode is fixed here, so arguments given to the push cannot turn selection on.
  seeProducts: () => <S.ProductSearch isSelectionMode={false} />,
  bookProducts: () => <S.BookProducts />,
  seePromotions: () => <S.SeePromotions />,
  agenda: () => <S.AgendaCRM />,
  homeInventory: () => <S.HomeInventory />,
  preOrderdSupplies: () => <S.PreOrderdSupplies />,
  orderReception: () => <S.OrderReception />,
  inventoryTaking: () => <S.InventoryTaking />,
  checkInventory: () => <S.CheckInventoryOnline />,
  changeLocation: (ctx) => <S.ChangeLocation {...changeLocationArgs(ctx)} />,
  inventoryTransfer: (ctx) => <S.InventoryTransferScreen {...inventoryTransferArgs(ctx)} />,
  homeRemisage: () => <S.HomeRemisage />,
  storageDelivery: () => <S.StorageDelivery />,
  invRemisage: () => <S.InventaireRemisage />,
  remLocationChange: () => <S.StorageLocationChange />,
  ramassageRemisage: () => <S.RamassageRemisage />,
  home_appelServices: () => <S.HomeAppelServices />,
  accueilAppelService: () => <S.AccueilServiceCall />,
  quote: () => <S.QuoteScreen />,
  fleet_inspection: () => <S.FleetInspectionHome />,
  printInvoice: () => <S.PrintInvoice />,
  serviceCallDocuments: () => <S.ServiceCallDocuments />,
  // The entry prop comes after the spread, so it wins should the spread arguments ever hold a
  // member of the same name.
  vehicle_inspection_detail: (ctx) => (
    <S.VehicleInspectionDetailScreen
      {...vehicleInspectionDetailArgs(ctx)}
      entry={vehicleInspectionEntry(ctx)}
    />
  ),
  homeWorkshop: () => <S.HomeWorkshop />,
  vehicle_inspection: () => <S.VehicleInspection />,
  inspectTruck: () => <S.InspectTruck />,
};

/** The screen a module route builds, from the route it was pushed with. */
export function ModuleRoute({ ctx }: { ctx: RouteContext }) {
  // The cast is not checked at run time: ctx.name must be a key of the table, or the lookup gives
  // undefined and the call throws. The builder runs at each render of ModuleRoute; its element is
  // new but its type is the same, so the screen keeps its state.
  return MODULE_ROUTES[ctx.name as ModuleRouteName](ctx);
}
