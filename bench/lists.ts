// The lists a dealer's data grows, in the browser with the CPU slowed 4x: for each, at 10, 100 and
// 1,000 rows (5,000 lines for the count sheet), the time from the tap that opens it to its rows
// drawn, the longest task while opening and while scrolling to its end, and the rows in the page.
// Against the goals: opening at the largest size at most 1.5 times opening at 10, and no task over
// 200 ms. A list the demo ERP cannot grow is told as not measured.
// Each size has a device of its own, prepared once against a demo ERP grown to that size; the
// smallest and the largest are opened in turn, pair after pair, so that the ratio of each pair is
// taken within seconds, whatever the shared machine does meanwhile.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { FLEET_CUSTOMER } from "../demo-erp/seed/clients";
import { type ListSizes, setDemoListSizes } from "../demo-erp/seed/growth";
import { GROWN_STORAGE_BIN, storedItems } from "../demo-erp/seed/logistics";
import { demoCatalogue, GROWN_PRODUCT } from "../demo-erp/seed/products";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { launch, phoneContext } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import { type GrownErp, startGrownErp } from "./grown_erp";
import {
  backToMain,
  buildJourneyApp,
  JOURNEY_DIST,
  screenOf,
  setUpDevice,
  signInTechnician,
} from "./journey_app";
import { median, report, withChromium } from "./measure";

const THROTTLE = 4;
const SIZES = [10, 100, 1000] as const;
/** The smallest and the largest size, opened in turn: this many pairs, their order swapped every
 * other pair so that a machine slowing down or speeding up weighs on both alike. The first pair
 * warms each page (its screen's files fetched, its code compiled) and is left out of the ratio. */
const PAIRS = 5;
const WARMING_PAIRS = 1;
/** Openings at a size between them, where only the task goal is read, and at a size measured alone. */
const RUNS_BETWEEN = 2;
const RUNS_ALONE = 3;
/** Openings of each size that also scroll to the end: the scrolling's task does not need them all. */
const SCROLLED = 2;
/** A list that takes longer than this to open is opened no more. */
const LONG_OPEN_MS = 10_000;
const FLAT = { max: 1.5, unit: "x" } as const;
const LONG_TASK = { max: 200, unit: "ms" } as const;
/** After the rows are drawn, how long the page must stay free of long tasks for the opening to be over. */
const QUIET_MS = 400;
/** The longest a download of a grown list may take. */
const DOWNLOAD_TIMEOUT_MS = 300_000;
/** The longest a list may take to show its first rows before it is given up. */
const OPEN_TIMEOUT_MS = 60_000;

type Size = (typeof SIZES)[number];

/** Marks the tap that opens a list in the page's own clock, then times it. */
type Tap = (target: Locator, act?: (l: Locator) => Promise<void>) => Promise<void>;

interface ListCase {
  name: string;
  /** The demo ERP's growth that gives the list about `rows` rows. */
  grow?: (rows: number) => Partial<ListSizes>;
  /** The rows asked at each size of the bench, when not the size itself. */
  rowsAt?: (size: Size) => number;
  /** Before the app opens, on the device's test page: the rows the device makes itself, stored. */
  store?: (harness: Page, rows: number, erp: Pick<DemoErp, "url">) => Promise<void>;
  /** Why the list is not measured. */
  notMeasured?: string;
  /** Once per device: from the main menu, what the list needs downloaded; ends on the main menu. */
  prepare?: (page: Page) => Promise<void>;
  /** From the main menu to the list, with `tap` on the action that opens it. */
  open?: (page: Page, tap: Tap) => Promise<void>;
  /** The list's rows, in the screen on top. */
  rows?: string;
  /** After each opening, what leaves a screen that asks before it is left; then back to the main menu. */
  leave?: (page: Page) => Promise<void>;
  /** Measured against a demo ERP of its own: its growth would change the other lists' screens. */
  apart?: boolean;
}

const top = (page: Page, name: string) => screenOf(page, name);

