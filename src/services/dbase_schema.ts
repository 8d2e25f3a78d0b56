// Tables of the local database at version 39, in the order they are made.
export const DB_VERSION = 39;

/**
 * The name of an entry repeats the table name inside its SQL, so the two change together. CREATE
 * TABLE IF NOT EXISTS skips a table that is already there, so a column added here reaches an
 * existing device only once the old table has been dropped. The key on idParam is what lets
 * setParam's INSERT OR REPLACE overwrite a parameter instead of adding a second row, and a NULL
 * valeur reads back as "" through getParam. The AUTOINCREMENT keys of messages and receptionPrd
 * make SQLite keep its own sqlite_sequence table, which resetLocalTables leaves out of its check.
 * produits must keep its implicit rowid, because produits_fts refers to its rows by it.
 */
export const TABLES: ReadonlyArray<{ name: string; sql: string }> = [
  {
    name: "configuration",
    sql: "CREATE TABLE IF NOT EXISTS configuration (idParam TEXT NOT NULL, valeur TEXT, PRIMARY KEY (idParam))",
  },
  {
    name: "messages",
    sql: "CREATE TABLE IF NOT EXISTS messages (indKey INTEGER PRIMARY KEY AUTOINCREMENT, dateMsg TEXT, expediteur TEXT, sujet TEXT, message TEXT, status INTEGER DEFAULT 0)",
  },
  {
    name: "entrepot",
    sql: "CREATE TABLE IF NOT EXISTS entrepot (idEntrepot TEXT NOT NULL, nom TEXT, nomAbv TEXT, adresse TEXT, ville TEXT, province TEXT, codPostal TEXT, phone TEXT, remisage TEXT, livraison TEXT, maskInv TEXT, chiffRange INTEGER DEFAULT 2, gApiKey TEXT, allowed TEXT, PRIMARY KEY (idEntrepot))",
  },
  {
    name: "callService",
    sql: "CREATE TABLE IF NOT EXISTS callService (noDocument TEXT NOT NULL, idMechanic TEXT, idEntrepot TEXT, idTypeAppel TEXT, typeCar TEXT, tireType TEXT, dateWO TEXT, heureWO TEXT, dateServiceCall TEXT, startTime TEXT, endTime TEXT, authorizedBy TEXT, poClient TEXT, lieuService TEXT, distance TEXT, coordinatesLieu TEXT, jsonClient TEXT, punchClock TEXT, jsonVehicule TEXT, jsonPneus TEXT, jsonTaches TEXT, jsonPieces TEXT, jsonSignature TEXT, jsonPhotos TEXT, observations TEXT, jsonPrdToCollect TEXT, status INTEGER DEFAULT 0, PRIMARY KEY (noDocument))",
  },
  {
    name: "hServiceCalls",
    sql: "CREATE TABLE IF NOT EXISTS hServiceCalls (noDocument TEXT NOT NULL, idMechanic TEXT, idEntrepot TEXT, jsonClient TEXT, dateWO TEXT, dateFin TEXT, PRIMARY KEY (idEntrepot, idMechanic, noDocument))",
  },
  {
    name: "fleetInspection",
    sql: "CREATE TABLE IF NOT EXISTS fleetInspection (noDocument TEXT NOT NULL, idMechanic TEXT, idEntrepot TEXT, idClient TEXT, jsonClient TEXT, dateInspection TEXT, lieuService TEXT, jsonVehicles TEXT, status INTEGER DEFAULT 0, PRIMARY KEY (noDocument))",
  },
  {
    name: "csCarTypes",
    sql: "CREATE TABLE IF NOT EXISTS csCarTypes (carTypeId TEXT NOT NULL, descFr TEXT, descEn TEXT, wheelPositions TEXT, etat INTEGER DEFAULT 1, PRIMARY KEY (carTypeId))",
  },
  {
    name: "csTireTypes",
    sql: "CREATE TABLE IF NOT EXISTS csTireTypes (idTireType TEXT NOT NULL, jdescription TEXT, displayOrder INTEGER, rimDiameterMin TEXT, rimDiameterMax TEXT, jAssociatedCalls TEXT, jAssociatedTasks TEXT, lAssociatedCarType TEXT, etat INTEGER DEFAULT 1, PRIMARY KEY (idTireType))",
  },
  {
    name: "csCallTypes",
    sql: "CREATE TABLE IF NOT EXISTS csCallTypes (idCallType TEXT NOT NULL, jdescription TEXT, displayOrder INTEGER, type INTEGER, etat INTEGER DEFAULT 1, PRIMARY KEY (idCallType))",
  },
  {
    name: "csTravaux",
    sql: "CREATE TABLE IF NOT EXISTS csTravaux (tireGroup TEXT NOT NULL, idTravail TEXT NOT NULL, jdescription TEXT, displayOrder INTEGER, typeCalculVendant INTEGER, coefficient REAL, unit TEXT, decimals INTEGER DEFAULT 0, noWheelPosition INTEGER DEFAULT 0, etat INTEGER DEFAULT 1, PRIMARY KEY (tireGroup, idTravail))",
  },
  {
    name: "csTireSize",
    sql: "CREATE TABLE IF NOT EXISTS csTireSize (idTireType TEXT NOT NULL, idTireFormat TEXT NOT NULL, tireSize1 TEXT, tireSize2 TEXT, tireSize3 TEXT, tireSizeLogic TEXT, PRIMARY KEY (idTireType, idTireFormat, tireSize1, tireSize2, tireSize3))",
  },
  {
    name: "csParts",
    sql: "CREATE TABLE IF NOT EXISTS csParts (tireGroup TEXT NOT NULL, idPiece TEXT NOT NULL, withStock INTEGER, jdescription TEXT, displayOrder INTEGER, typeCalculVendant INTEGER, coefficient REAL, unit TEXT, decimals INTEGER DEFAULT 0, noWheelPosition INTEGER DEFAULT 0, etat INTEGER DEFAULT 1, PRIMARY KEY (tireGroup, idPiece))",
  },
  {
    name: "truckInspection",
    sql: "CREATE TABLE IF NOT EXISTS truckInspection (noDocument TEXT NOT NULL, idEntrepot TEXT NOT NULL, unite TEXT NOT NULL, idUsager TEXT NOT NULL, dateInspection TEXT, jsonTruck TEXT, jsonHuiles TEXT, jsonLiquides TEXT, jsonPneus TEXT, jsonProprete TEXT, jsonAutres TEXT, jsonSignature TEXT, etat TEXT, PRIMARY KEY (noDocument, idEntrepot, unite, idUsager))",
  },
  {
    name: "preLivraison",
    sql: "CREATE TABLE IF NOT EXISTS preLivraison (idEntrepot TEXT, idCamion TEXT, idLivreur TEXT, idDocumentCher TEXT, cleLivraison TEXT, idItem TEXT, qteSystem REAL, qteEntree REAL, idUsager TEXT, dateEntree TEXT, status INTEGER DEFAULT 0, PRIMARY KEY (idEntrepot, idDocumentCher, idItem))",
  },
  {
    name: "feuilleRoute",
    sql: "CREATE TABLE IF NOT EXISTS feuilleRoute (NoSequense INTEGER, noCompagnie TEXT, noEntrepot TEXT, NoLot TEXT, TypeDocument TEXT, nomDocu TEXT, NoDocument TEXT, noClient TEXT, nomClient TEXT, adresse TEXT, ville TEXT, codePostal TEXT, eMail TEXT, MontantCod INTEGER DEFAULT 0, codLivreur TEXT, signataire TEXT, signature TEXT, lat REAL, lng REAL, date TEXT, dateSignature TEXT, rejete INTEGER DEFAULT 0, motifs TEXT, status INTEGER DEFAULT 0, PRIMARY KEY (noCompagnie, noEntrepot, NoLot, NoSequense))",
  },
  {
    name: "detFeuilleRoute",
    sql: "CREATE TABLE IF NOT EXISTS detFeuilleRoute (NoSequense INTEGER, NoDocument TEXT, NoProduit TEXT, Description TEXT, QteLivrer INTEGER, PRIMARY KEY (NoSequense, NoDocument, NoProduit))",
  },
  {
    name: "aRamasser",
    sql: "CREATE TABLE IF NOT EXISTS aRamasser (noSequense INTEGER, noClient TEXT, nomClient TEXT, adresse TEXT, ville TEXT, codePostal TEXT, qteMax INTEGER, status INTEGER DEFAULT 0, PRIMARY KEY (noSequense, noClient))",
  },
  {
    name: "ramassages",
    sql: "CREATE TABLE IF NOT EXISTS ramassages (noCompagnie TEXT, noEntrepot TEXT, TypeDocument TEXT, NoDocument TEXT, nPhoto INTEGER, strPhoto TEXT, status INTEGER DEFAULT 0, PRIMARY KEY (noCompagnie, noEntrepot, TypeDocument, NoDocument, nPhoto))",
  },
  {
    name: "remisage",
    sql: "CREATE TABLE IF NOT EXISTS remisage (idEntrepot TEXT, workOrder TEXT, idRemisage TEXT, idClient TEXT, nomClient TEXT, qteSystem REAL, etat INTEGER DEFAULT 0, PRIMARY KEY (workOrder))",
  },
  {
    name: "remisageDetail",
    sql: "CREATE TABLE IF NOT EXISTS remisageDetail (workOrder TEXT, ind TEXT, idEmplacement TEXT, descPrd TEXT, grandeur TEXT, epaisseur TEXT, PRIMARY KEY (workOrder, ind))",
  },
  {
    name: "remisage2Invent",
    sql: "CREATE TABLE IF NOT EXISTS remisage2Invent (idEntrepot TEXT, idRemisage TEXT, nLot TEXT, qteSystem REAL, PRIMARY KEY (idEntrepot, idRemisage))",
  },
  {
    name: "remInventaire",
    sql: "CREATE TABLE IF NOT EXISTS remInventaire (idEntrepot TEXT, idRemisage TEXT, idEmplacement TEXT, workOrder TEXT, idUsager TEXT, date TEXT, idClient TEXT, qteEntree REAL, PRIMARY KEY (idEntrepot, idRemisage, idEmplacement))",
  },
  {
    name: "remReception",
    sql: "CREATE TABLE IF NOT EXISTS remReception (workOrder TEXT, idUsager TEXT, dateReception TEXT, qteRecu REAL, observations TEXT, etat INTEGER DEFAULT 0, PRIMARY KEY (workOrder))",
  },
  {
    name: "remDeplacements",
    sql: "CREATE TABLE IF NOT EXISTS remDeplacements (idEntrepot TEXT, workOrder TEXT, idRemisage TEXT, idEmplacement TEXT, idUsager TEXT, dateDeplacement TEXT, etat INTEGER DEFAULT 0, PRIMARY KEY (workOrder, idEmplacement))",
  },
  {
    name: "supplies",
    sql: "CREATE TABLE IF NOT EXISTS supplies (idSupplies TEXT, secteur TEXT, multiple REAL DEFAULT 1.0, minimum REAL DEFAULT 1.0, maximum REAL DEFAULT 1.0, PRIMARY KEY (idSupplies, secteur))",
  },
  {
    name: "orderSupplies",
    sql: "CREATE TABLE IF NOT EXISTS orderSupplies (idSupplies TEXT, secteur TEXT, qteRequise REAL DEFAULT 0.0, etat INTEGER DEFAULT 0, PRIMARY KEY (idSupplies, secteur))",
  },
  {
    name: "produits",
    sql: "CREATE TABLE IF NOT EXISTS produits (idManufacturier TEXT, idProduit TEXT, nomProduit TEXT, decimals INTEGER DEFAULT 0, unity TEXT, PRIMARY KEY (idManufacturier, idProduit))",
  },
  {
    name: "barcodesPrd",
    sql: "CREATE TABLE IF NOT EXISTS barcodesPrd (barcode TEXT, idProduit TEXT, etat INTEGER DEFAULT 0, PRIMARY KEY (barcode))",
  },
  {
    name: "barcodesBlack",
    sql: "CREATE TABLE IF NOT EXISTS barcodesBlack (barcode TEXT, etat INTEGER DEFAULT 0, PRIMARY KEY (barcode))",
  },
  {
    name: "inventaire",
    sql: "CREATE TABLE IF NOT EXISTS inventaire (idEntrepot TEXT, reference TEXT, idEmplacement TEXT, idProduit TEXT, nomProduit TEXT, typeProduit INTEGER, qte REAL, jsonUnit TEXT, PRIMARY KEY (idEntrepot, idEmplacement, idProduit))",
  },
  {
    name: "inventoriedProducts",
    sql: "CREATE TABLE IF NOT EXISTS inventoriedProducts (idCompagnie TEXT, idEntrepot TEXT, lot INTEGER, page INTEGER, idEmplacement TEXT, sequence INTEGER, idProduit TEXT, qteSys REAL, idUsager TEXT, qteEntree REAL, date TEXT, PRIMARY KEY (idCompagnie, idEntrepot, lot, idEmplacement, idProduit))",
  },
  {
    name: "comandesPrd",
    sql: "CREATE TABLE IF NOT EXISTS comandesPrd (idReception TEXT, idProduit TEXT, qteCommande REAL, PRIMARY KEY (idReception, idProduit))",
  },
  {
    name: "receptionPrd",
    sql: "CREATE TABLE IF NOT EXISTS receptionPrd (idKey INTEGER PRIMARY KEY AUTOINCREMENT, idReception TEXT, idEmplacement TEXT, idProduit TEXT, qteRecu REAL DEFAULT 0.0, action TEXT, pour TEXT, idUsager TEXT, dateReception TEXT, etat INTEGER DEFAULT 0)",
  },
  {
    name: "emplacement",
    sql: "CREATE TABLE IF NOT EXISTS emplacement (idEntrepot TEXT, idEmplacement TEXT, PRIMARY KEY (idEntrepot, idEmplacement))",
  },
  {
    name: "hdrPickering",
    sql: "CREATE TABLE IF NOT EXISTS hdrPickering (idDock TEXT, typeDocu TEXT, noDocument TEXT, keyLiv TEXT, quai TEXT, nomTypeDoc TEXT, idClient TEXT, nomClient TEXT, dateAss TEXT, heure TEXT, swRemisage TEXT, swRush INTEGER, status INTEGER DEFAULT 0, PRIMARY KEY (typeDocu, noDocument))",
  },
  {
    name: "detPickering",
    sql: "CREATE TABLE IF NOT EXISTS detPickering (typeDocu TEXT, noDocument TEXT, idItem TEXT, item TEXT, idEmplacement TEXT, qteDemande INTEGER DEFAULT 0, qteRamasse INTEGER DEFAULT 0, qteDepose INTEGER DEFAULT 0, qteEnvoye INTEGER DEFAULT 0, PRIMARY KEY (typeDocu, noDocument, idItem, idEmplacement))",
  },
  {
    name: "cltCommCRM",
    sql: "CREATE TABLE IF NOT EXISTS cltCommCRM (idClient TEXT NOT NULL, nomClient TEXT, adresse TEXT, ville TEXT, phone TEXT, codePostal TEXT, eMail TEXT, lng TEXT, contact TEXT, catClt TEXT, catPrix TEXT, noLivraison TEXT, margeCredit REAL, noVendeur TEXT, PRIMARY KEY (idClient))",
  },
  {
    name: "panierHdr",
    sql: "CREATE TABLE IF NOT EXISTS panierHdr (documentType TEXT NOT NULL, idClient TEXT NOT NULL, nomClient TEXT NOT NULL, noLivraison TEXT, deliveryAddress TEXT, poClient TEXT, instructions TEXT, dateWO TEXT, heureWO TEXT, etat INTEGER DEFAULT 0, PRIMARY KEY (documentType, idClient, noLivraison))",
  },
  {
    name: "panierItems",
    sql: "CREATE TABLE IF NOT EXISTS panierItems (headerKey TEXT NOT NULL, idProduit TEXT NOT NULL, nomProduit TEXT NOT NULL, qte REAL, dateUpdate TEXT, PRIMARY KEY (headerKey, idProduit))",
  },
  {
    name: "vehicleInspection",
    sql: "CREATE TABLE IF NOT EXISTS vehicleInspection (idEntrepot TEXT NOT NULL, workOrder TEXT NOT NULL, idClient TEXT, idUser TEXT, date TEXT, time TEXT, jsonVehicle TEXT, jsonWheels TEXT, jsonOils TEXT, jsonLiquids TEXT, jsonMechanical TEXT, jsonRecalls TEXT, jsonPhotos TEXT, commentaires TEXT, etat INTEGER DEFAULT 0, PRIMARY KEY (idEntrepot, workOrder))",
  },
  {
    name: "mecaniciens",
    sql: "CREATE TABLE IF NOT EXISTS mecaniciens (idEntrepot TEXT, idMecanicien TEXT, mecanicien TEXT, password TEXT, langue TEXT, type INTEGER DEFAULT 0, PRIMARY KEY (idEntrepot, idMecanicien))",
  },
  {
    name: "manufacturier",
    sql: "CREATE TABLE IF NOT EXISTS manufacturier (idManufacturier TEXT, nomManufacturier TEXT, PRIMARY KEY (idManufacturier))",
  },
  {
    name: "cltCommerciaux",
    sql: "CREATE TABLE IF NOT EXISTS cltCommerciaux (idClient TEXT NOT NULL, nomClient TEXT, adresse TEXT, ville TEXT, province TEXT, codProv TEXT, zip TEXT, phone TEXT, emails TEXT, lng TEXT, catClt TEXT, noLivraison TEXT, PRIMARY KEY (idClient))",
  },
  {
    name: "cltCommVehicles",
    sql: "CREATE TABLE IF NOT EXISTS cltCommVehicles (idClient TEXT NOT NULL, idVehicule TEXT NOT NULL, jsonVehicule TEXT, PRIMARY KEY (idClient, idVehicule))",
  },
  {
    name: "signatureDocuments",
    sql: "CREATE TABLE IF NOT EXISTS signatureDocuments (noDocument TEXT NOT NULL, typeDocument TEXT, signataire TEXT, dateSignature TEXT, lat REAL, lng REAL, signature TEXT, PRIMARY KEY (noDocument))",
  },
  {
    name: "images4document",
    sql: "CREATE TABLE IF NOT EXISTS images4document (noDocument TEXT NOT NULL, typeDocument TEXT, idImage TEXT NOT NULL, dateImage TEXT, lat REAL, lng REAL, strImage TEXT, PRIMARY KEY (noDocument, idImage))",
  },
  {
    name: "signataires",
    sql: "CREATE TABLE IF NOT EXISTS signataires (reference TEXT PRIMARY KEY, strSignataires TEXT)",
  },
  {
    name: "camions",
    sql: "CREATE TABLE IF NOT EXISTS camions (idEntrepot TEXT NOT NULL, idCamion TEXT, typeCamion TEXT, emplacement TEXT, plaque TEXT, year TEXT, make TEXT, model TEXT, PRIMARY KEY (idEntrepot, idCamion))",
  },
];

