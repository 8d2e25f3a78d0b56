// The vehicle guide (makes, models, series, tire-guide ids and factory tire sizes) and VIN decoding.
import {
  GUIDE,
  GUIDE_FIRST_YEAR,
  GUIDE_LAST_YEAR,
  KNOWN_VINS,
  tireGuideId,
  VIN_NUMERIC_ERROR_CODE,
  VIN_WITHOUT_ERROR_CODE,
  VINS_WITHOUT_RESULTS,
} from "../seed/vehicle_guide";
import type { ErpHandler } from "../types";
import { textParam } from "./params";

function covered(year: string): boolean {
  if (!/^\d{4}$/.test(year)) return false;
  const y = Number(year);
  return y >= GUIDE_FIRST_YEAR && y <= GUIDE_LAST_YEAR;
}

/** A make or model is asked by its code or its name, in any case. */
const named = (asked: string, x: { code: string; label: string }) => {
  const a = asked.trim().toUpperCase();
  return a === x.code.toUpperCase() || a === x.label.toUpperCase();
};

function makeOf(year: string, make: string) {
  return covered(year) ? GUIDE.find((m) => named(make, { code: m.make, label: m.label })) : undefined;
}

function modelOf(year: string, make: string, model: string) {
  return makeOf(year, make)?.models.find((m) => named(model, { code: m.model, label: m.label }));
}

// Makes and models are offered under their names, as the app names a decoded or loaded vehicle.
export const getCarBrands: ErpHandler = (envelope) => {
  const year = textParam(envelope, "year");
  if (!covered(year)) return { resultat: {} };
  return { resultat: Object.fromEntries(GUIDE.map((m) => [m.label, m.label])) };
};

export const getCarModels: ErpHandler = (envelope) => {
  const make = makeOf(textParam(envelope, "year"), textParam(envelope, "make"));
  return { resultat: Object.fromEntries((make?.models ?? []).map((m) => [m.label, m.label])) };
};

export const getCarSeries: ErpHandler = (envelope) => {
  const year = textParam(envelope, "year");
  const model = modelOf(year, textParam(envelope, "make"), textParam(envelope, "model"));
  const resultat: Record<string, unknown> = {};
  for (const s of model?.series ?? []) {
    resultat[tireGuideId(year, s)] = { OPTION1: model?.label ?? "", OPTION2: s.name };
  }
  return { resultat };
};

/** A text: the id, "" when the guide has no such vehicle. */
export const getCarTgId: ErpHandler = (envelope) => {
  const year = textParam(envelope, "year");
  const model = modelOf(year, textParam(envelope, "make"), textParam(envelope, "model"));
  const serie = textParam(envelope, "serie").trim();
  const s = model?.series.find((x) => x.name === serie);
  return { resultat: s ? tireGuideId(year, s) : "" };
};

export const getCarTireGuide: ErpHandler = (envelope) => {
  const carTgId = textParam(envelope, "carTgId");
  for (const make of GUIDE) {
    for (const model of make.models) {
      for (const s of model.series) {
        const year = carTgId.slice(0, 4);
        if (covered(year) && carTgId === tireGuideId(year, s)) {
          return {
            resultat: {
              TGID: carTgId,
              YEAR: year,
              MAKE: make.label,
              MODEL: model.label,
              OPTION2: s.name,
              TIRESIZE: s.tireSize,
            },
          };
        }
      }
    }
  }
  return { resultat: {} };
};

/** The decoder's answer: one result, "0" when decoded, "6" for an incomplete VIN, "8" for an unknown one;
 * a few VINs get a message without results. */
export const getVinData: ErpHandler = (envelope) => {
  const vin = textParam(envelope, "vin").trim().toUpperCase();
  if (VINS_WITHOUT_RESULTS.includes(vin)) return { resultat: { Message: "Results returned successfully" } };
  const known = Object.hasOwn(KNOWN_VINS, vin) ? KNOWN_VINS[vin] : undefined;
  if (known) {
    const code: Record<string, unknown> =
      vin === VIN_WITHOUT_ERROR_CODE ? {} : { ErrorCode: vin === VIN_NUMERIC_ERROR_CODE ? 0 : "0" };
    return {
      resultat: {
        Results: [
          {
            ...code,
            ErrorText: "0 - VIN decoded clean.",
            VIN: vin,
            ModelYear: known.year,
            Make: known.make,
            Model: known.model,
            Trim: known.trim,
          },
        ],
      },
    };
  }
  const incomplete = vin.length !== 17;
  return {
    resultat: {
      Results: [
        {
          ErrorCode: incomplete ? "6" : "8",
          ErrorText: incomplete ? "6 - Incomplete VIN." : "8 - No detailed data available currently.",
          VIN: vin,
          ModelYear: "",
          Make: "",
          Model: "",
          Trim: "",
        },
      ],
    },
  };
};
