/*
 * Checks how the two guidance controllers fill their lists when answers come late, fail or are
 * empty. Late answers are staged with held, which keeps a reply back until the test releases it,
 * so the order of arrival is fixed and does not depend on timing. The rule behind most cases is
 * that the newest request for a list decides its content.
 */
import { describe, expect, it } from "vitest";
import { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";
import { FilterSubCategoriesSendModel } from "../../../data/model/subcategories/SubCategories";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { GuidanceController } from "./GuidanceController";
import { ShowDataController } from "./ShowDataController";

/** A reply that waits until the test lets it go. */
function held(reply: Reply) {
  // The Promise constructor runs its callback at once, so release is already the real resolve
  // function when held returns; the empty function only gives the variable a value for the type
  // checker.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: () => gate.then(() => reply), release };
}

const department = (id: number) => ({ id, name: `Bölüm ${id}` });
const names = (list: readonly { name: string | null }[]) => list.map((x) => x.name);

describe("GuidanceController", () => {
  it("keeps the newest filter's departments when an earlier filter answers late", async () => {
    const early = held(ok({ success: true, data: [department(1)] }));
    // City 6 gets the held answer, another city an immediate one, so the second filter overtakes
    // the first.
    fakeBackend({ "POST GuidanceSubCategories/FilterSubCategories": ({ body }) => ((body as { cityId: number }).cityId === 6 ? early.reply() : ok({ success: true, data: [department(2)] })) });
    const controller = new GuidanceController();
    const first = controller.filterSubCategories(new FilterSubCategoriesSendModel(null, 6, null));
    const second = controller.filterSubCategories(new FilterSubCategoriesSendModel(null, 35, null));
    expect(await second).toBe(true);
    early.release();
    expect(await first).toBe(false);
    expect(names(controller.subCategories.value)).toEqual(["Bölüm 2"]);
  });

  // Filter and category requests share one counter. The filter takes generation 1 and the category
  // request 2, so the filter's answer finds 2 as the latest and is dropped.
  it("a category's departments asked for after a filter win over the filter's late answer", async () => {
    const early = held(ok({ success: true, data: [department(1)] }));
    fakeBackend({
      "POST GuidanceSubCategories/FilterSubCategories": early.reply,
      "GET GuidanceSubCategories/GetAllSubCategories": ok({ success: true, data: [department(3)] }),
    });
    const controller = new GuidanceController();
    const filtering = controller.filterSubCategories(new FilterSubCategoriesSendModel(null, 6, null));
    // getSubCategories takes no argument and reads this value when called, so it must be set
    // first.
    controller.selectedCategoryId.value = 4;
    expect(await controller.getSubCategories()).toBe(true);
    early.release();
    await filtering;
    expect(names(controller.subCategories.value)).toEqual(["Bölüm 3"]);
  });

  // The requests run one after another. Without a history answer the method returns before asking
  // for the other two; without a city answer the cities become an empty list and the hospitals are
  // not assigned.
  it.each([
    ["the history answers: both lookups follow the city", { status: 200, body: { success: true, data: null } }, { status: 200, body: { data: [{ id: 6, name: "Ankara" }] } }, ["Ankara"], ["Hacettepe"]],
    ["no history answer: both lookups stay", { status: 500 }, { status: 200, body: { data: [{ id: 6, name: "Ankara" }] } }, ["Eski şehir"], ["Eski hastane"]],
    ["no city answer: cities emptied, hospitals stay", { status: 200, body: { success: true } }, { status: 500 }, [], ["Eski hastane"]],
  ] as const)("filterCategories: %s", async (_name, history, cities, expectedCities, expectedHospitals) => {
    const sent = fakeBackend({
      "POST ProgramHistories/FilterProgramHistoryStatistic": history,
      "GET Cities/GetAllCities": cities,
      "GET Univercity/GetAll": ok({ data: [{ id: 1, name: "Hacettepe" }] }),
    });
    const controller = new GuidanceController();
    // Old entries make a list that was left alone distinguishable from one that was emptied.
    controller.cities.assignAll([{ id: 1, name: "Eski şehir" }]);
    controller.universities.assignAll([{ id: 9, name: "Eski hastane" }]);
    await controller.filterCategories(HistorySendModel.of(1, { cityId: 6, univercityId: null, professionId: null }));
    expect(names(controller.cities.value)).toEqual(expectedCities);
    expect(names(controller.universities.value)).toEqual(expectedHospitals);
    // In the case without a history answer this request is not sent, so its parameters are checked
    // only if it was.
    const hospitals = sent.find((r) => r.route === "GET Univercity/GetAll");
    if (hospitals) expect(hospitals.params).toEqual({ cityId: 6 });
  });

  it("a failed department or survey request leaves the list empty; an undecodable category list reaches the caller", async () => {
    fakeBackend({
      "POST GuidanceSubCategories/FilterSubCategories": "offline",
      "GET Surveys/GetAllSurveys": { status: 404 },
      "GET GuidanceSubCategories/GetAllSubCategories": ok({ data: [{ id: "x" }] }),
    });
    const controller = new GuidanceController();
    // True although the request failed: the service answers without data instead of throwing, and
    // the request is still the newest one.
    expect(await controller.filterSubCategories(new FilterSubCategoriesSendModel(1, null, null))).toBe(true);
    expect(controller.subCategories.value).toEqual([]);
    expect(await controller.getSurvey()).toBe(true);
    expect(controller.surveys.value).toEqual([]);
    // This method does not go through absorbing, so the decoding error of the text id rejects its
    // promise.
    await expect(controller.getSubCategories()).rejects.toThrow();
  });
});

describe("ShowDataController", () => {
  it.each([
    ["2023-05-17T10:30:00", "17-05-2023"],
    ["2023-05-17", "17-05-2023"],
    ["17 Mayıs 2023", "17 Mayıs 2023"],
  ])("splitDate(%s) is %s", (text, expected) => {
    expect(new ShowDataController().splitDate(text)).toBe(expected);
  });

  it("an empty item list ends the loading with no items; a tab's late answer gives way to the next tab's", async () => {
    const early = held(ok({ data: [{ contentType: 3, title: "eski" }] }));
    // Survey 1 has no items, survey 2 is held back, and survey 3 answers at once.
    fakeBackend({ "GET Guidances/GetlAllGuidances": ({ params }) => (params["SurveyId"] === 1 ? ok({ data: [] }) : params["SurveyId"] === 2 ? early.reply() : ok({ data: [{ contentType: 3, title: "yeni" }] })) });
    const controller = new ShowDataController();
    await controller.getGuidance(1);
    expect([controller.isLoading.value, controller.guidances.value]).toEqual([false, []]);

    const older = controller.getGuidance(2);
    // The flag is set before the first await, so it is already true when the call hands back its
    // promise.
    expect(controller.isLoading.value).toBe(true);
    await controller.getGuidance(3);
    early.release();
    await older;
    // The late request is number 2 while 3 is the latest, so it changes neither the items nor the
    // loading flag.
    expect([controller.isLoading.value, controller.guidances.value.map((g) => g.title)]).toEqual([false, ["yeni"]]);
  });
});