/** The route sheet's lines read by document: without it every read of a client's documents builds
 * an index of its own over all the lines. A device already holding the tables gets it at open. */
export const ROUTE_LINES_INDEX =
  "CREATE INDEX IF NOT EXISTS detFeuilleRoute_doc ON detFeuilleRoute (NoDocument)";

/** Products by idProduit alone (the key leads with the manufacturer), first manufacturer first:
 * the count sheet finds each line's product through it. */
const PRODUCT_BY_ID_INDEX = "CREATE INDEX IF NOT EXISTS produits_id ON produits (idProduit, idManufacturier)";

/** What the product look-ups read besides the table: an index that hands one manufacturer's
 * products in name order without a sort, and a trigram index of the names (FTS5 over produits'
 * own rows) that narrows a search by description; triggers keep it in step with every write. */
export const PRODUCT_SEARCH = {
  table: "produits_fts",
  create: [
    "CREATE INDEX IF NOT EXISTS produits_nom ON produits (idManufacturier, nomProduit, idProduit)",
    PRODUCT_BY_ID_INDEX,
    "CREATE VIRTUAL TABLE IF NOT EXISTS produits_fts USING fts5(nomProduit, content='produits', content_rowid='rowid', tokenize='trigram', detail='none', columnsize=0)",
  ],
  triggers: [
    "CREATE TRIGGER IF NOT EXISTS produits_fts_ai AFTER INSERT ON produits BEGIN INSERT INTO produits_fts (rowid, nomProduit) VALUES (new.rowid, new.nomProduit); END",
    "CREATE TRIGGER IF NOT EXISTS produits_fts_ad AFTER DELETE ON produits BEGIN INSERT INTO produits_fts (produits_fts, rowid, nomProduit) VALUES ('delete', old.rowid, old.nomProduit); END",
    "CREATE TRIGGER IF NOT EXISTS produits_fts_au AFTER UPDATE OF nomProduit ON produits BEGIN INSERT INTO produits_fts (produits_fts, rowid, nomProduit) VALUES ('delete', old.rowid, old.nomProduit); INSERT INTO produits_fts (rowid, nomProduit) VALUES (new.rowid, new.nomProduit); END",
  ],
  dropTriggers: [
    "DROP TRIGGER IF EXISTS produits_fts_ai",
    "DROP TRIGGER IF EXISTS produits_fts_ad",
    "DROP TRIGGER IF EXISTS produits_fts_au",
  ],
  /** Every object above, by name. */
  names: [
    "produits_nom",
    "produits_id",
    "produits_fts",
    "produits_fts_ai",
    "produits_fts_ad",
    "produits_fts_au",
  ],
  /** Indexes the names of the rows whose rowid lies between the two arguments. */
  indexRange:
    "INSERT INTO produits_fts (rowid, nomProduit) SELECT rowid, nomProduit FROM produits WHERE rowid BETWEEN ? AND ?",
  clear: "INSERT INTO produits_fts (produits_fts) VALUES ('delete-all')",
  rebuild: "INSERT INTO produits_fts (produits_fts) VALUES ('rebuild')",
} as const;

