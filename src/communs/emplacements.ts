// Locations: the bin locations of the warehouse last downloaded.

import { bulkFields } from "../codecs/bulk_list";
import { jsonType } from "../codecs/json_codec";
import type { SqlStatement } from "../platform/sqlite/types";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { Logger } from "../utils/logger";
import { replaceTable } from "./repository_tables";

/**
 * OR REPLACE lets a row that conflicts with a stored key take its place instead of failing the
 * statement.
 */
const INSERT = "INSERT OR REPLACE INTO emplacement ( idEntrepot, idEmplacement ) VALUES ( ?, ? )";

export class Emplacements {
  readonly className = "Emplacements";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  /** Replaces the locations of every warehouse by those of this one. */
  async loadEmplacements(idEntrepot: string): Promise<boolean> {
    if (idEntrepot === "") return false;
    try {
      const answer = await currentModuleErp.loadEmplacements({ idEntrepot });
      // An empty answer leaves before any statement is built, so the stored locations survive it.
      if (answer === "") return false;
      if (typeof answer !== "string") throw new TypeError(`the answer is a ${jsonType(answer)}`);
      // Has no WHERE, so the rows of other warehouses go too; it must stay first, or it would
      // erase the new inserts.
      const statements: SqlStatement[] = [{ sql: "DELETE FROM emplacement" }];
      for (const piece of bulkFields(answer)) {
        statements.push({ sql: INSERT, args: [idEntrepot, piece.trim()] });
      }
      // An empty result list counts as a failed replacement and gives false.
      return (await replaceTable(this.db, statements, "updateEmplacements")).length > 0;
    } catch (e) {
      this.logger.log("loadEmplacements(e)...", e);
      return false;
    }
  }

  /**
   * Counts the whole table without a warehouse filter, which equals one warehouse's count only
   * because a load clears the others.
   */
  compterEmplacements(): Promise<number> {
    return this.db.countRecords("emplacement");
  }

  /** Whether the warehouse's downloaded locations hold that code. */
  async existeEmplacemente(idEntrepot: string, idEmplacement: string): Promise<boolean> {
    // A load can store an empty code when the answer ends with a separator; this guard keeps such
    // a row from matching.
    if (idEntrepot === "" || idEmplacement === "") return false;
    try {
      return await this.db.registryExist("emplacement", "idEntrepot=? AND idEmplacement=?", [
        idEntrepot,
        idEmplacement,
      ]);
    } catch (e) {
      // A failed query also answers false, so only the log tells it from an unknown code.
      this.logger.log("existeEmplacemente(e)...", e);
      return false;
    }
  }
}
