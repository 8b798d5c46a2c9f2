import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { UserPlacementView } from "./UserPlacementView";

function answer(reply: Reply) {
  fakeBackend({ "GET Placements/GetUserPlacement": reply });
  render(<UserPlacementView title="Yerleştirme Sonucum" />);
}

/**
 * Flattens the tables on the page into one list of rows with their cell texts. In the successful
 * view, rows 0 and 1 are the person, 2 to 5 the program and address, 6 the column headings and 7
 * the numbers.
 */
const rows = () => screen.getAllByRole("row").map((row) => [...row.querySelectorAll("th, td")].map((c) => c.textContent ?? ""));

describe("placement result", () => {
  it("shows the program, the numbers and the last exams in order", async () => {
    answer(
      ok({
        success: true,
        message: null,
        data: {
          fullName: "Ayşe Yılmaz",
          identityNumber: "12345678950",
          name: "Ankara Üniversitesi Diş Hekimliği Fakültesi",
          profession: "Ortodonti",
          cityName: "Ankara",
          programCode: "101110",
          preferenceIndex: 2,
          tScore: 250,
          tRank: 1204,
          lastYearPlacements: [
            { examName: "2025", isLastYearsPlacement: true, lastYearsText: "2025 sınavında yerleşirdiniz" },
            { examName: "2024", isLastYearsPlacement: false, lastYearsText: "2024 sınavında yerleşemezdiniz" },
          ],
        },
      }),
    );
    // The loading view comes first, so the rows may be read only after this text has appeared.
    await screen.findByText("Ayşe Yılmaz");
    // The program and profession run together because the line break between them adds nothing to
    // textContent.
    expect(rows().slice(0, 6)).toEqual([
      ["Ad Soyad", "Ayşe Yılmaz"],
      ["Kimlik Numarası", "12345678950"],
      ["Şu an için Yerleştirildiği Program"],
      ["Ankara Üniversitesi Diş Hekimliği FakültesiOrtodonti"],
      ["Program Adresi"],
      ["Ankara"],
    ]);
    // Numbers are written the Turkish way: a score of 250 gets three decimals after a comma, and a
    // rank of 1204 gets a dot for the thousands.
    expect(rows()[7]).toEqual(["101110", "2", "250,000", "1.204"]);
    // The attribute carries the chosen colour, so the test can tell the two hints apart without
    // reading styles.
    const hints = [...document.querySelectorAll("[data-hint]")].map((e) => [e.getAttribute("data-hint"), e.textContent]);
    expect(hints).toEqual([
      ["green", "2025 sınavında yerleşirdiniz"],
      ["red", "2024 sınavında yerleşemezdiniz"],
    ]);
  });

  it("with data null shows empty names, -- for the program and numbers, and no last exams", async () => {
    // A successful answer without data still counts as loaded, so the normal tables appear with
    // their placeholders and not the unsuccessful view.
    answer(ok({ success: true, data: null }));
    await screen.findByText("Program Adresi");
    expect(rows()[1]).toEqual(["Kimlik Numarası", ""]);
    expect(rows()[3]).toEqual(["--"]);
    // The missing program code is an empty cell while the three numbers show two dashes.
    expect(rows()[7]).toEqual(["", "--", "--", "--"]);
    expect(document.querySelectorAll("[data-hint]")).toHaveLength(0);
  });

  // Three ways to fail share one view and differ in the message: the server's own text for a
  // refusal, and fixed texts for an unusable answer and for no connection.
  it.each<[string, Reply, string]>([
    ["a refusal", ok({ success: false, message: "Henüz yerleştirme yapılmadı", data: { fullName: "Can Öztürk", identityNumber: "", score: 58.912, message: "Saat başında tekrar bakın" } }), "Henüz yerleştirme yapılmadı"],
    ["no answer", { status: 500 }, "Beklenmeyen bir hata oluştu"],
    ["no connection", "offline", "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
  ])("%s shows the unsuccessful view", async (name, reply, message) => {
    answer(reply);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Here a missing identity number is a dash, unlike the empty cell of the successful view. The
    // refusal sends an empty string, which has to count as missing too.
    expect(rows()[1]).toEqual(["Kimlik Numarası", "-"]);
    if (name === "a refusal") {
      expect(screen.getByText("Saat başında tekrar bakın")).toBeInTheDocument();
      // The numbers are the last table row in this view. The score comes from the score field, and
      // the fields that were not sent become single dashes.
      expect(rows().at(-1)).toEqual(["-", "-", "58,912", "-"]);
    }
  });

  describe("the chances section", () => {
    const placed = ok({ success: true, message: null, data: { fullName: "Ayşe Yılmaz", name: "Ankara Üniversitesi Diş Hekimliği Fakültesi", profession: "Ortodonti", preferenceIndex: 1, tScore: 65.12, tRank: 3 } });
    // The placement answer is the same each time, so a difference between these tests can come
    // only from the chances answer.
    const show = (chances: Reply) => {
      fakeBackend({ "GET Placements/GetUserPlacement": placed, "GET Placements/GetUserPlacementChances": chances });
      render(<UserPlacementView title="Yerleştirme Sonucum" />);
    };
    // Chance rows are found by their own attribute and kept apart from rows(), whose indices refer
    // to the result tables.
    const chanceRows = () => [...document.querySelectorAll("[data-chance-row]")].map((row) => [...row.children].map((c) => c.textContent ?? ""));

    it("shows a row per list entry in order, the share placed nowhere and the estimate's line under the result", async () => {
      show(
        ok({
          success: true,
          message: null,
          code: null,
          data: {
            runs: 1000,
            computedAt: "2026-12-21T11:05:00.000Z",
            notPlaced: 0.08,
            entries: [
              { programId: 7, programName: "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 1, chance: 0.62 },
              { programId: 9, programName: "Endodonti — Gazi Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 2, chance: 0.3 },
            ],
            forecast: { showChances: true, summary: "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 190'ında gerçek taban puanı tahmin aralığına düştü." },
          },
        }),
      );
      expect(await screen.findByText("Yerleşme Olasılıkların")).toBeInTheDocument();
      await screen.findByText("%62");
      expect(chanceRows()).toEqual([
        ["1.", "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesi", "%62"],
        ["2.", "Endodonti — Gazi Üniversitesi Diş Hekimliği Fakültesi", "%30"],
        ["–", "Hiçbir yere yerleşememe", "%8"],
      ]);
      expect(screen.getAllByRole("meter").map((bar) => bar.getAttribute("aria-valuenow"))).toEqual(["62", "30", "8"]);
      expect(screen.getByText(/^Diğer adayların bilinmeyen tercihleriyle yapılan 1\.000 simülasyona dayanan bir tahmindir \(21\.12\.2026 \d\d:05\)\.$/)).toBeInTheDocument();
      expect(screen.getByText("Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 190'ında gerçek taban puanı tahmin aralığına düştü.")).toBeInTheDocument();
      // The result above is untouched.
      expect(rows()[0]).toEqual(["Ad Soyad", "Ayşe Yılmaz"]);
    });

    it("while the backtest says the model loses, shows each entry's history standing and no percentages", async () => {
      show(
        ok({
          success: true,
          message: null,
          code: null,
          data: {
            runs: 200,
            computedAt: "2026-12-21T11:05:00.000Z",
            notPlaced: 1,
            entries: [
              { programId: 7, programName: "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 1, chance: 0, standing: { exams: 4, beaten: 0, text: "son 4 sınavın hiçbirinde taban puanın üstünde değilsin" } },
              { programId: 9, programName: "Periodontoloji — Ondokuz Mayıs Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 2, chance: 0, standing: { exams: 4, beaten: 4, text: "son 4 sınavın 4'ünde taban puanın üstündesin" } },
            ],
            forecast: { showChances: false, summary: "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 40'ında gerçek taban puanı tahmin aralığına düştü." },
          },
        }),
      );
      await screen.findByText("son 4 sınavın 4'ünde taban puanın üstündesin");
      expect(chanceRows()).toEqual([
        ["1.", "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesison 4 sınavın hiçbirinde taban puanın üstünde değilsin"],
        ["2.", "Periodontoloji — Ondokuz Mayıs Üniversitesi Diş Hekimliği Fakültesison 4 sınavın 4'ünde taban puanın üstündesin"],
      ]);
      expect(screen.queryAllByRole("meter")).toEqual([]);
      expect(screen.queryByText(/%/)).toBeNull();
      expect(screen.queryByText("Hiçbir yere yerleşememe")).toBeNull();
      expect(screen.getByText("Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 40'ında gerçek taban puanı tahmin aralığına düştü.")).toBeInTheDocument();
    });

    describe("against the list saved now", () => {
      const set = {
        runs: 200,
        computedAt: "2026-12-21T11:05:00.000Z",
        notPlaced: 0.09,
        entries: [
          { programId: 7, programName: "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 1, chance: 0.605 },
          { programId: 9, programName: "Endodonti — Gazi Üniversitesi Diş Hekimliği Fakültesi", preferenceIndex: 2, chance: 0.305 },
        ],
        forecast: { showChances: true, summary: null },
      };
      const choice = (programId: number, programName: string, preferenceIndex: number) => ({ id: programId, programId, programName, programCode: `C${programId}`, preferenceIndex });
      const saved = {
        same: [choice(7, set.entries[0]!.programName, 1), choice(9, set.entries[1]!.programName, 2)],
        changed: [choice(9, set.entries[1]!.programName, 1), choice(7, set.entries[0]!.programName, 2), choice(11, "Pedodonti — Ege Üniversitesi Diş Hekimliği Fakültesi", 3)],
      };
      const evaluation = ok({
        success: true,
        message: null,
        code: null,
        data: {
          runs: 200,
          computedAt: set.computedAt,
          notPlaced: 0.1,
          entries: [
            { programId: 9, preferenceIndex: 1, chance: 0.5, standing: null },
            { programId: 7, preferenceIndex: 2, chance: 0.3, standing: null },
            { programId: 11, preferenceIndex: 3, chance: 0.1, standing: null },
          ],
          forecast: { showChances: true, summary: null },
        },
      });

      it.each<[string, unknown[], Reply, string[][], string | null]>([
        [
          "the list the set placed: its shares as whole percentages adding up to 100",
          saved.same,
          { status: 500 },
          [
            ["1.", set.entries[0]!.programName, "%61"],
            ["2.", set.entries[1]!.programName, "%30"],
            ["–", "Hiçbir yere yerleşememe", "%9"],
          ],
          null,
        ],
        [
          "a list saved since: evaluated against the set, numbered as it stands, and said so",
          saved.changed,
          evaluation,
          [
            ["1.", set.entries[1]!.programName, "%50"],
            ["2.", set.entries[0]!.programName, "%30"],
            ["3.", "Pedodonti — Ege Üniversitesi Diş Hekimliği Fakültesi", "%10"],
            ["–", "Hiçbir yere yerleşememe", "%10"],
          ],
          "Listen son hesaplamadan sonra değişti: olasılıklar şimdiki listene göre, o hesaplamanın simülasyonlarıyla yeniden bulundu.",
        ],
        [
          "a list saved since that cannot be evaluated: the set's older list, said so",
          saved.changed,
          { status: 500 },
          [
            ["1.", set.entries[0]!.programName, "%61"],
            ["2.", set.entries[1]!.programName, "%30"],
            ["–", "Hiçbir yere yerleşememe", "%9"],
          ],
          "Listen son hesaplamadan sonra değişti: bu olasılıklar o hesaplamadaki listene göredir.",
        ],
      ])("%s", async (_name, choices, evaluated, expected, note) => {
        const sent = fakeBackend({
          "GET Placements/GetUserPlacement": placed,
          "GET Placements/GetUserPlacementChances": ok({ success: true, message: null, code: null, data: set }),
          "GET Students/GetUserChoices": ok({ success: true, message: null, code: null, data: choices }),
          "POST Placements/EvaluateChoices": evaluated,
        });
        render(<UserPlacementView title="Yerleştirme Sonucum" />);
        await waitFor(() => expect(chanceRows()).toEqual(expected));
        expect(document.querySelector("[data-list-changed]")?.textContent ?? null).toBe(note);
        expect(sent.find((r) => r.route === "POST Placements/EvaluateChoices")?.body ?? null).toEqual(choices === saved.same ? null : { programIds: [9, 7, 11] });
      });
    });

    it.each<[string, Reply, string]>([
      ["no set yet", ok({ success: false, message: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.", code: "no_chances_yet", data: null }), "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz."],
      ["a server error", { status: 500 }, "Yerleşme olasılıkları şu an gösterilemiyor."],
      ["no connection", "offline", "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
    ])("with %s shows one line and leaves the result as it is", async (_name, reply, message) => {
      show(reply);
      expect(await screen.findByText(message)).toBeInTheDocument();
      // With no usable chances there must be no rows at all, not even the one for being placed
      // nowhere.
      expect(chanceRows()).toEqual([]);
      expect(rows()[0]).toEqual(["Ad Soyad", "Ayşe Yılmaz"]);
      expect(rows()[3]).toEqual(["Ankara Üniversitesi Diş Hekimliği FakültesiOrtodonti"]);
    });
  });
});