/** The trigram index's query for a text of 3 characters or more: every 3-character piece of it
 * (the index folds case as LIKE does, and more), so that each row whose name holds the text is
 * among its answers; null for a shorter text, which the index cannot narrow. */
export function trigramQuery(text: string): string | null {
  // Spreading the string splits it into whole Unicode characters, where indexing it would split it
  // into UTF-16 units. The trigram tokenizer also counts Unicode characters, so both sides cut a
  // name at the same places. An emoji, for example, has a string length of 2 but is one element
  // here. Cutting the string itself with substring could leave half of such a character in a
  // piece, and that piece would match no indexed name, which would lose rows that do hold the
  // text.
  const chars = [...text];
  // The test counts characters and not string length: two emoji have a length of 4 but still give
  // null. The empty text gives null as well. A text of exactly 3 characters passes and yields a
  // single piece. Without this exit the loop below would not run for "ab", and the function would
  // return an empty query, which a caller could not tell from a real one by testing for null. A
  // caller that gets null has to search by some means other than the trigram index.
  if (chars.length < 3) return null;
  // A set keeps one copy of each piece, in the order first met. "aaaa" produces "aaa" twice, and
  // the query then asks for it once. Dropping the repeat cannot change the answers, since every
  // piece is required anyway and asking twice for the same one adds no condition. Pieces are
  // compared exactly as typed, so "Abc" and "abc" both stay although the index treats them alike;
  // that costs one redundant term and loses no row.
  const pieces = new Set<string>();
  // The window moves one character at a time, so neighbouring pieces overlap by two, and n
  // characters give n - 2 windows. "pneus" has 5 characters: i runs from 0 to 2 and gives "pne",
  // "neu" and "eus". The bound has to include equality, because with a strict comparison the last
  // window "eus" would be missed and a text of 3 characters would give no piece at all. Spaces
  // count like other characters: "195 65" gives "195", "95 ", "5 6" and " 65". They must not be
  // trimmed, since the index holds them in the same positions.
  for (let i = 0; i + 3 <= chars.length; i++) pieces.add(chars.slice(i, i + 3).join(""));
  // Quotes make FTS5 read a piece as plain text, so characters such as * or - lose their meaning
  // as query syntax, and a quote inside a piece is doubled: 15"x becomes "15""" "5""x". The space
  // between pieces means AND. Pieces stay separate because the index is built with detail='none',
  // which does not allow phrases of several trigrams. Their positions are therefore not checked:
  // "abcd" asks for "abc" and "bcd", which the name "bcdabc" also satisfies, so the answers are
  // candidates still to be compared with the text. Only FTS5 quoting is done here, so the result
  // belongs in a bound parameter and not inside the SQL text.
  return [...pieces].map((p) => `"${p.replaceAll('"', '""')}"`).join(" ");
}

