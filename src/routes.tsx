// The named routes. Screens not built yet show a placeholder under their name.
import type { RouteBuilder } from "./navigator";
import { PlaceholderScreen } from "./screens/placeholder_screen";

const placeholder =
  (screen: string): RouteBuilder =>
  () => <PlaceholderScreen screen={screen} />;

export class GlobalRoutes {
  readonly routes: Record<string, RouteBuilder>;

  constructor() {
    const table: [string, string][] = [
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
    this.routes = Object.fromEntries(table.map(([name, screen]) => [name, placeholder(screen)]));
  }
}
