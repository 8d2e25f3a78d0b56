// Customer relations: a showcase of products priced for a customer (a price with a thousands comma,
// a description with entities and a line break, stock nowhere, half a tire elsewhere, a picture at a
// web address of the demo ERP), pictures and flyers as the ERP's hexadecimal text, promotions of
// every state, and the answer a test sets for one reservation cart.
import type { CartReply, DemoErpState, ErpHandler, ErpReply } from "../types";
import { tirePng } from "./media_files";
import { textParam } from "./params";

/** Where the demo ERP serves the showcase's pictures. */
export const PHOTO_PREFIX = "/media/produits/";

interface Showcase {
  idProduit: string;
  description: string;
  nomManufact: string;
  prixl: string;
  prixVendant: string;
  withPhoto: boolean;
  idPromo: string;
  entrepots: Record<string, Record<string, string>>;
  autres: Record<string, { qte: string; texte: string }>;
  totalLocal: string;
  totalAutres: string;
}

const SHOWCASE: Showcase[] = [
  {
    idProduit: "VX-ZETA-2055516",
    description: "Zeta Hiver 205/55R16 91H",
    nomManufact: "Michelin",
    prixl: "1,350.00",
    prixVendant: "1,200.00",
    withPhoto: true,
    idPromo: "PR2501|PR2502| ",
    entrepots: { MTL: { "1": "3" }, QC: { "2": "1" }, ENT9: { "9": "0" } },
    autres: {
      DISTRIBUTEUR: { qte: "4", texte: "Livraison 24-48 h" },
      MANUFACTURIER: { qte: "0", texte: "" },
    },
    totalLocal: "4",
    totalAutres: "4",
  },
  {
    idProduit: "VX-ALPHA-2055516",
    description: "alpha &eacute;t&eacute; 205/55R16 94V<br/>Sur commande",
    nomManufact: "Bridgestone",
    prixl: "1,150.00",
    prixVendant: "1,100.00",
    withPhoto: false,
    idPromo: "",
    entrepots: { MTL: { "1": "0" } },
    autres: {},
    totalLocal: "0",
    totalAutres: "0",
  },
  {
    idProduit: "VX-MID-2055516",
    description: "Mid Toutes saisons 205/55R16 94H",
    nomManufact: "Toyo",
    prixl: "990.00",
    prixVendant: "950.00",
    withPhoto: false,
    idPromo: " |PR2501|ZZ",
    entrepots: { MTL: { "1": "0" } },
    autres: { DISTRIBUTEUR: { qte: "0.5", texte: "Demi-lot" } },
    totalLocal: "0",
    totalAutres: "0.5",
  },
];

const showcaseById = new Map(SHOWCASE.map((s) => [s.idProduit, s]));

/** Whether the id is one of the showcase's products. */
export const isShowcaseProduct = (id: string) => showcaseById.has(id);

function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

function record(s: Showcase, state: DemoErpState): Record<string, unknown> {
  return {
    idProduit: s.idProduit,
    description: s.description,
    nomManufact: s.nomManufact,
    prixl: s.prixl,
    prixVendant: s.prixVendant,
    favorites: s.withPhoto ? "1" : "0",
    Discontinue: s.idProduit.startsWith("VX-ALPHA") ? "1" : "0",
    photo:
      s.withPhoto && state.crm.origin !== "" ? `${state.crm.origin}${PHOTO_PREFIX}${s.idProduit}.png` : "",
    idPromo: s.idPromo,
    pneu: {
      vitesse: "H",
      charge: "91",
      extraLoad: "0",
      runFlat: "1",
      EvApproved: "0",
      hazardRoute: "1",
      UTQG: "",
    },
    qte: { totalLocal: s.totalLocal, totalAutres: s.totalAutres, entrepots: s.entrepots, autres: s.autres },
  };
}

function productsOf(reply: ErpReply): unknown[] {
  const r = reply.resultat;
  const list = typeof r === "object" && r !== null ? (r as Record<string, unknown>).Products : undefined;
  return Array.isArray(list) ? list : [];
}

