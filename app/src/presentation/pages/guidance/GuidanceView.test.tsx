/*
 * Walks the guidance page as a user would, from categories to departments to a department's
 * surveys and their answers, over backend routes faked inside each test. The tests call
 * `backend()` before `open()`, so the routes are in place when the page sends its first request.
 * The list `backend()` returns goes on filling while the page works, which lets a test check both
 * what is drawn and what was asked for. The fixtures hang together by id: category 1 leads to
 * department 11, that one to surveys 21 to 23, and surveys 23 and 22 to questions.
 */
import { configure, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { fakeBackend, ok, type Route, type SentRequest } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { GuidanceView } from "./GuidanceView";

// Gives every `findBy…` and `waitFor` below up to five seconds in place of the library's default
// of one.
configure({ asyncUtilTimeout: 5000 });

/**
 * One category per case: a colour with spaces around it, no colour at all, and an inactive one
 * that must stay off the page.
 */
const categories = [
  { id: 1, name: "Ortodonti", isActive: true, order: 1, color: "  896AEB ", icon: "https://yolvera.test/static/guidance/ortodonti.svg" },
  { id: 2, name: "Endodonti", isActive: true, order: 2, color: null, icon: null },
  { id: 3, name: "Gizli", isActive: false, order: 3, color: "000000", icon: null },
];
/**
 * `fields` is spread last, so a test's value replaces the default of the same name; `order`
 * follows the id, which keeps the fixtures in id order.
 */
const department = (id: number, name: string, fields: Record<string, unknown> = {}) => ({ id, name, icon: null, color: null, order: id, showContentDirectly: false, contentType: null, link: null, rowStatus: 1, ...fields });
/**
 * Each department ends in a different place when tapped: 11 has surveys, 12 has none (and a blank
 * colour), 13 shows the message about assistants because of its `rowStatus`, and 14 leads straight
 * to its link.
 */
const ortho = [department(11, "Hacettepe Ortodonti"), department(12, "Ege Ortodonti", { color: " " }), department(13, "Sivas Ortodonti", { rowStatus: 999 }), department(14, "Ankara Ortodonti", { showContentDirectly: true, link: "https://dentistry.example.edu.tr/" })];

/**
 * The id is fixed at 1, so use it at most once per survey; the other entries of survey 23 carry
 * ids 2 to 5 for that reason.
 */
const question = (title: string, body: string, createdDate: string | null = "2023-05-17T10:30:00") => ({ id: 1, order: 1, contentType: 3, title, body, readingTime: null, createdDate });

/**
 * Answers depend on the parameters, so a wrong or missing id shows up as an empty list instead of
 * passing unnoticed: departments exist for category 1 alone, filtered ones for city 6 alone,
 * surveys for department 11 alone. `overrides` comes last and replaces a whole route.
 */
function backend(overrides: Record<string, Route> = {}): SentRequest[] {
  return fakeBackend({
    "GET GuidanceCategories/GetAllCategories": ok({ success: true, data: categories }),
    "GET GuidanceSubCategories/GetAllSubCategories": ({ params }) => ok({ success: true, data: params["CategoryId"] === 1 ? ortho : [] }),
    "POST GuidanceSubCategories/FilterSubCategories": ({ body }) => ok({ success: true, data: (body as { cityId: number | null }).cityId === 6 ? [ortho[0]] : [] }),
    "GET Cities/GetAllCities": ok({ success: true, data: [{ id: 6, name: "Ankara" }, { id: 35, name: "İzmir" }] }),
    "GET Univercity/GetAll": ({ params }) => ok({ success: true, data: params["cityId"] === 6 ? [{ id: 1, name: "Hacettepe" }] : [{ id: 1, name: "Hacettepe" }, { id: 8, name: "Ege" }] }),
    "POST ProgramHistories/FilterProgramHistoryStatistic": ok({ success: true, data: { histories: [], headers: [] } }),
    "GET Surveys/GetAllSurveys": ({ params }) => ok({ success: true, data: params["GuidanceSubCategoryId"] === 11 ? [{ id: 21, name: "2021 Anketi" }, { id: 23, name: "2023 Anketi" }, { id: 22, name: "2022 Anketi" }] : [] }),
    "GET Guidances/GetlAllGuidances": ({ params }) =>
      ok({
        success: true,
        data:
          params["SurveyId"] === 23
            ? [
                question("Nöbet sıklığı nasıl?", '<p>Ayda <b>6 nöbet</b>.</p><a href="https://yolvera.test/nobet">Çizelge</a> <a href="mailto:x@y.z">posta</a><img src="data:image/png;base64,AAAA"><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>'),
                { id: 2, order: 2, contentType: 1, title: "Vaka dağılımı", body: "https://yolvera.test/static/guidance/vaka.svg", readingTime: null, createdDate: null },
                { id: 3, order: 3, contentType: 2, title: "Tanıtım", body: "https://video.example.com/watch?v=1", readingTime: null, createdDate: null },
                { id: 4, order: 4, contentType: 99, title: null, body: null, readingTime: null, createdDate: null },
                { id: 5, order: 5, contentType: 2, title: "Klinik turu", body: `${window.location.origin}/static/videos/klinik-turu.mp4`, readingTime: null, createdDate: null },
              ]
            : params["SurveyId"] === 22
              ? [question("Klinikte kaç asistan var?", "<p>12 asistan.</p>", "2022-04-02T09:00:00")]
              : [],
      }),
    ...overrides,
  });
}

const open = () => openScreen(<GuidanceView title="Rehberlik" />, "Rehberlik");
/**
 * The name is matched from its start, so "Ortodonti" finds the category card and not "Hacettepe
 * Ortodonti"; `getByRole` would throw on two matches.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
/**
 * The category card's text can end in "Ortodonti" too; it is told apart by its `aria-expanded`,
 * which department tiles lack. With no department shown the result is an empty list, not an error.
 */
const tiles = () => screen.queryAllByRole("button").filter((b) => /Ortodonti$/.test(b.textContent ?? "") && b.getAttribute("aria-expanded") === null).map((b) => b.textContent);

describe("GuidanceView", () => {
  it("shows the active categories coloured; a card opens its departments and a second tap closes it", async () => {
    const sent = backend();
    await open();
    await screen.findByText("Ortodonti");
    expect(screen.queryByText("Gizli")).toBeNull();
    // Spaces around the colour are trimmed; a category without one is red. The colour is drawn in
    // the shade of its hue that the white name reads on (896AEB gives 7F62DA, F4141C EB131B).
    expect(getComputedStyle(card("Ortodonti").closest(".MuiCard-root")!).backgroundColor).toBe("rgb(127, 98, 218)");
    expect(getComputedStyle(card("Endodonti").closest(".MuiCard-root")!).backgroundColor).toBe("rgb(235, 19, 27)");

    await userEvent.click(card("Ortodonti"));
    // The comparison covers order as well, and department 13 is listed like the others despite its
    // `rowStatus`.
    await waitFor(() => expect(tiles()).toEqual(["Hacettepe Ortodonti", "Ege Ortodonti", "Sivas Ortodonti", "Ankara Ortodonti"]));
    expect(card("Ortodonti")).toHaveAttribute("aria-expanded", "true");
    await userEvent.click(card("Ortodonti"));
    await waitFor(() => expect(tiles()).toEqual([]));
    // Two taps, two equal requests: the closing tap counts here as well. Keeping the first answer
    // for reuse would change this number.
    expect(sent.filter((r) => r.route === "GET GuidanceSubCategories/GetAllSubCategories").map((r) => r.params)).toEqual([{ CategoryId: 1 }, { CategoryId: 1 }]);

    // A category without departments says so and stays closed.
    await userEvent.click(card("Endodonti"));
    // Category 2 gets an empty list from the fake, which brings up a message to be closed instead
    // of an open card.
    expect(await screen.findByText("Bu filtreye uygun anket bulunamadı!")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Kapat" }));
    expect(card("Endodonti")).toHaveAttribute("aria-expanded", "false");
  });

  it("a city filter narrows the departments and the hospital list; the category's id travels as the profession", async () => {
    const sent = backend();
    await open();
    await userEvent.click(await screen.findByRole("button", { name: "Şehir Seç" }));
    await userEvent.click(await screen.findByRole("option", { name: "Ankara" }));
    expect(await screen.findByRole("button", { name: "Şehir Seçildi" })).toBeInTheDocument();
    expect(screen.getByText(/Şunun için sonuçlar gösteriliyor:/).parentElement).toHaveTextContent("Şunun için sonuçlar gösteriliyor: Ankara > Tüm Hastaneler");
    // The hospital list is asked for again with the chosen city, so the last request is the one
    // that matters.
    await waitFor(() => expect(sent.filter((r) => r.route === "GET Univercity/GetAll").at(-1)?.params).toEqual({ cityId: 6 }));

    await userEvent.click(card("Ortodonti"));
    await waitFor(() => expect(tiles()).toEqual(["Hacettepe Ortodonti"]));
    const filters = sent.filter((r) => r.route === "POST GuidanceSubCategories/FilterSubCategories").map((r) => r.body);
    // Choosing the city filters at once, before any category is open, hence the null profession;
    // tapping the card repeats the filter with category id 1. The list is compared whole, so one
    // request more would fail it.
    expect(filters).toEqual([
      { professionId: null, cityId: 6, univercityId: null },
      { professionId: 1, cityId: 6, univercityId: null },
    ]);

    await userEvent.click(screen.getByRole("button", { name: "Hastane Seç" }));
    const options = await screen.findAllByRole("option");
    // For city 6 the fake returns Hacettepe alone; seeing Ege here would mean the unfiltered list
    // was still in use.
    expect(options.map((o) => o.textContent)).toEqual(["Hacettepe"]);
    await userEvent.click(options[0]!);
    await waitFor(() => expect(screen.getByText(/Şunun için/).parentElement).toHaveTextContent("Ankara > Hacettepe"));

    await userEvent.click(screen.getByRole("button", { name: "Filtreleri Temizle" }));
    expect(screen.queryByText(/Şunun için/)).toBeNull();
    expect(screen.getByRole("button", { name: "Şehir Seç" })).toBeInTheDocument();
    // Clearing is itself a filter request, with all three fields null, not just a change on the
    // page.
    await waitFor(() => expect(sent.filter((r) => r.route === "POST GuidanceSubCategories/FilterSubCategories").at(-1)?.body).toEqual({ professionId: null, cityId: null, univercityId: null }));
  });

  it("a late answer of an earlier filter does not replace the newer filter's departments", async () => {
    // The empty function is a placeholder that satisfies the type; the promise's executor runs at
    // once and puts the real `resolve` in its place.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    backend({
      "POST GuidanceSubCategories/FilterSubCategories": async ({ body }) => {
        const { cityId, professionId } = body as { cityId: number; professionId: number | null };
        // Holds back just the request sent on choosing Ankara. The later ones, for İzmir (35) with
        // or without a profession, are answered at once with Ege.
        if (cityId === 6 && professionId === null) await firstHeld;
        return ok({ success: true, data: cityId === 6 ? [ortho[0]] : [ortho[1]] });
      },
    });
    await open();
    await userEvent.click(await screen.findByRole("button", { name: "Şehir Seç" }));
    await userEvent.click(await screen.findByRole("option", { name: "Ankara" }));
    // The button already reads "Şehir Seçildi" while Ankara's answer is still held, so the label
    // follows the choice and not the reply.
    await userEvent.click(screen.getByRole("button", { name: "Şehir Seçildi" }));
    await userEvent.click(await screen.findByRole("option", { name: "İzmir" }));
    await userEvent.click(card("Ortodonti"));
    await waitFor(() => expect(tiles()).toEqual(["Ege Ortodonti"]));
    releaseFirst();
    // `waitFor` would be no use here, since the expected list is already shown and it would pass
    // at once. The pause gives the released answer time to arrive and do its damage, if it can.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tiles()).toEqual(["Ege Ortodonti"]);
  });

  it("a department opens its surveys newest first, with the date, the sanitised answers, pictures and a video card that opens only when tapped", async () => {
    const sent = backend();
    await open();
    await userEvent.click(await screen.findByText("Ortodonti"));
    await userEvent.click(await screen.findByRole("button", { name: "Hacettepe Ortodonti" }));
    expect(await screen.findByRole("heading", { name: "Hacettepe Ortodonti" })).toBeInTheDocument();
    const tabs = screen.getAllByRole("tab");
    // The fake sends 2021, 2023, 2022, so the order shown has to come from the view. Ids and years
    // rise together, and either would give this result.
    expect(tabs.map((t) => t.textContent)).toEqual(["2023 Anketi", "2022 Anketi", "2021 Anketi"]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    // The answer's `createdDate` of 2023-05-17T10:30:00, drawn day first and without the time.
    expect(await screen.findByText("17-05-2023")).toBeInTheDocument();
    const answer = screen.getByRole("article", { name: "Nöbet sıklığı nasıl?" });
    // Plain formatting has to survive the sanitising: the `b` element is still there, not just its
    // text.
    expect(within(answer).getByText("6 nöbet").tagName).toBe("B");
    // Pictures and links keep only web addresses.
    expect(answer.querySelector('img[src^="data:"], img[src="x"]')).toBeNull();
    expect(answer.querySelector("[onerror], script")).toBeNull();
    // The mail link loses its `href` but keeps its text, so the reader still sees the word.
    expect(within(answer).getByText("posta")).not.toHaveAttribute("href");
    expect(screen.getByRole("img", { name: "Vaka dağılımı" })).toHaveAttribute("src", "https://yolvera.test/static/guidance/vaka.svg");
    // Stands in for entry 4, whose content type 99 comes with neither title nor body.
    expect(screen.getByText("Buraya Yazı içeriği gelecek")).toBeInTheDocument();
    // Would be 1 if the picture's `onerror` had run and 2 if the script had.
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    // Drawing opened nothing; the answer's link and the video card open outside when tapped.
    expect(fakePlatform().urlOpener.opened).toEqual([]);
    await userEvent.click(within(answer).getByText("Çizelge"));
    await userEvent.click(screen.getByRole("button", { name: /Tanıtım/ }));
    expect(fakePlatform().urlOpener.opened).toEqual(["https://yolvera.test/nobet", "https://video.example.com/watch?v=1"]);

    // A video file of the app's own server opens the app's player.
    await userEvent.click(screen.getByRole("button", { name: /Klinik turu/ }));
    // This address starts with the page's own origin, which is what sends it to the player; the
    // count of two below shows that nothing further went outside.
    expect(await screen.findByRole("heading", { name: "Klinik turu" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Geri" })).toBeInTheDocument();
    expect(fakePlatform().urlOpener.opened).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    await screen.findByRole("heading", { name: "Hacettepe Ortodonti" });

    // `tabs` was read before the player opened, so this click works only if the department page
    // stayed mounted beneath it. Rebuilding the page on return would leave these elements
    // detached.
    await userEvent.click(tabs[1]!);
    expect(await screen.findByText("02-04-2022")).toBeInTheDocument();
    expect(screen.getByRole("article", { name: "Klinikte kaç asistan var?" })).toBeInTheDocument();
    expect(sent.filter((r) => r.route === "GET Guidances/GetlAllGuidances").map((r) => r.params["SurveyId"])).toContain(22);

    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    expect(await screen.findByRole("heading", { name: "Rehberlik" })).toBeInTheDocument();
    // Going back finds the category still open, with its departments in place.
    expect(tiles()).toContain("Hacettepe Ortodonti");
  });

  it("the department without assistants shows its message, one without surveys says so, and one with a link opens it outside", async () => {
    backend();
    await open();
    await userEvent.click(await screen.findByText("Ortodonti"));
    await userEvent.click(await screen.findByRole("button", { name: "Sivas Ortodonti" }));
    // Comes from department 13's `rowStatus` of 999; the survey tabs are absent altogether.
    expect(await screen.findByText("Bu bölüm mevcut ancak asistan almadığı için anket bulunmamaktadır.")).toBeInTheDocument();
    expect(screen.queryAllByRole("tab")).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));

    await userEvent.click(await screen.findByRole("button", { name: "Ege Ortodonti" }));
    // Department 12 is an ordinary one, but the fake has no surveys for it, so the text differs
    // from the one above.
    expect(await screen.findByText("Bu kategoriye ait anket bulunamadı")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));

    await userEvent.click(await screen.findByRole("button", { name: "Ankara Ortodonti" }));
    // Department 14 has `showContentDirectly` and a link: the address opens outside and the
    // guidance page stays where it was.
    await waitFor(() => expect(fakePlatform().urlOpener.opened).toEqual(["https://dentistry.example.edu.tr/"]));
    expect(screen.getByRole("heading", { name: "Rehberlik" })).toBeInTheDocument();
  });

  // An empty list gets the view's own text, while a refusal shows the message the server sent with
  // it.
  it.each([
    ["an empty list", ok({ success: true, data: [] }), "Şu an da içerik bulunamadı lütfen daha sonra tekrar deneyiniz"],
    ["a refusal", ok({ success: false, message: "Bakımdayız" }), "Bakımdayız"],
  ])("shows %s on its page", async (_name, reply, text) => {
    backend({ "GET GuidanceCategories/GetAllCategories": reply });
    await open();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
