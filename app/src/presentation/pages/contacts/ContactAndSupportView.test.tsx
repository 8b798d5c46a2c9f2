/*
 * Drives the contacts screen against a fake backend and a fake platform, so a case can check both
 * what is drawn and which addresses reach the URL opener. The first case loads three contacts and
 * follows their links; the second gets status 500 and expects the error page.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { fakeBackend, ok } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { ContactAndSupportView } from "./ContactAndSupportView";


/**
 * Types 3, 2 and 4 land under the mail, WhatsApp and question headings. The descriptions mix
 * wanted links with an onerror image and a javascript: link, either of which would set
 * `window.hacked` if it ran.
 */
const contacts = [
  { id: 1, contactType: 3, title: "<b>Destek</b>", description: 'Yazın:<br><a href="mailto:destek@yolvera.test">destek@yolvera.test</a><img src=x onerror="window.hacked=1">', isActive: true, order: 1 },
  { id: 2, contactType: 2, title: "WhatsApp", description: '<a href="https://wa.me/905300000000">Yazışma</a> <a href="javascript:window.hacked=2">tıkla</a>', isActive: true, order: 2 },
  { id: 3, contactType: 4, title: "Belge ne zaman onaylanır?", description: 'En geç iki iş günü. <a href="https://yolvera.test/sss">Ayrıntı</a>', isActive: true, order: 3 },
];

describe("ContactAndSupportView", () => {
  it("draws the server's HTML sanitised, opens support links outside, and expands questions", async () => {
    fakeBackend({ "GET Contacts/GetContacts?ContactType": ok({ success: true, data: contacts }) });
    await openScreen(<ContactAndSupportView title={null} />, "İletişim ve Destek");
    for (const heading of ["E-Mail Destek Hattı", "WhatsApp Destek Hattı", "Sık Sorulan Sorular"]) expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(screen.getByText("Destek").tagName).toBe("B");
    // The view cuts "<br>" out of support descriptions before drawing them, so no such element may
    // remain.
    expect(document.querySelector("br")).toBeNull();
    expect(document.querySelector("img[onerror]")).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    await userEvent.click(screen.getByRole("link", { name: "destek@yolvera.test" }));
    await userEvent.click(screen.getByRole("link", { name: "Yazışma" }));
    // This click must add nothing: the next check compares the whole list of opened addresses, not
    // just its first entries.
    await userEvent.click(screen.getByText("tıkla"));
    expect(fakePlatform().urlOpener.opened).toEqual(["mailto:destek@yolvera.test", "https://wa.me/905300000000"]);

    // A closed answer is absent from the DOM, not merely hidden, because the card unmounts it.
    expect(screen.queryByText(/En geç iki iş günü/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Belge ne zaman onaylanır?" }));
    await userEvent.click(await screen.findByRole("link", { name: "Ayrıntı" }));
    // Links in an answer do nothing.
    expect(fakePlatform().urlOpener.opened).toHaveLength(2);
  });

  it("shows the error page when there is no answer", async () => {
    fakeBackend({ "GET Contacts/GetContacts?ContactType": { status: 500 } });
    await openScreen(<ContactAndSupportView title="Destek" />, "Destek");
    expect(await screen.findByText("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")).toBeInTheDocument();
  });
});