async function fromMain(page: Page, module: string, home: string): Promise<Locator> {
  await top(page, "HomeMain").locator(`[data-module="${module}"]`).click();
  const menu = top(page, home);
  await menu.waitFor();
  await menu.getByTestId("working-overlay").waitFor({ state: "detached", timeout: DOWNLOAD_TIMEOUT_MS });
  return menu;
}

const downloaded = new WeakMap<Page, Set<string>>();

/** On the inventory's synchronisation screen, each download named that the device has not made yet;
 * back on the main menu. */
async function inventoryDownloads(page: Page, wanted: RegExp[]): Promise<void> {
  const done = downloaded.get(page) ?? new Set<string>();
  downloaded.set(page, done);
  const names = wanted.filter((n) => !done.has(n.source));
  if (names.length === 0) return;
  for (const n of names) done.add(n.source);
  const menu = await fromMain(page, "Inventory", "HomeInventory");
  await menu.locator('[data-menu="synchro"]').click();
  const synchro = top(page, "HomeSynchronisation");
  for (const name of names) {
    await synchro.getByRole("button", { name }).click();
    await synchro.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: DOWNLOAD_TIMEOUT_MS });
  }
  await synchro.getByRole("button", { name: /^Exit$/ }).click();
  await menu.waitFor();
  await backToMain(page);
}

/** A button of the fleet inspection's bottom bar. */
const fleetBar = (page: Page, name: string) =>
  top(page, "FleetInspectionScreen").getByRole("navigation").getByRole("button", { name, exact: true });
/** The labels of the stored tire sets the grown storage puts in its bin, `n` of them. */
const grownStorageLabels = (n: number) =>
  storedItems()
    .filter((s) => s.idEntrepot === "1" && s.tires.every((t) => t.idEmplacement === GROWN_STORAGE_BIN))
    .slice(0, n)
    .map((s) => s.idRemisage);

/** Montréal's stock as a full run grows it at `n` rows: the count sheet's bins, bin E01-1 and the
 * bins of GROWN_PRODUCT. */
const montrealStockAt = (n: number): Partial<ListSizes> => ({
  countLines: n === 1000 ? 5000 : n,
  locationStock: n,
  productLocations: n,
});

/** The lists measured together against one demo ERP, then each list kept apart against its own. */
function passes(lists: ListCase[]): ListCase[][] {
  const together = lists.filter((l) => !l.apart);
  return [...(together.length > 0 ? [together] : []), ...lists.filter((l) => l.apart).map((l) => [l])];
}

