/*
 * Covers the path of the Telegram group list from the server's answer to the tap on a group, in
 * three layers: the tag-stripping helper, the states the bloc emits, and the two screens driven
 * like a user would. The fake backend supplies the answer for the one endpoint, so it has to be
 * set up before the bloc or screen asks for data. The fake platform records opened addresses in
 * place of launching them, which lets the screen tests check that a tap left the app or did not.
 */
import { configure, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { TelegramGroup } from "../../../data/model/telegram/TelegramGroup";
import { TelegramBloc } from "../../../logic/blocs/telegram/TelegramBloc";
import { GetTelegramGroupListEvent } from "../../../logic/blocs/telegram/TelegramEvent";
import { TelegramGroupError, TelegramGroupListLoading, TelegramGroupLoaded } from "../../../logic/blocs/telegram/TelegramState";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { removeAllHtmlTags } from "../../../product/extensions/HtmlExtension";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { TelegramGroupView } from "./TelegramGroupView";

// Gives the findBy queries up to five seconds, since a screen has to pass through navigation and
// loading before its content appears.
configure({ asyncUtilTimeout: 5000 });

/**
 * Builds a heading as the server sends it. Leaving out groups omits the key altogether, while
 * passing null sends it as null, so both forms can be tested. The extra fields are spread last and
 * therefore win: order is 1 for id 1 unless extra sets it to 9.
 */
const heading = (id: number, name: string | null, groups?: unknown[] | null, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  isActive: true,
  createdDate: "2026-09-01T00:00:00Z",
  modifiedDate: null,
  rowStatus: 1,
  isDeleted: false,
  order: id,
  ...(groups === undefined ? {} : { getTelegramGroupList: groups }),
  ...extra,
});

/**
 * Subscribes before adding the event so that the loading state is recorded too. The result is read
 * straight after the await, so the final state has to be emitted by the time add resolves.
 */
async function statesOf() {
  const bloc = new TelegramBloc();
  const states: object[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new GetTelegramGroupListEvent());
  return states;
}

// Tags go but line breaks between or inside them stay. A lone "<" that opens no tag is kept, and
// entities such as &amp; are not decoded.
it.each([
  ["<b>DUS</b> 2026", "DUS 2026"],
  ["a <i>b</i>\n<br/>c", "a b\nc"],
  ["1 < 2 &amp; 3", "1 < 2 &amp; 3"],
  ["<p class=\"x\">bir\niki</p>", "bir\niki"],
])("removeAllHtmlTags(%j)", (text, plain) => {
  expect(removeAllHtmlTags(text)).toBe(plain);
});

describe("TelegramBloc", () => {
  it("keeps every heading in the server's order, inactive and deleted ones too", async () => {
    // Id 2 is sent before id 1, and the second heading is deleted with order 9, so sorting or
    // filtering on any of these fields would change the result.
    fakeBackend({ "GET Contacts/GetTelegram": ok([heading(2, "B", [], { isActive: false }), heading(1, "A", null, { isDeleted: true, order: 9 })]) });
    const states = await statesOf();
    expect(states).toEqualByClass([new TelegramGroupListLoading(), new TelegramGroupLoaded([TelegramGroup.fromJson(heading(2, "B", [], { isActive: false })), TelegramGroup.fromJson(heading(1, "A", null, { isDeleted: true, order: 9 }))])]);
    // An empty group list and a null one stay distinct after decoding; it is the screen that later
    // treats them alike.
    expect((states[1] as TelegramGroupLoaded).telegramGroupList.map((h) => [h.name, h.getTelegramGroupList])).toEqual([
      ["B", []],
      ["A", null],
    ]);
  });

  // Four different answers end in the same error state: an empty or null list is handled like a
  // failed request, with no separate empty state.
  it.each<[string, Reply]>([
    ["an empty array", ok([])],
    ["JSON null", ok(null)],
    ["no connection", "offline"],
    ["an error envelope with an error status", { status: 500, body: { success: false, message: "x" } }],
  ])("%s gives the error state", async (_name, reply) => {
    fakeBackend({ "GET Contacts/GetTelegram": reply });
    const states = await statesOf();
    expect(states).toEqualByClass([new TelegramGroupListLoading(), new TelegramGroupError()]);
    expect((states[1] as TelegramGroupError).message).toBe("Şu an telegram grubu bulunmamaktadır.");
  });

  // A 404 whose body is a valid array still loads, so the body decides here and not the status.
  it("decodes an array sent with another status too", async () => {
    fakeBackend({ "GET Contacts/GetTelegram": { status: 404, body: [heading(1, "A", [])] } });
    expect(await statesOf()).toEqualByClass([new TelegramGroupListLoading(), new TelegramGroupLoaded([TelegramGroup.fromJson(heading(1, "A", []))])]);
  });

  it("a key of the wrong type fails the answer: no state after loading", async () => {
    // The link is a number where text is expected. This one bad field rejects the whole answer,
    // and neither the loaded nor the error state follows.
    fakeBackend({ "GET Contacts/GetTelegram": ok([heading(1, "A", [{ id: 1, name: "x", link: 5 }])]) });
    expect(await statesOf()).toEqualByClass([new TelegramGroupListLoading()]);
  });

  it("decodes a heading without the group key as none", () => {
    expect(TelegramGroup.fromJson({ name: "A" }).getTelegramGroupList).toBeNull();
  });
});

