// Customers' tires booked for seasonal storage that a driver goes to pick up: the ERP knows their
// storage number, work order and how many items the label set holds.
export interface BookedPickUp {
  idEntrepot: string;
  idRemisage: string;
  workOrder: string;
  cleLivraison: string;
  qteItems: number;
}

export const BOOKED_PICK_UPS: BookedPickUp[] = [
  { idEntrepot: "1", idRemisage: "250412", workOrder: "NRP1-41202", cleLivraison: "CL-88502", qteItems: 4 },
  { idEntrepot: "1", idRemisage: "250415", workOrder: "NRP1-41215", cleLivraison: "CL-88515", qteItems: 2 },
  { idEntrepot: "1", idRemisage: "250419", workOrder: "NRP1-41219", cleLivraison: "CL-88519", qteItems: 4 },
  { idEntrepot: "1", idRemisage: "250423", workOrder: "NRP1-41223", cleLivraison: "CL-88523", qteItems: 1 },
  // Booked without its tires yet: the ERP counts no item.
  { idEntrepot: "1", idRemisage: "250420", workOrder: "NRP1-41220", cleLivraison: "CL-88520", qteItems: 0 },
  // Booked before its delivery key was given: the ERP answers it without one.
  { idEntrepot: "1", idRemisage: "250431", workOrder: "NRP1-41231", cleLivraison: "", qteItems: 2 },
  { idEntrepot: "2", idRemisage: "250502", workOrder: "NRP1-52002", cleLivraison: "CL-90202", qteItems: 2 },
];
