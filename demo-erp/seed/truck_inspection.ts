// Demo data the service-truck inspection needs: a VIN the decoder answers without a make.
export const TRUCK_INSPECTION_VINS: Record<
  string,
  { year: string; make: string; model: string; trim: string }
> = {
  "1GDY72CA5K1900123": { year: "2019", make: "", model: "Savana 3500", trim: "" },
};
