// Test page functions for the lists bench: rows the device makes itself, stored before the app opens
// through the app's own repositories, as a user's work stores them.

import { Panier } from "../../src/communs/panier";
import { Picking } from "../../src/communs/picking";
import { Remisage } from "../../src/communs/remisage";
import { ConfigVorlax } from "../../src/services/config_vorlax";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { GlobalSetting } from "../../src/services/session";

const listsHarness = {
  /** jtremblay's pick list in Montréal downloaded from the ERP, then its `count` last documents
   * picked whole and dropped on the dock, one pick per line as the picker makes them: the finished
   * picks. Answers how many documents the device holds finished. */
  async storeFinishedPicks(erpUrl: string, count: number): Promise<number> {
    await new DBaseVorlax().getDbConnection();
    const cfg = new ConfigVorlax();
    Object.assign(GlobalSetting, {
      idCompagnie: "12",
      idTablette: await cfg.getParam("idTablette"),
      nomTablette: await cfg.getParam("nomTablette"),
      url: erpUrl,
      idUsager: "jtremblay",
      idEntrepot: "1",
      idCamion: "T01",
      langue: "en",
      moduleActuel: "Picking",
    });
    const picking = new Picking();
    if (!(await picking.downloadWorkorder("jtremblay"))) throw new Error("the pick list download failed");
    const pending = await picking.getDocusToPickUp();
    const last = new Set(
      [...new Set(pending.map((l) => l.noDocument))].sort((a, b) => Number(b) - Number(a)).slice(0, count),
    );
    const lines = pending.filter((l) => last.has(l.noDocument));
    const documents = new Map<string, { typeDocu: string; noDocument: string }>();
    for (const l of lines) {
      const code = await picking.ramasserItem(
        l.typeDocu,
        l.noDocument,
        l.idItem,
        l.idEmplacement,
        l.qteDemande,
      );
      if (code !== 7) throw new Error(`picking ${l.typeDocu}-${l.noDocument} ${l.idItem}: code ${code}`);
      documents.set(`${l.typeDocu}-${l.noDocument}`, l);
    }
    for (const d of documents.values())
      if (!(await picking.drop1DocumentOnDock(d.typeDocu, d.noDocument)))
        throw new Error(`dropping ${d.typeDocu}-${d.noDocument} failed`);
    return (await picking.getFinishedDocuments()).length;
  },

  /** An open invoice cart of Transport Bélanger's delivery point 1 holding one line per product, added
   * one after the other as the reservation screen adds them. Answers how many lines it holds. */
  async storeCart(products: { idProduit: string; nomProduit: string }[]): Promise<number> {
    const panier = new Panier();
    const cart = {
      documentType: "FA",
      idClient: "10010",
      nomClient: "Transport Bélanger inc.",
      noLivraison: "1",
      deliveryAddress: "1250 boul. Industriel",
      poClient: "PO-BENCH",
      instructions: "",
      dateWO: "",
      heureWO: "",
      etat: 0,
    };
    for (const [i, p] of products.entries()) {
      const added = await panier.addItemToCart({ ...cart, ...p, qte: 1 + (i % 4), dateUpdate: "" });
      if (added !== true) throw new Error(`adding ${p.idProduit} to the cart failed`);
    }
    return (await panier.getAllItems(cart.documentType, cart.idClient, cart.noLivraison)).length;
  },

  /** Montréal's list of stored tires to count downloaded from the ERP, then `labels` of them counted
   * whole at `bin`, one count each as the count screen records them. Answers how many storages the
   * device holds counted at the bin. */
  async storeStorageCount(erpUrl: string, bin: string, labels: string[]): Promise<number> {
    await new DBaseVorlax().getDbConnection();
    const cfg = new ConfigVorlax();
    Object.assign(GlobalSetting, {
      idCompagnie: "12",
      idTablette: await cfg.getParam("idTablette"),
      nomTablette: await cfg.getParam("nomTablette"),
      url: erpUrl,
      idUsager: "jtremblay",
      idEntrepot: "1",
      idCamion: "T01",
      langue: "en",
      moduleActuel: "Storage",
    });
    const remisage = new Remisage();
    if (!(await remisage.loadRemisage2Inventorier())) throw new Error("the list to count did not download");
    for (const idRemisage of labels) {
      const listed = await remisage.getItem2Inventorier("1", idRemisage);
      if (!listed) throw new Error(`${idRemisage} is not on the list to count`);
      const counted = { idEntrepot: "1", idEmplacement: bin, idRemisage, collected: listed.qteSystem };
      if (!(await remisage.sauverRemisageInventarie(counted)))
        throw new Error(`counting ${idRemisage} failed`);
    }
    return (await remisage.getStorageInventoried("1", bin)).length;
  },
};

(window as unknown as { listsHarness: typeof listsHarness }).listsHarness = listsHarness;
