// The service-truck inspection being filled in: one document per process, header texts and seven
// sections whose keys keep their order. Every start replaces the whole document.

import { type Real, real } from "../codecs/json_codec";
import { GlobalSetting } from "../services/session";
import { Outils } from "../utils/outils";

export interface TruckSection {
  idCamion: string;
  plaque: string;
  camion: string;
  /** 0 delivery and service, 1 delivery, 2 service. */
  typeCamion: number;
  vin: string;
  /** 0 until a mileage is entered, then written with its decimal point. */
  mileage: number | Real;
}

export interface HuilsSection {
  moteur: boolean;
  transmission: boolean;
  freins: boolean;
}

export interface LiquidesSection {
  refroidissement: boolean;
  laveVitre: boolean;
  essence: boolean;
}

/** Tread depths in 32nds of an inch; 0 not entered. */
export interface PneusSection {
  leftFront: number;
  rightFront: number;
  leftRear: number;
  rightRear: number;
}

export interface PropreteSection {
  interieur: boolean;
  exterieur: boolean;
}

export interface AutresSection {
  courroie: boolean;
  essuies: boolean;
  tableau: boolean;
  lumieres: boolean;
}

export interface SignatureSection {
  /** "latitude" + "x" + "longitude". */
  coordonees: string;
  signataire: string;
  /** The drawing as Base64 PNG. */
  signature: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  dateHeure: string;
}

export class Truck {
  static readonly jTruck: Readonly<TruckSection> = Object.freeze({
    idCamion: "",
    plaque: "",
    camion: "",
    typeCamion: 0,
    vin: "",
    mileage: 0,
  });
}

export class Huils {
  static readonly jHuils: Readonly<HuilsSection> = Object.freeze({
    moteur: true,
    transmission: true,
    freins: true,
  });
}

export class Liquides {
  static readonly jLiquides: Readonly<LiquidesSection> = Object.freeze({
    refroidissement: true,
    laveVitre: true,
    essence: true,
  });
}

export class Pneus {
  static readonly jPneus: Readonly<PneusSection> = Object.freeze({
    leftFront: 0,
    rightFront: 0,
    leftRear: 0,
    rightRear: 0,
  });
}

export class Proprete {
  static readonly jProprete: Readonly<PropreteSection> = Object.freeze({
    interieur: true,
    exterieur: true,
  });
}

export class Autres {
  static readonly jAutres: Readonly<AutresSection> = Object.freeze({
    courroie: true,
    essuies: true,
    tableau: true,
    lumieres: true,
  });
}

export class MSignature {
  static readonly jSignature: Readonly<SignatureSection> = Object.freeze({
    coordonees: "",
    signataire: "",
    signature: "",
    dateHeure: "",
  });
}

/** The stored record: header texts, then the sections (still objects, not texts). */
export interface InspectTruckRecord {
  idEntrepot: string;
  noDocument: string;
  idUsager: string;
  dateInspection: string;
  unite: string;
  jsonTruck: TruckSection;
  jsonHuiles: HuilsSection;
  jsonLiquides: LiquidesSection;
  jsonPneus: PneusSection;
  jsonProprete: PropreteSection;
  jsonAutres: AutresSection;
  jsonSignature: SignatureSection;
}

/** MM + dd + six random digits, in local time. */
export function newDocumentNumber(outils = new Outils()): string {
  return `${outils.getMois()}${outils.getJour()}${outils.rndNumStrs(6)}`;
}

/** The mileage member for a read number: its real form once entered. */
export function mileageOf(n: number): Real {
  return real(n);
}

export class InspectTruckData {
  static idEntrepot = "";
  static noDocument = "";
  static idUsager = "";
  static dateInspection = "";
  static unite = "";
  static jsonTruck: TruckSection = { ...Truck.jTruck };
  static jsonHuiles: HuilsSection = { ...Huils.jHuils };
  static jsonLiquides: LiquidesSection = { ...Liquides.jLiquides };
  static jsonPneus: PneusSection = { ...Pneus.jPneus };
  static jsonProprete: PropreteSection = { ...Proprete.jProprete };
  static jsonAutres: AutresSection = { ...Autres.jAutres };
  static jsonSignature: SignatureSection = { ...MSignature.jSignature };

  /** A new inspection: the session's warehouse and user, today, a new number, fresh sections. */
  static start(outils = new Outils()): void {
    InspectTruckData.idEntrepot = GlobalSetting.idEntrepot;
    InspectTruckData.noDocument = newDocumentNumber(outils);
    InspectTruckData.idUsager = GlobalSetting.idUsager;
    InspectTruckData.dateInspection = outils.getDate();
    InspectTruckData.unite = "";
    InspectTruckData.jsonTruck = { ...Truck.jTruck };
    InspectTruckData.jsonHuiles = { ...Huils.jHuils };
    InspectTruckData.jsonLiquides = { ...Liquides.jLiquides };
    InspectTruckData.jsonPneus = { ...Pneus.jPneus };
    InspectTruckData.jsonProprete = { ...Proprete.jProprete };
    InspectTruckData.jsonAutres = { ...Autres.jAutres };
    InspectTruckData.jsonSignature = { ...MSignature.jSignature };
  }

  /** The record as it stands now; its sections are the document's own objects. */
  toJson(): InspectTruckRecord {
    const d = InspectTruckData;
    return {
      idEntrepot: d.idEntrepot,
      noDocument: d.noDocument,
      idUsager: d.idUsager,
      dateInspection: d.dateInspection,
      unite: d.unite,
      jsonTruck: d.jsonTruck,
      jsonHuiles: d.jsonHuiles,
      jsonLiquides: d.jsonLiquides,
      jsonPneus: d.jsonPneus,
      jsonProprete: d.jsonProprete,
      jsonAutres: d.jsonAutres,
      jsonSignature: d.jsonSignature,
    };
  }
}
