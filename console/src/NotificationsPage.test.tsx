/*
 * Tests the notifications page in a rendered DOM with its API methods replaced by spies, so no
 * request leaves the test. Each test renders the page for one role, fills in a message, and then
 * checks both what the operator sees and the exact arguments passed to the API. The editor case
 * ends at saving a draft; the admin case goes on through two confirmation dialogs.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import type { PushMessageEntry } from "@yolvera/contract/consoleNotifications";
import { ApiError, consoleApi } from "./api.ts";
import { notificationsApi } from "./notificationsApi.ts";
import { NotificationsPage } from "./NotificationsPage.tsx";

/**
 * Builds a draft addressed to everyone. Overrides are spread last and replace whole fields, so a
 * test that passes delivery must give all four counts.
 */
const entry = (fields: Partial<PushMessageEntry> = {}): PushMessageEntry => ({
  id: 5,
  title: "Duyuru",
  body: "Tercih dönemi başladı.",
  audience: { kind: "everyone" },
  status: "draft",
  sendAt: null,
  createdBy: "editor@yolvera.test",
  createdAt: "2026-10-01T09:00:00Z",
  confirmedBy: null,
  sentAt: null,
  recipients: null,
  delivery: { pending: 0, sent: 0, failed: 0, dropped: 0 },
  ...fields,
});

/**
 * The spies must be in place before render, because the page loads its data through them. The role
 * in the mocked session is what separates the two tests.
 */
function page(role: "admin" | "editor") {
  vi.spyOn(consoleApi, "session").mockResolvedValue({ email: `${role}@yolvera.test`, role, csrfToken: "x" } as never);
  vi.spyOn(notificationsApi, "lookups").mockResolvedValue({ nationalities: [{ id: 1, name: "T.C." }], professions: [{ id: 3, name: "Ortodonti" }] });
  vi.spyOn(notificationsApi, "count").mockResolvedValue({ candidates: 120, devices: 140 });
  // The counts add up: 139 sent, 1 failed and 1 dropped make the 141 recipients, and the first
  // test looks for them as "139 / 1 / 1".
  vi.spyOn(notificationsApi, "list").mockResolvedValue([entry({ id: 4, title: "Eski", status: "sent", sentAt: "2026-09-30T09:00:00Z", recipients: 141, delivery: { pending: 0, sent: 139, failed: 1, dropped: 1 } })]);
  render(<NotificationsPage onExpired={() => undefined} />);
}

/**
 * Leaves the audience untouched and waits for its count to appear, so later steps act on a form
 * that already knows 120 candidates and 140 devices.
 */
async function compose() {
  fireEvent.change(screen.getByRole("textbox", { name: /Başlık/ }), { target: { value: "Duyuru" } });
  fireEvent.change(screen.getByRole("textbox", { name: /Metin/ }), { target: { value: "Tercih dönemi başladı." } });
  await screen.findByText(/kayıtlı 120 aday, 140 cihaz/);
}

describe("the notifications page", () => {
  test("a sent message shows its delivery counts; an editor saves drafts and cannot send", async () => {
    page("editor");
    expect(await screen.findByRole("cell", { name: "139 / 1 / 1" })).toBeInTheDocument();
    await compose();
    const save = vi.spyOn(notificationsApi, "save").mockResolvedValue(entry());
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // suited to checking absence.
    expect(screen.queryByRole("button", { name: "Gönder" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Taslak Olarak Kaydet" }));
    await screen.findByText("Taslak kaydedildi.");
    expect(save).toHaveBeenCalledWith(null, { title: "Duyuru", body: "Tercih dönemi başladı.", audience: { kind: "everyone" } });
  });

  test("an admin confirms the audience and its count; a broadcast within the hour asks a second time", async () => {
    page("admin");
    await compose();
    vi.spyOn(notificationsApi, "save").mockResolvedValue(entry());
    // The answers are used in order: the first send is refused with 409 broadcast_recent, the
    // second succeeds.
    const send = vi
      .spyOn(notificationsApi, "send")
      .mockRejectedValueOnce(new ApiError(409, "broadcast_recent", "Son bir saat içinde herkese bir bildirim gönderildi ya da zamanlandı. Yine de göndermek için ayrıca onaylayınız."))
      .mockResolvedValueOnce({ message: "Bildirim gönderiliyor.", entry: entry({ status: "scheduled" }) });
    fireEvent.click(await screen.findByRole("button", { name: "Gönder" }));
    const first = await screen.findByRole("dialog", { name: "Bildirim gönderilsin mi?" });
    expect(first).toHaveTextContent('"Duyuru" bildirimi hemen gönderilecek. Alıcılar: Herkes — Uygulamayı kuran herkes (kayıtlı 120 aday, 140 cihaz).');
    // The search is limited to the dialog because the button that opened it has the same name.
    fireEvent.click(within(first).getByRole("button", { name: "Gönder" }));
    const second = await screen.findByRole("dialog", { name: "Yine de gönderilsin mi?" });
    fireEvent.click(within(second).getByRole("button", { name: "Yine de Gönder" }));
    await screen.findByText("Bildirim gönderiliyor.");
    // Id 5 comes from the entry the mocked save returned. Only the last argument differs between
    // the calls, turning true after the second confirmation.
    expect(send.mock.calls).toEqual([
      [5, null, false],
      [5, null, true],
    ]);
    // Waits, since a closing dialog can remain in the DOM while its transition runs.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
