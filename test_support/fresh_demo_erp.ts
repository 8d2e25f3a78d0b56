// A demo ERP of its own for each test, for suites whose documents change what the ERP answers next.
// Register after demoSession(): the device posts to this ERP instead of the file's.
import { afterEach, beforeEach } from "vitest";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { GlobalSetting } from "../src/services/session";
import { type Posted, postedTo } from "./demo_session";

export interface FreshErp {
  readonly erp: DemoErp;
  /** What reached this ERP in this test. */
  posted(nomFonction?: string): Posted[];
}

export function freshDemoErp(): FreshErp {
  let erp: DemoErp | undefined;
  beforeEach(async () => {
    erp = await startDemoErp({ port: 0 });
    GlobalSetting.url = erp.url;
  });
  afterEach(async () => {
    await erp?.close();
    erp = undefined;
  });
  return {
    get erp() {
      if (!erp) throw new Error("the demo ERP is not started");
      return erp;
    },
    posted(nomFonction) {
      return postedTo(erp, nomFonction);
    },
  };
}
