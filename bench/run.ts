// Speed measures. Run: npm run bench (the browser figures need Chromium, as the journeys do);
// `npx tsx bench/run.ts signed_in first_screen` runs only the cases named.
import { benchDatabase } from "./database";
import { benchDownloads } from "./downloads";
import { benchFirstScreen } from "./first_screen";
import { benchProducts } from "./products";
import { benchSignedIn } from "./signed_in";
import { benchWizard } from "./wizard";
import { benchWorkOrders } from "./work_orders";

const CASES: Record<string, () => Promise<void>> = {
  first_screen: benchFirstScreen,
  signed_in: benchSignedIn,
  database: benchDatabase,
  work_orders: benchWorkOrders,
  wizard: benchWizard,
  products: benchProducts,
  downloads: benchDownloads,
  lists: async () => (await import("./lists")).benchLists(),
  module_screens: async () => (await import("./module_screens")).benchModuleScreens(),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in CASES));
if (unknown.length > 0) {
  console.log(`unknown bench case: ${unknown.join(", ")} (cases: ${Object.keys(CASES).join(", ")})`);
  process.exit(2);
}
for (const [name, run] of Object.entries(CASES)) if (asked.length === 0 || asked.includes(name)) await run();