describe("Telegram screens", () => {
  // The first heading holds the three link cases: an address, null and an empty string. The second
  // has an empty group list, and the third leaves the key out.
  const headings = [
    heading(1, "<b>DUS 2026</b> Tercih", [
      { id: 11, name: "Genel", color: "2D9CDB", link: "https://t.me/genel" },
      { id: 12, name: "Eskişehir", color: null, link: null },
      { id: 13, name: "Boş", color: null, link: "" },
    ]),
    heading(2, "Yurt Dışı", []),
    heading(3, "Anahtarsız"),
  ];

  it("shows plain heading names, a heading's groups under its name as received, and opens a link outside", async () => {
    fakeBackend({ "GET Contacts/GetTelegram": ok(headings) });
    await openScreen(<TelegramGroupView title="Telegram Grupları" />, "Telegram Grupları");
    expect(await screen.findByRole("button", { name: "DUS 2026 Tercih" })).toBeInTheDocument();
    // The join hint appears once per heading, also on the two without groups. The detail page's
    // hint differs in its capitals, and text matching is case-sensitive, so the two counts of
    // three cannot be confused.
    expect(screen.getAllByText("Telegram grubuna katıl")).toHaveLength(3);

    await userEvent.click(screen.getByRole("button", { name: "DUS 2026 Tercih" }));
    // The button's name was stripped of tags, but the detail title shows them, because the name is
    // passed on as received.
    expect(await screen.findByRole("heading", { name: "<b>DUS 2026</b> Tercih" })).toBeInTheDocument();
    expect(screen.getAllByText("Telegram Grubuna Katıl")).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: /Genel/ }));
    expect(fakePlatform().urlOpener.opened).toEqual(["https://t.me/genel"]);

    // A null link and an empty one must both lead to the dialog.
    for (const name of [/Eskişehir/, /Boş/]) {
      await userEvent.click(screen.getByRole("button", { name }));
      const dialog = await screen.findByRole("dialog");
      expect(dialog).toHaveTextContent("Ooops!");
      expect(dialog).toHaveTextContent("Şu an için Telegram grubu bulunamadı. En kısa sürede eklenecektir.");
      await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
      // Waits until the dialog has left the page; otherwise the next round could find the old one
      // and pass without a new dialog.
      await expect.poll(() => screen.queryByRole("dialog")).toBeNull();
    }
    // Still just the address from the first group, so neither group without a link reached the
    // opener.
    expect(fakePlatform().urlOpener.opened).toHaveLength(1);
  });

  // One name stands for an empty list and the other for an absent key; the tap has to treat them
  // the same.
  it.each(["Yurt Dışı", "Anahtarsız"])("a heading without groups (%s) shows the first Ooops! dialog", async (name) => {
    fakeBackend({ "GET Contacts/GetTelegram": ok(headings) });
    await openScreen(<TelegramGroupView title="Telegram Grupları" />, "Telegram Grupları");
    await userEvent.click(await screen.findByRole("button", { name }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Ooops!");
    expect(dialog).toHaveTextContent("Telegram grupları şu an için bulunamadı. En kısa sürede eklenecektir.");
    // No page was pushed under the dialog.
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
  });

  it("an empty list shows the error text", async () => {
    fakeBackend({ "GET Contacts/GetTelegram": ok([]) });
    await openScreen(<TelegramGroupView title="Telegram" />, "Telegram");
    expect(await screen.findByText("Şu an telegram grubu bulunmamaktadır.")).toBeInTheDocument();
  });
});
