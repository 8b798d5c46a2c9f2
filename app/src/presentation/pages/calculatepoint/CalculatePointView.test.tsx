/*
 * Checks the score estimate at two levels: the calculation on settings built in memory, and the
 * screen with a faked settings request. Both use one worked example, so the figures expected on
 * screen are those already established for the calculation. The screen tests type counts as a user
 * would and read the table, the dialogs and the error text.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Setting } from "../../../data/model/appsetings/Setting";
import { CalculatePoint, calculateResult } from "../../../data/model/calculatepoint/CalculatePoint";
import { fakeBackend } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { CalculatePointView, netText, scoreText } from "./CalculatePointView";


/** The worked example: means 40 / 35, deviations 10 / 12, weights 0.4 / 0.6, rate 0.05. */
const example: Record<string, string | null> = {
  DTO: "40",
  DKO: "35",
  DTSS: "10",
  DKSS: "12",
  DUSTQuestionCount: "120",
  DUSKQuestionCount: "60",
  ScoreDeductionRateText: "Puanımı %5 kesinti ile hesapla",
  ScoreDeductionRate: "0,05",
  BacisFloorNumber: "0.4",
  ClinicFloorNumber: "0,6",
};
const asSettings = (values: Record<string, string | null>) => Object.entries(values).map(([settingKey, settingValue]) => ({ settingKey, settingValue }));
/**
 * Takes the same key and value rows that the fake backend serves, wrapped as `Setting` objects, so
 * both levels start from identical data.
 */
const point = (values: Record<string, string | null>) => CalculatePoint.fromSettings(asSettings(values).map((s) => new Setting(s.settingKey, s.settingValue)));

describe("the calculation", () => {
  it("gives the example's nets and scores, the deduction reducing both by the same fraction", () => {
    const p = point(example);
    // Counts are ordered basic correct, clinic correct, basic wrong, clinic wrong. The basic net
    // is 80 - 20 / 4 = 75.
    const plain = calculateResult([80, 60, 20, 0], p, false);
    expect([plain.basicNet, plain.clinicNet]).toEqual([75, 60]);
    // The figures fit standardised nets of (75 - 40) / 10 = 3.5 and (60 - 35) / 12 = 2.0833: 50 +
    // 10 × (0.4 × 3.5 + 0.6 × 2.0833) = 76.5, and with the weights swapped 79.333.
    expect(plain.scores.map(scoreText)).toEqual(["76.500", "79.333"]);
    // A rate of 0.05 leaves 95 percent: 76.5 × 0.95 = 72.675.
    expect(calculateResult([80, 60, 20, 0], p, true).scores.map(scoreText)).toEqual(["72.675", "75.367"]);
    expect(netText(calculateResult([0, 0, 4, 0], p, false).basicNet)).toBe("-1.0");
    expect(netText(45.75)).toBe("45.75");
  });

  // Null and unreadable values fall back differently: a null mean becomes 0, while "4,0" becomes
  // 1. The deduction rate is 0.05 in both cases.
  it.each([
    ["null values", { DTO: null, DUSTQuestionCount: null, ScoreDeductionRate: null, BacisFloorNumber: null, ScoreDeductionRateText: null }, { basicMean: 0, basicQuestionCount: 0, deductionRate: 0.05, basicWeight: 0, deductionText: "Puanımı %5 kesinti ile hesapla" }],
    ["unreadable values", { DTO: "4,0", DUSTQuestionCount: "12.5", ScoreDeductionRate: "x", BacisFloorNumber: "", ClinicFloorNumber: "abc" }, { basicMean: 1, basicQuestionCount: 0, deductionRate: 0.05, basicWeight: 0.4, clinicWeight: 0.6 }],
  ])("reads %s with their fall-backs", (_name, overrides, expected) => {
    expect(point({ ...example, ...overrides })).toMatchObject(expected);
  });

  it("shows -- for the scores of a formula without a spread", () => {
    // The basic deviation alone is missing, yet both scores are lost, because each of them draws
    // on both nets.
    const result = calculateResult([80, 60, 20, 0], point({ ...example, DTSS: null }), false);
    expect(result.scores.map(scoreText)).toEqual(["--", "--"]);
  });
});

