// The demo company's warehouses and trucks, as the ERP describes them.
export interface WarehouseDetails {
  address: string;
  phone: string;
  remisage: string;
  livraison: string;
  /** Length of the inventory sector at the start of a location code; "" when the warehouse has none. */
  maskInv: string;
  chiffRange: number;
}

export const WAREHOUSE_DETAILS: Record<string, WarehouseDetails> = {
  "1": {
    address: "4850 rue Saint-Denis",
    phone: "514-555-0142",
    remisage: "1",
    livraison: "1",
    maskInv: "3",
    chiffRange: 2,
  },
  "2": {
    address: "775 boul. Charest Est",
    phone: "418-555-0177",
    remisage: "1",
    livraison: "1",
    maskInv: "4",
    chiffRange: 2,
  },
  "3": {
    address: "2100 boul. Le Carrefour",
    phone: "450-555-0119",
    remisage: "0",
    livraison: "0",
    maskInv: "",
    chiffRange: 3,
  },
};

export interface TruckDetails {
  year: string;
  make: string;
  model: string;
  /** The stock location that holds the truck's own stock. */
  emplacement: string;
}

export const TRUCK_DETAILS: Record<string, TruckDetails> = {
  T01: { year: "2019", make: "FORD", model: "F-550", emplacement: "CT01" },
  T02: { year: "2021", make: "RAM", model: "5500", emplacement: "CT02" },
  T03: { year: "2017", make: "ISUZU", model: "NPR", emplacement: "CT03" },
};