/** Tables an upgrade from an older version drops, in order; receptionPrd only below 33. */
export function upgradeDrops(oldVersion: number): string[] {
  // Builds a new array of names and drops nothing itself. The limit is strict: from version 32
  // receptionPrd is listed between comandesPrd and emplacement, while from 33 the spread adds
  // nothing and its rows survive. Names that TABLES lacks, such as panier and csTireType, are not
  // made again from it. Tables of TABLES that are not listed, such as panierHdr, mecaniciens and
  // camions, keep both their rows and their old columns, so a change to their columns needs more
  // than an edit of their SQL. Dropping produits takes its indexes and triggers along but leaves
  // produits_fts, whose entries then no longer match the table.
  return [
    "configuration",
    "messages",
    "entrepot",
    "preLivraison",
    "feuilleRoute",
    "detFeuilleRoute",
    "aRamasser",
    "ramassages",
    "remisage",
    "remisageDetail",
    "remisage2Invent",
    "remInventaire",
    "remReception",
    "remDeplacements",
    "supplies",
    "orderSupplies",
    "produits",
    "barcodesPrd",
    "barcodesBlack",
    "inventaire",
    "inventoriedProducts",
    "comandesPrd",
    ...(oldVersion < 33 ? ["receptionPrd"] : []),
    "emplacement",
    "manufacturier",
    "callService",
    "hServiceCalls",
    "fleetInspection",
    "csCarTypes",
    "csTireTypes",
    "csCallTypes",
    "csTravaux",
    "csParts",
    "csTireSize",
    "truckInspection",
    "cltCommerciaux",
    "cltCommVehicles",
    "cltCommCRM",
    "panier",
    "signatureDocuments",
    "images4document",
    "csTireType",
    "csTypeVehicule",
    "csCallType",
    "vehicleInspection",
  ];
}