/**
 * Passing undefined for the settings selects the default, so the 500 case still carries the
 * example list and the status alone has to lead to the error.
 */
async function openCalculator(settings: unknown = asSettings(example), status = 200) {
  fakeBackend({ "GET AppSettings/GetAllSettings": { status, body: settings } });
  await openScreen(<CalculatePointView title="Puan Hesapla" />, "Puan Hesapla");
}

const field = (name: string) => screen.getByRole("textbox", { name });

describe("CalculatePointView", () => {
  it("computes, shows the counts in place of the fields, and starts over with empty fields", async () => {
    await openCalculator();
    // The first field is awaited because the table appears after the settings have loaded; later
    // lookups can be immediate.
    await userEvent.type(await screen.findByRole("textbox", { name: "Temel Bilimler Doğru Soru Sayısı" }), "80");
    await userEvent.type(field("Temel Bilimler Yanlış Soru Sayısı"), "20");
    // The letter must be dropped on entry, leaving 60.
    await userEvent.type(field("Klinik Bilimler Doğru Soru Sayısı"), "6a0");
    expect(field("Klinik Bilimler Doğru Soru Sayısı")).toHaveValue("60");
    await userEvent.click(screen.getByRole("button", { name: "Puan Hesapla" }));

    const scores = screen.getByText("Yaklaşık Puanınız").closest("tr")!;
    expect(within(scores).getByText("76.500")).toBeInTheDocument();
    expect(within(scores).getByText("79.333")).toBeInTheDocument();
    expect(within(screen.getByText("Net Sayınız").closest("tr")!).getByText("75.0")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();

    // Ticking the deduction now changes nothing until the next calculation.
    await userEvent.click(screen.getByRole("checkbox", { name: "Puanımı %5 kesinti ile hesapla" }));
    // The row found earlier is still the one on screen, and its score was fixed when the button
    // was pressed.
    expect(within(scores).getByText("76.500")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Yeniden Hesapla" }));
    expect(field("Temel Bilimler Doğru Soru Sayısı")).toHaveValue("");

    await userEvent.type(field("Temel Bilimler Doğru Soru Sayısı"), "80");
    await userEvent.type(field("Temel Bilimler Yanlış Soru Sayısı"), "20");
    await userEvent.type(field("Klinik Bilimler Doğru Soru Sayısı"), "60");
    // The checkbox was not cleared by starting over, so the same counts now give the reduced
    // scores.
    await userEvent.click(screen.getByRole("button", { name: "Puan Hesapla" }));
    expect(screen.getByText("72.675")).toBeInTheDocument();
    expect(screen.getByText("75.367")).toBeInTheDocument();
  });

  it("refuses no counts and more answers than questions", async () => {
    await openCalculator();
    await userEvent.click(await screen.findByRole("button", { name: "Puan Hesapla" }));
    expect(await screen.findByText("Lütfen doğru ve yanlış sayısını giriniz")).toBeInTheDocument();
    // Closes the dialog first, so that the fields behind it can be reached again.
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    // The clinic test has 60 questions.
    await userEvent.type(field("Klinik Bilimler Doğru Soru Sayısı"), "99");
    await userEvent.click(screen.getByRole("button", { name: "Puan Hesapla" }));
    expect(await screen.findByText("Toplam soru sayısından fazla soru girdiniz")).toBeInTheDocument();
  });

  // A missing key is an error, unlike a key whose value is null, which has a fall-back. `slice(1)`
  // drops DTO, the example's first entry.
  it.each([
    ["no answer", undefined, 500],
    ["an empty list", [], 200],
    ["a missing key", asSettings(example).slice(1), 200],
  ])("shows Bir hata oluştu for %s", async (_name, settings, status) => {
    await openCalculator(settings, status);
    expect(await screen.findByText("Bir hata oluştu")).toBeInTheDocument();
  });
});
