// The rows every database measure inserts: n products of 50 manufacturers.
export function productRows(n: number): Record<string, string | number>[] {
  const rows: Record<string, string | number>[] = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      idManufacturier: `M${i % 50}`,
      idProduit: `P${i}`,
      nomProduit: `Pneu ${i} 225/65R17`,
      decimals: i % 3,
      unity: "UN",
    });
  }
  return rows;
}
