// Speed measures. Run: npm run bench (the browser figures need Chromium, as the journeys do).
import { benchDatabase } from "./database";
import { benchProducts } from "./products";

await benchDatabase();
await benchProducts();
