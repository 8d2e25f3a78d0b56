// What the workshop menu does besides drawing: the module's opening.
import { ModuleHome } from "../../../contract/module_home";

export const MODULE = "Workshop";

export class WorkshopHome extends ModuleHome {
  constructor() {
    super("HomeWorkshop", MODULE);
  }
}
