// The demo vehicle guide: makes, models and series of the model years it covers, with the
// factory tire size of each series. A tire-guide id is the year and the series code.
import { TRUCK_INSPECTION_VINS } from "./truck_inspection";
export const GUIDE_FIRST_YEAR = 2012;
export const GUIDE_LAST_YEAR = 2026;

export interface GuideSeries {
  code: string;
  name: string;
  tireSize: string;
}

export interface GuideModel {
  model: string;
  label: string;
  series: GuideSeries[];
}

export interface GuideMake {
  make: string;
  label: string;
  models: GuideModel[];
}

export const GUIDE: GuideMake[] = [
  {
    make: "FORD",
    label: "Ford",
    models: [
      {
        model: "F150",
        label: "F-150",
        series: [
          { code: "F150XL", name: "XL", tireSize: "245/70R17" },
          { code: "F150XLT", name: "XLT", tireSize: "265/70R17" },
          { code: "F150LAR", name: "Lariat", tireSize: "275/55R20" },
        ],
      },
      {
        model: "TRANSIT",
        label: "Transit",
        series: [
          { code: "TR250", name: "250", tireSize: "235/65R16C" },
          { code: "TR350", name: "350 HD", tireSize: "195/75R16C" },
        ],
      },
    ],
  },
  {
    make: "CHEVROLET",
    label: "Chevrolet",
    models: [
      {
        model: "SILVERADO",
        label: "Silverado 1500",
        series: [
          { code: "SILWT", name: "WT", tireSize: "255/70R17" },
          { code: "SILLT", name: "LT", tireSize: "265/65R18" },
        ],
      },
    ],
  },
  {
    make: "TOYOTA",
    label: "Toyota",
    models: [
      {
        model: "COROLLA",
        label: "Corolla",
        series: [
          { code: "CORLE", name: "LE", tireSize: "205/55R16" },
          { code: "CORSE", name: "SE", tireSize: "225/40R18" },
        ],
      },
      {
        model: "RAV4",
        label: "RAV4",
        series: [
          { code: "RAV4LE", name: "LE", tireSize: "225/65R17" },
          { code: "RAV4XLE", name: "XLE", tireSize: "225/60R18" },
        ],
      },
    ],
  },
  {
    make: "HONDA",
    label: "Honda",
    models: [
      {
        model: "CIVIC",
        label: "Civic",
        series: [
          { code: "CIVLX", name: "LX", tireSize: "215/55R16" },
          { code: "CIVEX", name: "EX", tireSize: "215/50R17" },
          { code: "CIVEXL", name: "EX-L", tireSize: "235/40R18" },
        ],
      },
    ],
  },
];

export function tireGuideId(year: string, series: GuideSeries): string {
  return `${year}-${series.code}`;
}

/** Decoded with the make missing. */
export const VIN_WITHOUT_MAKE = "2HGFC1F70KH000002";
/** Decoded, "ErrorCode" the number 0 instead of the text "0". */
export const VIN_NUMERIC_ERROR_CODE = "2HGFC1F70KH000003";
/** Decoded, without an "ErrorCode". */
export const VIN_WITHOUT_ERROR_CODE = "2HGFC1F70KH000004";

/** VINs the demo decoder knows: the client vehicles' and the trucks'. */
export const KNOWN_VINS: Record<string, { year: string; make: string; model: string; trim: string }> = {
  "1FTFW1E50MFA12345": { year: "2021", make: "FORD", model: "F-150", trim: "XLT" },
  "1FTBW2CM5HKA54321": { year: "2017", make: "FORD", model: "Transit", trim: "250" },
  "3GCUYDED1LG112233": { year: "2020", make: "CHEVROLET", model: "Silverado", trim: "LT" },
  "2T3F1RFV8MW123456": { year: "2021", make: "TOYOTA", model: "RAV4", trim: "LE" },
  "19XFC2F59KE012345": { year: "2019", make: "HONDA", model: "Civic", trim: "LX" },
  "2HGFC1F70KH000001": { year: "2019", make: "HONDA", model: "CIVIC", trim: "ex-l" },
  "2T1BURHE0JC000001": { year: "2018", make: "TOYOTA", model: "COROLLA", trim: "le" },
  // A model year older than the app's year list.
  JHMAH5320FS000005: { year: "1985", make: "HONDA", model: "CIVIC", trim: "dx" },
  [VIN_WITHOUT_MAKE]: { year: "2019", make: "", model: "CIVIC", trim: "ex-l" },
  [VIN_NUMERIC_ERROR_CODE]: { year: "2019", make: "HONDA", model: "CIVIC", trim: "ex-l" },
  [VIN_WITHOUT_ERROR_CODE]: { year: "2019", make: "HONDA", model: "CIVIC", trim: "ex-l" },
  "1FDUF5HT1KEC99887": { year: "2019", make: "FORD", model: "F-550", trim: "" },
  // Decoded without a model.
  "2HSCNAPR47C512345": { year: "2007", make: "INTERNATIONAL", model: "", trim: "" },
  ...TRUCK_INSPECTION_VINS,
};

/** VINs the demo decoder answers without a "Results" member. */
export const VINS_WITHOUT_RESULTS: readonly string[] = ["1M2AX07C8EM012345"];