const LISTS: ListCase[] = [
  {
    name: "route sheet's clients",
    grow: (n) => ({ routeClients: n }),
    // The delivery's client list would hold them all.
    apart: true,
    open: async (page, tap) => {
      const home = await fromMain(page, "Delivery", "HomeLivraison");
      await tap(home.locator('[data-menu="itineraire"]'));
    },
    rows: '[data-testid="client-card"]',
  },
  {
    name: "a route client's documents",
    // By turns to the route's three clients: three times as many documents for one client's rows.
    grow: (n) => ({ routeDocuments: n * 3 }),
    open: async (page, tap) => {
      const home = await fromMain(page, "Delivery", "HomeLivraison");
      await home.locator('[data-menu="itineraire"]').click();
      const itinerary = top(page, "VoirItineraire");
      await itinerary.getByTestId("client-card").first().waitFor();
      await tap(itinerary.getByTestId("client-card").first().getByRole("button").first());
    },
    rows: '[data-testid="client-card"] tbody tr',
  },
  {
    name: "delivery's documents card",
    grow: (n) => ({ routeDocuments: n * 3 }),
    open: async (page, tap) => {
      const home = await fromMain(page, "Delivery", "HomeLivraison");
      await home.locator('[data-menu="livraison"]').click();
      const delivery = top(page, "Delivery");
      await delivery.getByRole("combobox").nth(1).click();
      await tap(page.getByRole("option", { name: /^Pneus Rive-Sud/ }));
    },
    rows: '[data-testid="documents-card"] tbody tr',
  },
  {
    name: "pick list",
    grow: (n) => ({ pickDocuments: n }),
    open: async (page, tap) => {
      const home = await fromMain(page, "Picking", "HomePicking");
      await tap(home.locator('[data-menu="picking_list"]'));
    },
    rows: '[data-testid="picking-card"]',
  },
  {
    name: "finished picks",
    // The ERP's documents doubled: the last half picked and dropped on the device, the rest the pick list's.
    grow: (n) => ({ pickDocuments: n * 2 }),
    store: async (harness, n, erp) => {
      const finished = await harness.evaluate(
        ([url, count]) => (window as any).listsHarness.storeFinishedPicks(url, count),
        [erp.url, n] as const,
      );
      if (finished < n) throw new Error(`${finished} finished picks stored, not ${n}`);
    },
    open: async (page, tap) => {
      const home = await fromMain(page, "Picking", "HomePicking");
      await home.locator('[data-menu="picking_list"]').click();
      await tap(top(page, "PickingList").getByTestId("finished-icon"));
    },
    rows: '[data-testid="finished-card"]',
  },
  {
    name: "order reception's lines",
    grow: (n) => ({ receptionLines: n }),
    prepare: (page) => inventoryDownloads(page, [/^Products Master/, /^Locations/]),
    open: async (page, tap) => {
      const menu = await fromMain(page, "Inventory", "HomeInventory");
      await menu.locator('[data-menu="orderReception"]').click();
      const field = top(page, "OrderReception").getByRole("textbox", { name: /^Order No\./ });
      await field.fill("24021");
      await tap(field, (l) => l.press("Enter"));
    },
    rows: '[data-testid="order-line"]',
  },
  {
    name: "count sheet, its location A01-1",
    grow: (n) => ({ countLines: n }),
    rowsAt: (size) => (size === 1000 ? 5000 : size),
    prepare: (page) => inventoryDownloads(page, [/^Manufacturers/, /^Products Master/, /^Inventory to take/]),
    open: async (page, tap) => {
      const menu = await fromMain(page, "Inventory", "HomeInventory");
      await menu.locator('[data-menu="inventoryTaking"]').click();
      const taking = top(page, "InventoryTaking");
      await taking.getByRole("combobox", { name: /^Sector/ }).click();
      await page.getByRole("option", { name: /^A01 \(/ }).click();
      await taking.getByRole("combobox", { name: /^Location/ }).click();
      await tap(page.getByRole("option", { name: /^A01-1 \(/ }));
    },
    rows: '[data-testid="count-row"]',
  },
  {
    name: "stock by product",
    grow: (n) => ({ productLocations: n }),
    prepare: (page) => inventoryDownloads(page, [/^Products Master/, /^Locations/]),
    open: async (page, tap) => {
      const menu = await fromMain(page, "Inventory", "HomeInventory");
      await menu.locator('[data-menu="checkInventory"]').click();
      const field = top(page, "CheckInventoryOnline").getByRole("textbox", { name: "Product ID." });
      await field.fill(GROWN_PRODUCT);
      await tap(field, (l) => l.press("Enter"));
    },
    rows: '[data-testid="by-product"] [data-testid="stock-line"]',
  },
  {
    name: "stock by location",
    grow: (n) => ({ locationStock: n }),
    prepare: (page) => inventoryDownloads(page, [/^Products Master/, /^Locations/]),
    open: async (page, tap) => {
      const menu = await fromMain(page, "Inventory", "HomeInventory");
      await menu.locator('[data-menu="checkInventory"]').click();
      const stock = top(page, "CheckInventoryOnline");
      await stock.getByRole("tab", { name: "By location" }).click();
      const field = stock.getByRole("textbox", { name: "Current location" });
      await field.fill("E01-1");
      await tap(field, (l) => l.press("Enter"));
    },
    rows: '[data-testid="by-location"] [data-testid="stock-line"]',
  },
  {
    name: "storage count, its location H08-3",
    // The ERP's stored tire sets of the bin, each counted whole on the device: the count lists them
    // all when the bin is entered.
    grow: (n) => ({ storedTires: n }),
    store: async (harness, n, erp) => {
      const labels = grownStorageLabels(n);
      const counted = await harness.evaluate(
        ([url, bin, ls]) => (window as any).listsHarness.storeStorageCount(url, bin, ls),
        [erp.url, GROWN_STORAGE_BIN, labels] as const,
      );
      if (counted < n) throw new Error(`${counted} storages counted, not ${n}`);
    },
    prepare: (page) => inventoryDownloads(page, [/^Locations/]),
    open: async (page, tap) => {
      await top(page, "HomeMain").locator('[data-module="Storage"]').click();
      const home = top(page, "HomeRemisage");
      await home.waitFor();
      await home.locator('[data-menu="invRemisage"]').click();
      const field = top(page, "InventaireRemisage").getByRole("textbox").first();
      await field.fill(GROWN_STORAGE_BIN);
      await tap(field, (l) => l.press("Enter"));
    },
    rows: '[data-testid="count-table-row"]',
  },
  {
    name: "storage scans (deliveries, pick-ups, moves)",
    notMeasured: "their rows are the labels scanned one by one on the device, not a list the ERP answers",
  },
  {
    name: "CRM search results",
    grow: (n) => ({ crmResults: n }),
    open: async (page, tap) => {
      await top(page, "HomeMain").getByRole("button", { name: "CRM Module" }).click();
      await top(page, "HomeCRM").getByRole("button", { name: "Product Search" }).click();
      const search = top(page, "ProductSearch");
      const customer = search.getByRole("combobox");
      await customer.click();
      await customer.pressSequentially("BEL");
      await page.getByRole("option", { name: /\[10010\]/ }).click();
      const field = search.getByRole("textbox", { name: "Description to search" });
      await field.fill("R1");
      await tap(field, (l) => l.press("Enter"));
    },
    rows: "[data-product]",
  },
  {
    name: "CRM cart",
    store: async (harness, n) => {
      // One line a product: the catalogue names a product twice (TR413).
      const byId = new Map(demoCatalogue().products.map((p) => [p.id, p.descriptionEn]));
      const products = [...byId].slice(0, n).map(([idProduit, nomProduit]) => ({ idProduit, nomProduit }));
      const lines = await harness.evaluate((ps) => (window as any).listsHarness.storeCart(ps), products);
      if (lines < n) throw new Error(`a cart of ${lines} lines stored, not ${n}`);
    },
    open: async (page, tap) => {
      await top(page, "HomeMain").getByRole("button", { name: "CRM Module" }).click();
      await top(page, "HomeCRM").getByRole("button", { name: "Product Reservation" }).click();
      await tap(top(page, "BookProducts").getByTestId("open-cart").filter({ hasText: "PO-BENCH" }));
    },
    rows: "[data-line]",
  },
  {
    name: "service calls",
    // Each opening downloads the truck's stock with its warehouse's, which the other lists grow in a
    // full run: grown here alike, so that a run of this list alone measures the same.
    grow: (n) => ({ serviceCalls: n, ...montrealStockAt(n) }),
    open: async (page, tap) => {
      const menu = await fromMain(page, "ServiceCall", "HomeAppelServices");
      const entry = menu.locator('[data-menu="accueilAppelService"]', { hasText: /\( [1-9]\d* \)/ });
      await entry.waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
      await tap(entry);
    },
    rows: '[data-testid="workorder-card"]',
  },
  {
    name: "fleet",
    grow: (n) => ({ fleetVehicles: n }),
    // From the fleet customer's choice, when its vehicles are read, to its vehicles drawn on the next step.
    open: async (page, tap) => {
      const menu = await fromMain(page, "ServiceCall", "HomeAppelServices");
      await menu.locator('[data-menu="fleet_inspection"]').click();
      await top(page, "FleetInspectionHome")
        .getByRole("button", { name: "Start New Fleet Inspection" })
        .click();
      const fleet = top(page, "FleetInspectionScreen");
      await fleet.getByRole("button", { name: "Customer: Select a Customer" }).click();
      const dialog = page.getByRole("dialog", { name: "Customer" });
      await dialog.getByLabel("Filter").fill(FLEET_CUSTOMER);
      await tap(dialog.getByRole("button", { name: /Location Camions Laurentides/ }));
      await fleet.getByRole("combobox", { name: "Job Site" }).waitFor();
      await fleetBar(page, "Next").click();
    },
    rows: '[data-testid="fleet-vehicle"]',
    leave: async (page) => {
      await fleetBar(page, "Previous").click();
      await fleetBar(page, "Cancel").click();
      await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
      await top(page, "FleetInspectionHome").waitFor();
    },
  },
  {
    name: "route sheet's clients, chosen on the delivery",
    grow: (n) => ({ routeClients: n }),
    // The delivery's client list would hold them all.
    apart: true,
    open: async (page, tap) => {
      const home = await fromMain(page, "Delivery", "HomeLivraison");
      await home.locator('[data-menu="livraison"]').click();
      await tap(top(page, "Delivery").getByRole("combobox").nth(1));
    },
    // The menu is drawn over the screen, outside it: the selector it opens, drawn with its options.
    rows: '[role="combobox"][aria-expanded="true"]',
    leave: async (page) => {
      await page.keyboard.press("Escape");
      await page.getByRole("listbox").waitFor({ state: "detached" });
    },
  },
];

/** In every page: the long tasks, and the first tap or key once the bench arms it. */
function watchPage() {
  const w = window as unknown as {
    bench: { tasks: { start: number; duration: number }[]; armed: boolean; tapAt: number | null };
  };
  w.bench = { tasks: [], armed: false, tapAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const mark = () => {
    if (w.bench.armed && w.bench.tapAt === null) w.bench.tapAt = performance.now();
  };
  addEventListener("pointerdown", mark, true);
  addEventListener("keydown", mark, true);
}

interface Opened {
  openMs: number;
  openTask: number;
  /** Null for an opening that did not scroll. */
  scrollTask: number | null;
  rows: number;
}

/** Resolves, in the page, once the list's rows are drawn after the tap and the page is quiet. */
function rowsDrawn(
  selector: string,
  quietMs: number,
  timeoutMs: number,
): Promise<{ drawnAt: number; tapAt: number; rows: number; longest: number }> {
  const w = window as unknown as {
    bench: { tasks: { start: number; duration: number }[]; tapAt: number | null };
  };
  const inTop = () => {
    const screens = document.querySelectorAll("[data-screen]");
    const last = screens[screens.length - 1];
    return last ? last.querySelectorAll(selector).length : 0;
  };
  return new Promise((resolve, reject) => {
    const given = setTimeout(() => reject(new Error(`no row ${selector} within ${timeoutMs} ms`)), timeoutMs);
    const painted = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const drawnAt = performance.now();
          const settle = () => {
            const tasks = w.bench.tasks;
            const lastEnd = Math.max(0, ...tasks.map((t) => t.start + t.duration));
            if (performance.now() - Math.max(drawnAt, lastEnd) < quietMs) {
              setTimeout(settle, 100);
              return;
            }
            const tapAt = w.bench.tapAt ?? drawnAt;
            const longest = Math.max(
              0,
              ...tasks.filter((t) => t.start + t.duration > tapAt).map((t) => t.duration),
            );
            clearTimeout(given);
            resolve({ drawnAt, tapAt, rows: inTop(), longest });
          };
          settle();
        }),
      );
    if (inTop() > 0 && w.bench.tapAt !== null) {
      painted();
      return;
    }
    const observer = new MutationObserver(() => {
      if (w.bench.tapAt !== null && inTop() > 0) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Scrolls the list's box to its end a screenful a frame; the longest task meanwhile. */
async function scrollToEnd(selector: string): Promise<number> {
  const w = window as unknown as { bench: { tasks: { start: number; duration: number }[] } };
  const screens = document.querySelectorAll("[data-screen]");
  const first = screens[screens.length - 1]?.querySelector(selector);
  let box: Element | null = first?.parentElement ?? null;
  while (
    box &&
    !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
  )
    box = box.parentElement;
  const scroller = box ?? document.scrollingElement ?? document.documentElement;
  const from = performance.now();
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  for (let i = 0; i < 3000; i++) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += scroller.clientHeight;
    await frame();
  }
  await new Promise((r) => setTimeout(r, 300));
  return Math.max(0, ...w.bench.tasks.filter((t) => t.start + t.duration > from).map((t) => t.duration));
}

async function openOnce(page: Page, list: ListCase, scroll: boolean): Promise<Opened> {
  if (!list.open || !list.rows) throw new Error(`${list.name}: nothing to open`);
  const cdp = await page.context().newCDPSession(page);
  const selector = list.rows;
  try {
    const tap: Tap = async (target, act = (l) => l.click()) => {
      await target.waitFor();
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await page.evaluate(() => {
        const b = (window as unknown as { bench: { armed: boolean; tapAt: number | null } }).bench;
        b.tapAt = null;
        b.armed = true;
      });
      await act(target);
    };
    await list.open(page, tap);
    const drawn = await page.evaluate(([s, q, t]) => rowsDrawn(s, q, t), [
      selector,
      QUIET_MS,
      OPEN_TIMEOUT_MS,
    ] as const);
    const scrollTask = scroll ? await page.evaluate((s) => scrollToEnd(s), selector) : null;
    return { openMs: drawn.drawnAt - drawn.tapAt, openTask: drawn.longest, scrollTask, rows: drawn.rows };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(() => {
      (window as unknown as { bench: { armed: boolean } }).bench.armed = false;
    });
    await cdp.detach();
  }
}

/** A device set up for the ERP, the rows of `stores` stored in it, signed in, with the page watched. */
async function signedIn(
  context: BrowserContext,
  appUrl: string,
  erp: Pick<DemoErp, "url">,
  stores: ((harness: Page) => Promise<void>)[],
): Promise<Page> {
  await setUpDevice(context, appUrl, erp.url);
  if (stores.length > 0) {
    const harness = await context.newPage();
    await harness.goto(new URL("e2e/harness/index.html", appUrl).href);
    await harness.waitForFunction(() => document.title === "harness ready");
    for (const store of stores) await store(harness);
    await harness.evaluate(() => (window as any).harness.release());
    await harness.close();
  }
  // The functions the page runs, by name (tsx names functions through a helper of its own).
  await context.addInitScript(
    `window.__name ??= (f) => f; window.rowsDrawn = ${rowsDrawn.toString()}; window.scrollToEnd = ${scrollToEnd.toString()};`,
  );
  await context.addInitScript(watchPage);
  return signInTechnician(context, appUrl);
}

/** One size of a pass: its own grown demo ERP and its own signed-in device, kept open for the pass. */
interface Device {
  size: Size;
  grown: Partial<ListSizes>;
  erp: GrownErp;
  context: BrowserContext;
  page: Page;
}

const rowsOf = (list: ListCase, size: Size) => list.rowsAt?.(size) ?? size;

/** The growth the lists of a pass ask at a size. */
function growthOf(pass: ListCase[], size: Size): Partial<ListSizes> {
  const grown: Partial<ListSizes> = {};
  for (const l of pass) Object.assign(grown, l.grow?.(rowsOf(l, size)));
  return grown;
}

/** The device of a pass at a size, its lists' own rows stored; a list whose rows could not be stored
 * is put in `failed`. */
async function deviceAt(
  browser: Browser,
  appUrl: string,
  pass: ListCase[],
  size: Size,
  failed: Map<string, string>,
): Promise<Device> {
  const grown = growthOf(pass, size);
  // The bench's own reads of the seed (the labels a storage count stores) see the same growth.
  setDemoListSizes(grown);
  const erp = await startGrownErp(grown);
  const context = await phoneContext(browser, "en-US");
  try {
    const stores = pass
      .filter((l) => l.store)
      .map((l) => async (harness: Page) => {
        if (failed.has(l.name)) return;
        try {
          await l.store?.(harness, rowsOf(l, size), erp);
        } catch (e) {
          failed.set(l.name, `at ${size}: ${String(e).split("\n")[0]}`);
        }
      });
    const page = await signedIn(context, appUrl, erp, stores);
    return { size, grown, erp, context, page };
  } catch (e) {
    await context.close();
    await erp.close();
    throw e;
  }
}

/** The order the sizes are opened in: each size between the ends its few runs, then the smallest and
 * the largest in turn, pair after pair (a size alone, its runs). */
function turns(sizes: readonly Size[]): Size[] {
  if (sizes.length === 1) return Array<Size>(RUNS_ALONE).fill(sizes[0]);
  const small = sizes[0];
  const large = sizes[sizes.length - 1];
  const between = sizes.slice(1, -1).flatMap((s) => Array<Size>(RUNS_BETWEEN).fill(s));
  const pairs = Array.from({ length: PAIRS }, (_, i) => (i % 2 === 0 ? [small, large] : [large, small]));
  return [...between, ...pairs.flat()];
}

/** The list opened on the devices in turn; its openings by size, in the order they were made. */
async function measureList(list: ListCase, devices: Device[]): Promise<Map<Size, Opened[]>> {
  const bySize = new Map<Size, Opened[]>(devices.map((d) => [d.size, []]));
  for (const d of devices) {
    // Progress on stderr, apart from the figures.
    process.stderr.write(`  … ${list.name}, ${rowsOf(list, d.size).toLocaleString("en-US")}\n`);
    setDemoListSizes(d.grown);
    await list.prepare?.(d.page);
  }
  for (const size of turns(devices.map((d) => d.size))) {
    const d = devices.find((x) => x.size === size);
    if (!d) continue;
    setDemoListSizes(d.grown);
    const made = bySize.get(size)?.length ?? 0;
    const opened = await openOnce(d.page, list, made < SCROLLED).catch((e) => {
      throw new Error(`at ${size}: ${firstLine(e)}`);
    });
    bySize.get(size)?.push(opened);
    await list.leave?.(d.page);
    await backToMain(d.page);
    if (opened.openMs > LONG_OPEN_MS) break;
  }
  return bySize;
}

const firstLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split("\n")[0];

/** The larger opening of each pair over the smaller one, the warming pairs left out unless there are
 * no others. */
function pairRatios(small: readonly Opened[], large: readonly Opened[]): number[] {
  const ratios = large.slice(0, small.length).map((l, i) => l.openMs / small[i].openMs);
  return ratios.length > WARMING_PAIRS ? ratios.slice(WARMING_PAIRS) : ratios;
}

/** The words of a comma-separated setting, lowercased; none when it is unset. */
const words = (setting: string | undefined) =>
  (setting ?? "")
    .split(",")
    .map((w) => w.trim().toLowerCase())
    .filter((w) => w !== "");

/** BENCH_LISTS=pick,cart: only the lists whose name holds one of the words; BENCH_SIZES=10,1000: only
 * those sizes. */
function chosen(): { lists: ListCase[]; sizes: Size[] } {
  const names = words(process.env.BENCH_LISTS);
  const sizes = words(process.env.BENCH_SIZES).map(Number);
  return {
    lists: LISTS.filter((l) => names.length === 0 || names.some((w) => l.name.toLowerCase().includes(w))),
    sizes: SIZES.filter((s) => sizes.length === 0 || sizes.includes(s)),
  };
}

export async function benchLists(): Promise<void> {
  const { lists: LISTED, sizes: SIZED } = chosen();
  const ends = SIZED.length > 1;
  const between = SIZED.slice(1, -1);
  console.log(
    `Lists grown to a dealer's size at ${THROTTLE}x CPU throttling, each size on a device of its own: ${
      ends
        ? `${SIZED[0]} and ${SIZED[SIZED.length - 1]} opened in turn, ${PAIRS} pairs, the ratio the median over the pairs after the first${between.length > 0 ? `; ${RUNS_BETWEEN} runs at ${between.join(", ")}` : ""}`
        : `${RUNS_ALONE} runs at ${SIZED[0]}`
    } (a list opened no more once an opening takes over ${LONG_OPEN_MS / 1000} s)`,
  );
  if (!withChromium("  skipped: no Chromium (set CHROMIUM_PATH)")) return;
  const measured = LISTED.filter((l) => l.open);
  const figures = new Map<string, Map<Size, Opened[]>>(measured.map((l) => [l.name, new Map()]));
  const failed = new Map<string, string>();
  const builder = await startDemoErp({ port: 0 });
  await buildJourneyApp(builder);
  await builder.close();
  const app = await startAppServer({ distDir: JOURNEY_DIST, port: 0 });
  const browser = await launch();
  try {
    for (const pass of passes(measured)) {
      const devices: Device[] = [];
      try {
        for (const size of SIZED) devices.push(await deviceAt(browser, app.url, pass, size, failed));
        for (const list of pass) {
          if (failed.has(list.name)) continue;
          try {
            figures.set(list.name, await measureList(list, devices));
          } catch (e) {
            failed.set(list.name, firstLine(e));
            for (const d of devices) {
              await list.leave?.(d.page).catch(() => undefined);
              await backToMain(d.page).catch(() => undefined);
            }
          }
        }
      } finally {
        for (const d of devices) {
          await d.context.close();
          await d.erp.close();
        }
      }
    }
  } finally {
    setDemoListSizes({});
    await browser.close();
    await app.close();
  }

  for (const list of LISTED) {
    console.log(`  ${list.name}`);
    if (!list.open) {
      console.log(`    not measured: ${list.notMeasured}`);
      continue;
    }
    const bySize = figures.get(list.name) ?? new Map<Size, Opened[]>();
    for (const size of SIZED) {
      const runs = bySize.get(size);
      if (!runs || runs.length === 0) continue;
      const asked = (list.rowsAt?.(size) ?? size).toLocaleString("en-US");
      const rows = median(runs.map((r) => r.rows));
      console.log(
        `    ${asked} asked: open ${median(runs.map((r) => r.openMs)).toFixed(0)} ms (${Math.min(...runs.map((r) => r.openMs)).toFixed(0)}–${Math.max(...runs.map((r) => r.openMs)).toFixed(0)}, ${runs.length} runs), ${rows} rows in the page`,
      );
      report(
        `  longest task opening, ${asked}`,
        runs.map((r) => r.openTask),
        LONG_TASK,
      );
      const scrolled = runs.flatMap((r) => (r.scrollTask === null ? [] : [r.scrollTask]));
      if (scrolled.length > 0) report(`  longest task scrolling to the end, ${asked}`, scrolled, LONG_TASK);
    }
    const small = bySize.get(SIZES[0]);
    const large = bySize.get(SIZES[SIZES.length - 1]);
    const ratios = small && large ? pairRatios(small, large) : [];
    if (ratios.length > 0)
      report(
        `  open ${rowsOf(list, SIZES[SIZES.length - 1]).toLocaleString("en-US")} / open ${SIZES[0]}, pair by pair`,
        ratios,
        FLAT,
      );
    const why = failed.get(list.name);
    if (why) console.log(`    not measured further: ${why}`);
  }
}
