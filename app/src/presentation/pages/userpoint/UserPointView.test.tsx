/*
 * Tests the score and rank page from the network answer to the table text. Each test replaces the
 * shared client's transport with one fixed answer, renders the view, waits for a text that appears
 * once the answer is processed, and then reads the tables as rows of cell texts. The answer has to
 * be set before rendering so that the view's request meets it. Since the row order is fixed, later
 * tests pick rows by index.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished } from "vitest";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { UserPointView } from "./UserPointView";

/** The answer body as the server writes it (raw JSON text). */
function answer(status: number, text: string): void {
  // The client belongs to a singleton, so a replaced transport would leak into later tests if it
  // were not put back. A second call within one test saves the first call's replacement as its
  // original, so the restores have to run in reverse order to end at the real transport.
  const client = NetworkManager.instansce.client;
  const original = client.transport;
  client.transport = async () => ({ status, text });
  onTestFinished(() => {
    client.transport = original;
  });
}

/** The texts of the value cells, row by row, of every table under the headings. */
function rows(): string[][] {
  // Heading rows are included, since `th` and `td` are both collected in document order.
  // `getAllByRole` throws when there is no row at all, so the empty-page check queries the rows
  // directly instead.
  return screen.getAllByRole("row").map((row) => [...row.querySelectorAll("th, td")].map((c) => c.textContent ?? ""));
}

describe("score and rank view", () => {
  it("shows the document status, the answer counts and the scores as the backend wrote them", async () => {
    answer(
      200,
      '{"success":true,"message":null,"code":null,"data":{"tScore":50.0,"tRank":1204,"kScore":65.12,"kRank":987,"documentStatus":1,"tCorrectAnswer":78,"tWrongAnswer":22,"kCorrectAnswer":86,"kWrongAnswer":14}}',
    );
    render(<UserPointView title="Puanlarım" />);
    expect(screen.getByRole("heading", { name: "Puanlarım" })).toBeInTheDocument();
    await screen.findByText("Belgeniz onaylandı");
    // The expected "50.0" is the telling value: `JSON.parse` would turn 50.0 into the number 50
    // and lose the decimal, so the page has to keep the figure as it was written in the raw text.
    expect(rows()).toEqual([
      ["Belge Yükleme Durumu"],
      ["Belgeniz onaylandı"],
      ["TESTLERDEKİ DOĞRU VE YANLIŞ SAYILARI"],
      ["Temel Tıp Bilimleri Testi", "Klinik Tıp Bilimleri Testi"],
      ["Doğru", "Yanlış", "Doğru", "Yanlış"],
      ["78", "22", "86", "14"],
      ["SINAV PUANLARI VE BAŞARI SIRALARI"],
      ["Puan Türü", "Puan", "Başarı Sırası"],
      ["T Puanı", "50.0", "1204"],
      ["K Puanı", "65.12", "987"],
    ]);
  });

  it.each([
    [2, "Belgeniz onay aşamasında"],
    [3, "Belgeniz rededildi"],
    [4, "Belge yükleyiniz"],
    [0, "Belge yükleyiniz"],
  ])("document status %s reads %s", async (status, text) => {
    answer(200, `{"success":true,"data":{"documentStatus":${status}}}`);
    render(<UserPointView title={null} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("without data shows every table with a dash for each unknown figure, and the default title", async () => {
    answer(200, '{"success":true,"data":null}');
    render(<UserPointView title={null} />);
    expect(screen.getByRole("heading", { name: "Puan Ve Sıralama" })).toBeInTheDocument();
    await screen.findByText("Belge yükleyiniz");
    // Rows count from 0 in the same layout as the full table above: 5 holds the four answer
    // counts, 8 the T line and 9 the K line.
    const all = rows();
    expect(all[5]).toEqual(["—", "—", "—", "—"]);
    expect(all.slice(8)).toEqual([
      ["T Puanı", "—", "—"],
      ["K Puanı", "—", "—"],
    ]);
  });

  it("a document without counts or ranks shows dashes for them and zeros where the backend wrote 0", async () => {
    // Mixes three cases: a written 0, an explicit null and keys left out altogether. Zero must
    // appear as "0" and the other two as a dash, so a plain truthiness test in the view would fail
    // here.
    answer(200, '{"success":true,"data":{"documentStatus":2,"tScore":48.5,"kScore":0,"tRank":null,"kRank":null,"tCorrectAnswer":0,"tWrongAnswer":null}}');
    render(<UserPointView title={null} />);
    await screen.findByText("Belgeniz onay aşamasında");
    const all = rows();
    expect(all[5]).toEqual(["0", "—", "—", "—"]);
    expect(all.slice(8)).toEqual([
      ["T Puanı", "48.5", "—"],
      ["K Puanı", "0", "—"],
    ]);
  });

  it("a server error shows the #0004 message; a refusal an empty page", async () => {
    answer(500, '{"success":true,"data":{}}');
    const view = render(<UserPointView title={null} />);
    expect(
      await screen.findByText(
        "Şu an beklenmedik bir hata oluştu hatanın lütfen daha sonra tekrar deneyiniz hatanın devam etmesi halinde #0004 kodunu ilgili birime aktarınız",
      ),
    ).toBeInTheDocument();
    // Removes the first page, so the checks below see the second render alone.
    view.unmount();

    answer(200, '{"success":false,"message":"Yetkisiz"}');
    render(<UserPointView title={null} />);
    // An empty page offers no text to wait for, and checking straight after rendering could pass
    // before the answer had arrived. The short real delay gives the answer time to be processed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryAllByRole("row")).toEqual([]);
    expect(screen.queryByText("Yetkisiz")).toBeNull();
  });
});
