/*
 * Exercises Outils' clock, date, elapsed-time and random-text methods, plus the rounding helper
 * behind the day count, in a fixed time zone with daylight saving. The zone is set before the
 * modules under test load and put back at the end. A fresh sink collects log entries for each
 * test, so expected log lines can be compared exactly. Where the result depends on the present
 * moment or on chance, Date or Math.random is replaced, and the hook after each test restores
 * them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A zone with daylight saving, set before any Date exists.
const previousTz = vi.hoisted(() => {
  // Hoisted code runs ahead of the imports; the old value is returned so that it can be put back
  // after the tests.
  const prev = process.env.TZ;
  process.env.TZ = "America/Montreal";
  return prev;
});

import { addLogSink, type LogEntry, setConsoleLogging } from "./logger";
import { Outils } from "./outils";
import { roundHalfAwayFromZero } from "./outils_dates";

setConsoleLogging(false);

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

let logs: LogEntry[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
afterEach(() => {
  // Without this, sinks of finished tests would go on receiving lines.
  removeSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const o = new Outils();

it("runs in a zone whose offset changes on 9 March 2025", () => {
  // Offsets are minutes behind UTC: 300 is UTC-5 and 240 is UTC-4. If the zone were not applied,
  // the daylight-saving rows below would prove nothing.
  expect(new Date(2025, 0, 15, 12).getTimezoneOffset()).toBe(300);
  expect(new Date(2025, 2, 9, 12).getTimezoneOffset()).toBe(240);
});

describe("clock texts", () => {
  const clock = (d: Date) => {
    // Only Date is faked, and it stands still, so the eight calls see the same instant.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(d);
    return {
      getMaintenant: o.getMaintenant(),
      getDate: o.getDate(),
      getTime: o.getTime(),
      getTimeNumbers: o.getTimeNumbers(),
      getHeure: o.getHeure(),
      getJour: o.getJour(),
      getMois: o.getMois(),
      getYear: o.getYear(),
    };
  };

  it.each([
    [
      "afternoon",
      new Date(2025, 2, 5, 15, 7, 9),
      ["2025-03-05 15:07:09", "2025-03-05", "15:07", "150709", "3\u202FPM", "05", "03", "2025"],
    ],
    [
      "morning, leading zeros",
      new Date(2025, 0, 2, 8, 5, 3),
      ["2025-01-02 08:05:03", "2025-01-02", "08:05", "080503", "8\u202FAM", "02", "01", "2025"],
    ],
    [
      "midnight",
      new Date(2025, 11, 31, 0, 0, 0),
      ["2025-12-31 00:00:00", "2025-12-31", "00:00", "000000", "12\u202FAM", "31", "12", "2025"],
    ],
    [
      "noon",
      new Date(2025, 5, 1, 12, 30, 0),
      ["2025-06-01 12:30:00", "2025-06-01", "12:30", "123000", "12\u202FPM", "01", "06", "2025"],
    ],
    [
      "summer time, local not UTC",
      new Date(Date.UTC(2025, 6, 1, 3, 59, 59)),
      ["2025-06-30 23:59:59", "2025-06-30", "23:59", "235959", "11\u202FPM", "30", "06", "2025"],
    ],
  ])("%s", (_name, at, [maintenant, date, time, numbers, heure, jour, mois, year]) => {
    // In the summer row, 03:59:59 UTC on 1 July is 23:59:59 on 30 June locally, so reading UTC
    // fields would fail on day and month as well as hour.
    expect(clock(at)).toEqual({
      getMaintenant: maintenant,
      getDate: date,
      getTime: time,
      getTimeNumbers: numbers,
      getHeure: heure,
      getJour: jour,
      getMois: mois,
      getYear: year,
    });
  });
});

describe("getDateDifference", () => {
  it.each([
    ["2025-03-01", "2025-03-01 18:00:00", 0],
    ["2025-03-01 08:00:00", "2025-03-04 07:00:00", 3],
    ["2025-03-04 07:00:00", "2025-03-01 08:00:00", -3],
    ["2025-03-01 23:30:00", "2025-03-02 00:10:00", 1],
    ["2025-03-02 00:10:00", "2025-03-01 23:30:00", -1],
    ["2024-12-31 23:59:59", "2025-01-01 00:00:00", 1],
    ["2025-03-01 00:59:00", "2025-03-01 00:00:00", 0],
    ["2024-02-28", "2024-03-01", 2],
    ["2025-02-28", "2025-03-01", 1],
    ["0099-01-01", "0099-01-02", 1],
  ])("from %s to %s: %d", (d1, d2, days) => {
    // From 1 March 08:00 to 4 March 07:00 only 71 hours pass, but taking off the 7 and adding back
    // the 8 gives 72, hence 3 days.
    expect(o.getDateDifference(d1, d2)).toBe(days);
  });

  // 9 March 2025 has 23 hours, 2 November 2025 has 25.
  it.each([
    ["2025-03-09", "2025-03-10", 1],
    ["2025-03-10", "2025-03-09", -1],
    ["2025-03-08 12:00:00", "2025-03-09 12:00:00", 1],
    ["2025-03-09 00:00:00", "2025-03-09 12:00:00", 0],
    ["2025-03-01", "2025-03-09 03:00:00", 8],
    ["2025-03-01", "2025-04-01", 31],
    ["2025-11-02", "2025-11-03", 1],
    ["2025-11-02 00:00:00", "2025-11-02 23:00:00", 0],
  ])("across a change of offset, from %s to %s: %d", (d1, d2, days) => {
    // Midnight to midnight is 23 hours on 9 March and 25 on 2 November; 23/24 and 25/24 both round
    // to 1. Truncating instead would turn the March day into 0.
    expect(o.getDateDifference(d1, d2)).toBe(days);
  });

  it.each([
    ["", "2025-03-01"],
    ["2025-03-01 08:00:00", ""],
    ["", ""],
  ])("%j to %j is 0 and is logged", (d1, d2) => {
    expect(o.getDateDifference(d1, d2)).toBe(0);
    // Comparing the whole list also proves that nothing else was logged.
    expect(logs.map((e) => e.message)).toEqual([
      `getDateDifference(0): date1=${d1} / date2=${d2} -> comparaison non valide`,
    ]);
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.49, 0],
    [-0.51, -1],
    [-23 / 24, -1],
  ])("%d -> %d", (x, r) => {
    // toBe tells 0 from -0, so the -0.49 row also checks that the sign of zero is dropped. The
    // value -23/24 is what one day back across the 23-hour day produces.
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe("dateIsSameAs", () => {
  it.each([
    ["2025-03-01", "2025-03-01 00:00:00", true],
    ["2025-03-01 12:00:00", "2025-03-01 12:00:00", true],
    ["2025-03-01 08:00:00", "2025-03-01 08:00:01", false],
    ["2025-03-01", "2025-03-02", false],
  ])("%s and %s: %s", (d1, d2, same) => {
    expect(o.dateIsSameAs(d1, d2)).toBe(same);
  });

  it("an empty text answers false and is logged", () => {
    expect(o.dateIsSameAs("", "2025-03-01")).toBe(false);
    expect(logs.map((e) => e.message)).toEqual([
      "dateIsSameAs(0): date1= / date2=2025-03-01 -> comparaison non valide",
    ]);
  });
});

describe("texts that are not dates reach the caller", () => {
  it.each([
    "2025-02-29",
    "2025-02-30",
    "2025-13-01",
    "2025-00-10",
    "2025-03-01 24:00:00",
    "2025-03-01 12:60:00",
    "2025-3-1",
    "2025-03-01 8:00:00",
    "hier",
  ])("%j", (bad) => {
    // Each bad text is tried in both positions, since the two are parsed separately. Date itself
    // would roll 30 February into March; here it has to throw.
    expect(() => o.getDateDifference(bad, "2025-03-01")).toThrow();
    expect(() => o.getDateDifference("2025-03-01", bad)).toThrow();
    expect(() => o.dateIsSameAs(bad, "2025-03-01")).toThrow();
  });

  it("a leap day is a date", () => {
    // The same day in 2025 is among the refused texts above, so the check depends on the year.
    expect(o.getDateDifference("2024-02-29", "2024-03-01")).toBe(1);
  });
});

describe("calculateElapsedTime", () => {
  it.each([
    ["22:30", "01:15", "2h 45m"],
    ["08:00", "08:00", "0h 0m"],
    ["08:00", "08:05", "0h 5m"],
    ["08:15", "16:45", "8h 30m"],
    ["23:59", "00:00", "0h 1m"],
    ["08:01", "08:00", "23h 59m"],
    ["8:5", "10:0", "1h 55m"],
    ["08:00:30", "09:00", "1h 0m"],
  ])("%s to %s: %s", (start, end, elapsed) => {
    // One-digit pieces are accepted, so "8:5" means 08:05 and leaves 1h 55m until 10:00. A third
    // piece is ignored: the 30 seconds in "08:00:30" do not shorten the hour.
    expect(o.calculateElapsedTime(start, end)).toBe(elapsed);
  });

  it("does not depend on today's date (a 23-hour day)", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // On this day the clock jumps from 02:00 to 03:00, so 01:00 to 04:00 lasts two real hours. The
    // answer stays 3 because the calculation uses a fixed reference day.
    vi.setSystemTime(new Date(2025, 2, 9, 10));
    expect(o.calculateElapsedTime("01:00", "04:00")).toBe("3h 0m");
  });

  it.each([
    ["", "08:00"],
    ["08:00", ""],
  ])("%j to %j: empty", (start, end) => {
    expect(o.calculateElapsedTime(start, end)).toBe("");
  });

  it.each(["0800", "08:", "ab:cd", "8h:00", "08:3O"])("%j reaches the caller", (bad) => {
    // Both pieces must be digits only; "08:3O" ends in the letter O, not a zero.
    expect(() => o.calculateElapsedTime(bad, "09:00")).toThrow();
    expect(() => o.calculateElapsedTime("09:00", bad)).toThrow();
  });

  it("logs the inputs, the four numbers and the result", () => {
    o.calculateElapsedTime("22:30", "01:15");
    const lines = logs.map((e) => e.message);
    expect(lines[0]).toBe("calculateElapsedTime(0): startTime=22:30 / endTime=01:15");
    // The wording is left free, but the four numbers must appear in order. The first line cannot
    // match, because the zero in "01" stands before the 1.
    expect(lines.join("\n")).toMatch(/22\D+30\D+1\D+15/);
    expect(lines.at(-1)).toContain("2h 45m");
  });
});

describe("random texts", () => {
  // Draws that fall in the middle of each slot walk the alphabet in order.
  const walk = (size: number) => {
    let i = 0;
    // Call i returns the middle of slot i, away from the edges where rounding could pick a
    // neighbour. With size 10 the draws are 0.05, 0.15 and so on, and the eleventh is 0.05 again.
    vi.spyOn(Math, "random").mockImplementation(() => (i++ % size) / size + 0.5 / size);
  };

  it("rndString draws from the 62 letters and digits in their order", () => {
    walk(62);
    expect(o.rndString(62)).toBe("abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890");
  });

  it("rndNumStrs draws from the ten digits", () => {
    walk(10);
    // Twelve draws from ten digits wrap around, hence the final "01".
    expect(o.rndNumStrs(12)).toBe("012345678901");
  });

  it("the highest draw stays in the alphabet", () => {
    // Just below 1, this draw must pick the last character, "0" in one alphabet and "9" in the
    // other, not run past the end.
    vi.spyOn(Math, "random").mockReturnValue(1 - Number.EPSILON);
    expect(o.rndString(2)).toBe("00");
    expect(o.rndNumStrs(2)).toBe("99");
  });

  it("answers the count asked, each character drawn anew", () => {
    expect(o.rndString(16)).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(o.rndNumStrs(7)).toMatch(/^[0-9]{7}$/);
    // At about 100 draws per character, the chance of one never appearing is negligible, so this
    // random check is stable.
    expect(new Set(o.rndString(6200)).size).toBe(62);
  });

  it.each([0, -1])("a count of %d answers an empty text", (n) => {
    expect(o.rndString(n)).toBe("");
    expect(o.rndNumStrs(n)).toBe("");
  });
});
