import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { UserPlacementView } from "./UserPlacementView";

function answer(reply: Reply) {
  fakeBackend({ "GET Placements/GetUserPlacement": reply });
  render(<UserPlacementView title="Yerleştirme Sonucum" />);
}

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
    await screen.findByText("Ayşe Yılmaz");
    expect(rows().slice(0, 6)).toEqual([
      ["Ad Soyad", "Ayşe Yılmaz"],
      ["Kimlik Numarası", "12345678950"],
      ["Şu an için Yerleştirildiği Program"],
      ["Ankara Üniversitesi Diş Hekimliği FakültesiOrtodonti"],
      ["Program Adresi"],
      ["Ankara"],
    ]);
    expect(rows()[7]).toEqual(["101110", "2", "250,000", "1.204"]);
    const hints = [...document.querySelectorAll("[data-hint]")].map((e) => [e.getAttribute("data-hint"), e.textContent]);
    expect(hints).toEqual([
      ["green", "2025 sınavında yerleşirdiniz"],
      ["red", "2024 sınavında yerleşemezdiniz"],
    ]);
  });

  it("with data null shows empty names, -- for the program and numbers, and no last exams", async () => {
    answer(ok({ success: true, data: null }));
    await screen.findByText("Program Adresi");
    expect(rows()[1]).toEqual(["Kimlik Numarası", ""]);
    expect(rows()[3]).toEqual(["--"]);
    expect(rows()[7]).toEqual(["", "--", "--", "--"]);
    expect(document.querySelectorAll("[data-hint]")).toHaveLength(0);
  });

  it.each<[string, Reply, string]>([
    ["a refusal", ok({ success: false, message: "Henüz yerleştirme yapılmadı", data: { fullName: "Can Öztürk", identityNumber: "", score: 58.912, message: "Saat başında tekrar bakın" } }), "Henüz yerleştirme yapılmadı"],
    ["no answer", { status: 500 }, "Beklenmeyen bir hata oluştu"],
    ["no connection", "offline", "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
  ])("%s shows the unsuccessful view", async (name, reply, message) => {
    answer(reply);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(rows()[1]).toEqual(["Kimlik Numarası", "-"]);
    if (name === "a refusal") {
      expect(screen.getByText("Saat başında tekrar bakın")).toBeInTheDocument();
      expect(rows().at(-1)).toEqual(["-", "-", "58,912", "-"]);
    }
  });
});
