// Speed measures. Run: npm run bench (the browser figures need Chromium, as the journeys do).
import { benchDatabase } from "./database";
import { benchDownloads } from "./downloads";
import { benchFirstScreen } from "./first_screen";
import { benchProducts } from "./products";
import { benchSignedIn } from "./signed_in";
import { benchWizard } from "./wizard";
import { benchWorkOrders } from "./work_orders";

await benchFirstScreen();
await benchSignedIn();
await benchDatabase();
await benchWorkOrders();
await benchWizard();
await benchProducts();
await benchDownloads();