/** The showcase's products that the text or id names, ahead of the catalogue's. */
export function withShowcaseProducts(inner: ErpHandler): ErpHandler {
  return async (envelope, state) => {
    const idProduit = textParam(envelope, "idProduit");
    const text = folded(textParam(envelope, "strRechercher").trim());
    const shown =
      idProduit !== ""
        ? SHOWCASE.filter((s) => s.idProduit === idProduit)
        : text === ""
          ? []
          : SHOWCASE.filter((s) => folded(`${s.idProduit} ${s.description}`).includes(text));
    if (idProduit !== "" && shown.length > 0)
      return { resultat: { Products: shown.map((s) => record(s, state)) } };
    const reply = await inner(envelope, state);
    if (shown.length === 0) return reply;
    return { resultat: { Products: [...shown.map((s) => record(s, state)), ...productsOf(reply)] } };
  };
}

function pictureOf(id: string): Buffer | null {
  const s = showcaseById.get(id);
  if (!s) return null;
  return tirePng(s.withPhoto ? [200, 60, 40] : [40, 120, 200], 48);
}

/** GET of a showcase picture: the PNG, or null for any other address. */
export function showcasePhoto(path: string): Buffer | null {
  if (!path.startsWith(PHOTO_PREFIX) || !path.endsWith(".png")) return null;
  return pictureOf(decodeURIComponent(path.slice(PHOTO_PREFIX.length, -4)));
}

/** A hexadecimal text as the ERP writes flyers: an odd count of digits (its first byte below 16)
 * cut by blanks. */
function looseHex(bytes: Buffer): string {
  const hex = Buffer.concat([Buffer.from([0x0a]), bytes])
    .toString("hex")
    .slice(1);
  return hex.replace(/(.{120})/g, "$1 ");
}

/** The showcase's pictures; flyers as an odd count of digits with blanks. */
export function withShowcaseMedia(inner: ErpHandler): ErpHandler {
  return async (envelope, state) => {
    const type = textParam(envelope, "type");
    const id = textParam(envelope, "id");
    const picture = type === "PRODUIT" ? pictureOf(id) : null;
    if (picture)
      return {
        resultat: {
          "1": { Image: { ContentHexa: picture.toString("hex"), ImagePath: `${PHOTO_PREFIX}${id}.png` } },
        },
      };
    const reply = await inner(envelope, state);
    if (type !== "PROMO") return reply;
    const image = (reply.resultat as Record<string, { Image?: { ContentHexa?: string } }> | null)?.["1"]
      ?.Image;
    if (image?.ContentHexa) image.ContentHexa = looseHex(Buffer.from(image.ContentHexa, "hex"));
    return reply;
  };
}

/** Two more promotions: a name with an entity and no media, and one without a state. */
const MORE_PROMOTIONS = [
  {
    idPromo: "PR2504",
    nomPromo: "Pneus d&eacute;montables",
    decPromo: "Montage GRATUIT<br/>sur les pneus d&eacute;montables.",
    dateDebut: "2025-10-15",
    dateFin: "2026-01-31",
    manufacturiers: "120",
    typEsconte: "P",
    typeApp: "FACTURE",
    montan: "5",
    qteMinProd: "1",
    etatPromo: "1",
  },
  {
    idPromo: "PR2505",
    nomPromo: "Promotion sans état",
    decPromo: "Jamais affichée",
    dateDebut: "2025-01-01",
    dateFin: "2025-12-31",
    manufacturiers: "100",
    qteMinProd: "1",
  },
];

export function withShowcasePromotions(inner: ErpHandler): ErpHandler {
  return async (envelope, state) => {
    const reply = await inner(envelope, state);
    const r = reply.resultat;
    const known = typeof r === "object" && r !== null ? (r as Record<string, unknown>) : {};
    return {
      resultat: { ...known, ...Object.fromEntries(MORE_PROMOTIONS.map((p) => [p.idPromo, { ...p }])) },
    };
  };
}

/** The answer a test set for the cart of that PO, and takes it when it is for one answer only. */
export function takeCartReply(state: DemoErpState, poClient: string): CartReply | undefined {
  const reply = state.crm.cartReplies.get(poClient);
  if (reply?.once) state.crm.cartReplies.delete(poClient);
  return reply;
}
