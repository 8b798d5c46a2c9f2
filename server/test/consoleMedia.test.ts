/*
 * Drives the console's Telegram, video and statistics endpoints as a signed-in editor, then reads
 * the result back through the API a student's app calls, so both the write and its effect on the
 * app are checked. The suite runs once per database kind, with an app, an editor and a student
 * token built in beforeAll. Tests of one kind share that app's database and config, and all kinds
 * share one served videos folder, so swapped config is restored and uploaded files are deleted at
 * the end. Many checks find a new entry with at(-1), which relies on entries being appended to
 * their list.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { GetTelegramResponse } from "@yolvera/contract/telegram";
import { VideoModelResponse } from "@yolvera/contract/videos";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { POSTER_MAX_BYTES } from "../src/routes/console/videos.ts";
import { removeUnusedUploads, uploadsTotalBytes } from "../src/plugins/app/uploads.ts";
import { videosFolder } from "../src/plugins/external/static.ts";
import { multipartFile } from "./helpers/multipart.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

/**
 * These two files are the valid content for uploads, and also the mislabelled content: the PNG is
 * sent as a clip and the MP4 as a webm. They are read while the module loads, so a missing demo
 * file fails the run before a test starts.
 */
const demoClip = readFileSync(path.join(videosFolder, "giris.mp4"));
const demoPoster = readFileSync(path.join(videosFolder, "giris.png"));
const folderNow = () => new Set(readdirSync(videosFolder));
/**
 * Taken at load time, before a test can upload. The clean-up below deletes by difference from this
 * set, so a snapshot taken later would count uploads as files that belong to the folder and leave
 * them behind.
 */
const before = folderNow();

afterAll(() => {
  // Uploads of these tests are taken out of the served folder again.
  for (const name of folderNow()) if (!before.has(name)) rmSync(path.join(videosFolder, name), { force: true });
});

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let editor: { cookie: string; csrf: string };
  let token: string;
  // The order matters: setUp and the student query both go through t, so the app has to exist
  // first. The student is looked up by phone number, and a missing one throws here rather than
  // letting later app calls fail with an unclear cause. The token stands for the student's app,
  // the editor's cookie for the console.
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    editor = await setUp(`editor-${kind}@yolvera.test`, "editor");
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5304445566").executeTakeFirstOrThrow();
    token = (await t.app.tokens.issue(id)).token;
  });
  // t is still undefined when createTestApp throws, and the optional call keeps this hook from
  // adding a second error on top of the real one.
  afterAll(async () => t?.close());

  // Sends a request as the editor, with the session cookie and the CSRF token together. A defined
  // body takes precedence over a raw payload, and with neither the request goes out empty. The
  // caller's headers are spread last, so a multipart upload can bring its own content type and a
  // caller could even replace the cookie.
  function consoleCall(method: InjectOptions["method"], url: string, options: { body?: unknown; payload?: Buffer; headers?: Record<string, string> } = {}) {
    return t.app.inject({
      method,
      url: `/console/api/${url}`,
      headers: { cookie: `${SESSION_COOKIE}=${editor.cookie}`, "x-csrf-token": editor.csrf, ...options.headers },
      ...(options.body !== undefined ? { payload: options.body as InjectOptions["payload"] } : options.payload ? { payload: options.payload } : {}),
    });
  }

  // Walks a new operator through the real set-up flow: add gives a one-time link token, begin
  // exchanges it for a TOTP secret, and complete needs the same token with a password and a
  // current code. The code is computed from the app's test clock, not the system time, because the
  // two may differ.
  async function setUp(email: string, role: OperatorRole) {
    const { token: link } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token: link } })).json().data;
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token: link, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    // The session comes back in two halves: the cookie value is cut out of the set-cookie header
    // up to the first semicolon, leaving its attributes out, and the CSRF token is read from the
    // response body. consoleCall needs both.
    return { cookie: /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))?.[1] ?? "", csrf: done.json().data.csrfToken as string };
  }

  // Newest first, so element 0 is the latest entry for the action. The query filters by action
  // alone, and entries written by earlier tests on the same database are in the result too.
  const audit = (action: string) => t.database.db.selectFrom("operatorAudit").select(["operatorEmail", "target", "before", "after"]).where("action", "=", action).orderBy("id", "desc").execute();
  // Pairs status and message so that one toEqual checks both and a failure prints both. It also
  // fits a success, where the message is null, as the video move test uses it.
  const refusal = (response: { statusCode: number; json: () => { message: string | null } }) => [response.statusCode, response.json().message];

  describe("Telegram", () => {
    // What the student's app receives. Parsing with the contract's schema makes a response of the
    // wrong shape throw here, before a test compares any values.
    const appList = async () => GetTelegramResponse.parse((await t.call("GET", "/api/Contacts/GetTelegram", { token })).json());
    type Heading = { id: number; name: string; isActive: boolean; groups: { id: number; name: string; link: string | null; isActive: boolean }[] };
    // A valid group by default; extra is spread last, so a test overrides just the field it is
    // about.
    const group = (name: string, link: string, extra: object = {}) => ({ name, link, color: "", isActive: true, ...extra });

    test("a new heading and its groups reach the app in the editor's order; taken off, they leave it", async () => {
      // The markup in the name is deliberate: the console's answer and the app's list must both
      // return it unchanged, neither stripped nor escaped.
      const created = await consoleCall("POST", "telegram/headings", { body: { name: "<b>Konsol</b> Başlığı", isActive: true } });
      expect(created.statusCode).toBe(200);
      const heading = (created.json().data as Heading[]).at(-1)!;
      expect(heading).toMatchObject({ name: "<b>Konsol</b> Başlığı", groups: [] });
      for (const name of ["Birinci", "İkinci"]) expect((await consoleCall("POST", `telegram/headings/${heading.id}/groups`, { body: group(name, `https://t.me/${name.length}`) })).statusCode).toBe(200);
      let shown = (await appList()).at(-1)!;
      expect([shown.name, shown.getTelegramGroupList?.map((g) => g.name)]).toEqual(["<b>Konsol</b> Başlığı", ["Birinci", "İkinci"]]);

      // Up one place among the headings; the second group above the first.
      const names = (await appList()).map((h) => h.name);
      expect((await consoleCall("POST", `telegram/headings/${heading.id}/move`, { body: { direction: "up" } })).statusCode).toBe(200);
      // Moving up swaps the heading with its neighbour and leaves the rest alone. With names A, B,
      // C and C moved, slice(0, -2) keeps A, then at(-1) gives C and at(-2) gives B, so A, C, B is
      // expected.
      expect((await appList()).map((h) => h.name)).toEqual([...names.slice(0, -2), names.at(-1), names.at(-2)]);
      const list = (await consoleCall("GET", "telegram")).json().data as Heading[];
      const [first, second] = list.find((h) => h.id === heading.id)!.groups;
      expect((await consoleCall("POST", `telegram/groups/${second!.id}/move`, { body: { direction: "up" } })).statusCode).toBe(200);
      // The first move put the second group at the top, so the same call again has nowhere to go.
      // It is answered with a conflict, not silently accepted.
      expect(refusal(await consoleCall("POST", `telegram/groups/${second!.id}/move`, { body: { direction: "up" } }))).toEqual([409, "Bu kayıt zaten listenin başında."]);

      // Edited, then the first group taken off the app's list.
      expect((await consoleCall("PUT", `telegram/groups/${first!.id}`, { body: group("Birinci Grup", "https://t.me/+yeni", { color: "#2f80ed" }) })).statusCode).toBe(200);
      // Name and link are sent as they were, because the PUT carries the whole group; isActive is
      // the one value that changes.
      expect((await consoleCall("PUT", `telegram/groups/${second!.id}`, { body: group("İkinci", "https://t.me/6", { isActive: false }) })).statusCode).toBe(200);
      shown = (await appList()).find((h) => h.id === heading.id)!;
      // An exact match on the list, so the inactive group must be absent, not just flagged. The
      // colour was sent as "#2f80ed" and comes back as "2F80ED": the hash is dropped and the
      // letters are raised to upper case.
      expect(shown.getTelegramGroupList).toEqual([{ id: first!.id, name: "Birinci Grup", color: "2F80ED", link: "https://t.me/+yeni" }]);
      // The editor still lists the inactive group.
      expect(((await consoleCall("GET", "telegram")).json().data as Heading[]).find((h) => h.id === heading.id)!.groups.map((g) => [g.name, g.isActive])).toEqual([
        ["İkinci", false],
        ["Birinci Grup", true],
      ]);

      // The heading still has an active group at this point. Switching the heading off must hide
      // it from the app all the same, together with what is under it.
      expect((await consoleCall("PUT", `telegram/headings/${heading.id}`, { body: { name: "Konsol Başlığı", isActive: false } })).statusCode).toBe(200);
      expect((await appList()).some((h) => h.id === heading.id)).toBe(false);

      const [update] = await audit("telegram.heading.update");
      expect(update).toMatchObject({ operatorEmail: `editor-${kind}@yolvera.test`, target: `heading ${heading.id}` });
      // before and after hold the two editable fields and nothing else, and toEqual would fail on
      // an extra one. The old name still has its markup, so the audit keeps the stored text too.
      expect([update!.before, update!.after]).toEqual([
        { name: "<b>Konsol</b> Başlığı", isActive: true },
        { name: "Konsol Başlığı", isActive: false },
      ]);
      // Two group updates were made, and the latest is the second group's. The link ending in 6 in
      // its before value confirms that entry 0 is that one and not the edit of "Birinci".
      expect((await audit("telegram.group.update"))[0]).toMatchObject({ before: expect.objectContaining({ link: "https://t.me/6" }) });
    });

    // Each row spoils one field and leaves the others acceptable, so the expected message can come
    // from that field alone. The name of two spaces shows that length is counted after trimming.
    test.each([
      ["an http link", group("Grup", "http://t.me/x"), "Bağlantı https:// ile başlayan bir adres olmalıdır (ör. https://t.me/...)."],
      ["a script address", group("Grup", "javascript:alert(1)"), "Bağlantı https:// ile başlayan bir adres olmalıdır (ör. https://t.me/...)."],
      ["a link with a password", group("Grup", "https://a:b@t.me/x"), "Bağlantı kullanıcı adı ya da şifre içeremez."],
      ["an empty name", group("  ", "https://t.me/x"), "Grup adı 1 ile 200 karakter arasında olmalıdır."],
      ["a bad colour", group("Grup", "", { color: "mavi" }), "Renk 6 haneli onaltılık bir kod olmalıdır (ör. 2F80ED)."],
    ])("a group with %s is refused and nothing is stored", async (_label, body, message) => {
      const headingId = ((await consoleCall("GET", "telegram")).json().data as Heading[])[0]!.id;
      const groups = await t.database.db.selectFrom("telegramGroups").select("id").execute();
      expect(refusal(await consoleCall("POST", `telegram/headings/${headingId}/groups`, { body }))).toEqual([400, message]);
      // The ids are compared with those read before the request, so a group stored despite the 400
      // answer would show up here.
      expect(await t.database.db.selectFrom("telegramGroups").select("id").execute()).toEqual(groups);
    });

    test("unknown entries and a group name twice under one heading are refused", async () => {
      expect(refusal(await consoleCall("PUT", "telegram/headings/999999", { body: { name: "x", isActive: true } }))).toEqual([404, "Böyle bir başlık yok."]);
      expect(refusal(await consoleCall("POST", "telegram/groups/999999/move", { body: { direction: "down" } }))).toEqual([404, "Böyle bir grup yok."]);
      // A heading that already has a group is needed, because its first group's name is reused for
      // the duplicate.
      const heading = ((await consoleCall("GET", "telegram")).json().data as Heading[]).find((h) => h.groups.length > 0)!;
      expect(refusal(await consoleCall("POST", `telegram/headings/${heading.id}/groups`, { body: group(heading.groups[0]!.name, "") }))).toEqual([409, "Bu başlıkta aynı adlı bir grup zaten var."]);
    });
  });

  describe("videos", () => {
    type Video = { id: number; name: string; videoLink: string; icon: string | null; isActive: boolean; videoUrl: string };
    // A null data field becomes an empty list, which lets the tests use at, map and some without a
    // check of their own.
    const appVideos = async () => VideoModelResponse.parse((await t.call("GET", "/api/VideowithMenus/GetMenuWithVideoes", { token })).json()).data ?? [];
    // The kind in the query selects the rules for a clip or a poster, apart from the file name and
    // content type the client declares. The parameter hides the outer kind, which is the database.
    const upload = (kind: "video" | "poster", fileName: string, type: string, content: Buffer) => consoleCall("POST", `videos/files?kind=${kind}`, multipartFile(fileName, type, content));
    const entry = (extra: object) => ({ name: "Konsol Videosu", videoLink: "", icon: "", menuName: "Kullanım Videoları", color: "", isActive: true, ...extra });

    test("an uploaded clip and poster make an entry the app lists and streams; moved and taken off, the app follows", async () => {
      const clip = await upload("video", "tanıtım.mp4", "video/mp4", demoClip);
      expect(clip.statusCode).toBe(200);
      const { fileName, url, bytes } = clip.json().data;
      // The stored name is generated: a fixed prefix, 16 hex digits and the extension. Nothing of
      // "tanıtım" survives, so the returned fileName is what an entry has to refer to.
      expect([fileName, bytes]).toEqual([expect.stringMatching(/^yukleme-[0-9a-f]{16}\.mp4$/), demoClip.length]);
      const poster = (await upload("poster", "kapak.png", "image/png", demoPoster)).json().data;
      expect(poster.fileName).toMatch(/\.png$/);

      // Served from the folder of the demo's clips, with range requests.
      const ranged = await t.app.inject({ method: "GET", url: new URL(url).pathname, headers: { range: "bytes=0-99" } });
      expect([ranged.statusCode, ranged.rawPayload.length]).toEqual([206, 100]);

      const created = await consoleCall("POST", "videos", { body: entry({ videoLink: fileName, icon: poster.fileName }) });
      expect(created.statusCode).toBe(200);
      const video = (created.json().data as Video[]).at(-1)!;
      const shown = (await appVideos()).at(-1)!;
      // The entry was saved with bare file names, yet the app gets full addresses equal to the
      // urls the uploads returned. The translation happens when the list is read for the app.
      expect(shown).toMatchObject({ icon: poster.url, videoDetailsData: { name: "Konsol Videosu", videoLink: url } });

      const before = (await appVideos()).map((v) => v.videoDetailsData?.name);
      expect((await consoleCall("POST", `videos/${video.id}/move`, { body: { direction: "up" } })).statusCode).toBe(200);
      expect((await appVideos()).map((v) => v.videoDetailsData?.name)).toEqual([...before.slice(0, -2), before.at(-1), before.at(-2)]);
      // The entry was second from the end after moving up, so one step down succeeds with a null
      // message and puts it last again. The next step down meets the end of the list and is
      // refused.
      expect(refusal(await consoleCall("POST", `videos/${video.id}/move`, { body: { direction: "down" } }))).toEqual([200, null]);
      expect(refusal(await consoleCall("POST", `videos/${video.id}/move`, { body: { direction: "down" } }))).toEqual([409, "Bu kayıt zaten listenin sonunda."]);

      const outside = entry({ name: "Dış Adres", videoLink: "https://cdn.example.com/v.webm", isActive: false });
      expect((await consoleCall("PUT", `videos/${video.id}`, { body: outside })).statusCode).toBe(200);
      // Both names are checked: the new one must be hidden because the entry is inactive, and the
      // old one must not linger from before the update.
      expect((await appVideos()).some((v) => v.videoDetailsData?.name === "Dış Adres" || v.videoDetailsData?.name === "Konsol Videosu")).toBe(false);
      const [update] = await audit("video.update");
      // The audit holds the link as the editor entered it, a bare file name before and the outside
      // address after, not the url served to the app.
      expect([(update!.before as { videoLink: string }).videoLink, (update!.after as { videoLink: string }).videoLink]).toEqual([fileName, "https://cdn.example.com/v.webm"]);
      // The poster's upload is recorded under the same action, so the clip is looked for among the
      // targets instead of being expected first.
      expect((await audit("video.file.upload")).map((a) => a.target)).toContain(fileName);
    });

    // The rows about posters and the title use giris.mp4, a clip that exists in the folder, so the
    // video link passes and the refusal comes from the field under test. Malformed names and
    // missing files get different messages.
    test.each([
      ["an http address", { videoLink: "http://cdn.example.com/v.mp4" }, "Video, yüklenmiş bir .mp4 ya da .webm dosyası veya https:// ile başlayan bir adres olmalıdır."],
      ["a path out of the folder", { videoLink: "../../package.json" }, "Video, yüklenmiş bir .mp4 ya da .webm dosyası veya https:// ile başlayan bir adres olmalıdır."],
      ["a clip that is not there", { videoLink: "yok.mp4" }, "Bu video dosyası sunucuda bulunamadı; dosyayı yeniden yükleyiniz."],
      ["a poster out of the folder", { videoLink: "giris.mp4", icon: "../icons/x.png" }, "Kapak resmi yüklenmiş bir .png, .jpg ya da .webp dosyası olmalıdır."],
      ["a poster that is not there", { videoLink: "giris.mp4", icon: "yok.png" }, "Bu kapak resmi sunucuda bulunamadı; resmi yeniden yükleyiniz."],
      ["no title", { videoLink: "giris.mp4", name: " " }, "Başlık 1 ile 200 karakter arasında olmalıdır."],
    ])("an entry with %s is refused", async (_label, extra, message) => {
      expect(refusal(await consoleCall("POST", "videos", { body: entry(extra) }))).toEqual([400, message]);
    });

    // The declared type is checked first, then the content against it: an MP4 sent as video/webm
    // is refused although both are accepted clip types. The oversized poster is a real PNG
    // followed by POSTER_MAX_BYTES zero bytes, so it exceeds the limit by the PNG's own length and
    // size is the sole reason to refuse it.
    test.each([
      ["a text file", "video", "not.mp4", "text/plain", Buffer.from("hello"), 415, "Yalnızca .mp4 ve .webm videoları yüklenebilir."],
      ["a picture said to be a clip", "video", "x.mp4", "video/mp4", demoPoster, 415, "Dosyanın içeriği türüyle uyuşmuyor; geçerli bir .mp4 / .webm videosu ya da .png / .jpg / .webp resmi yükleyiniz."],
      ["a clip said to be a webm", "video", "x.webm", "video/webm", demoClip, 415, "Dosyanın içeriği türüyle uyuşmuyor; geçerli bir .mp4 / .webm videosu ya da .png / .jpg / .webp resmi yükleyiniz."],
      ["an SVG poster", "poster", "x.svg", "image/svg+xml", Buffer.from("<svg/>"), 415, "Kapak resmi olarak yalnızca .png, .jpg ve .webp resimleri yüklenebilir."],
      ["a poster over the limit", "poster", "x.png", "image/png", Buffer.concat([demoPoster, Buffer.alloc(POSTER_MAX_BYTES)]), 413, "Dosya çok büyük; en çok 2 MB olabilir."],
      ["an empty file", "poster", "x.png", "image/png", Buffer.alloc(0), 400, "Dosya boş."],
    ] as const)("an upload of %s is refused and leaves nothing in the folder", async (_label, kind, name, type, content, status, message) => {
      // Taken per row, just before the upload, because earlier tests have left their own files in
      // the folder.
      const files = folderNow();
      expect(refusal(await upload(kind, name, type, content))).toEqual([status, message]);
      expect(folderNow()).toEqual(files);
    });

    test("a request without a file part is refused", async () => {
      // A JSON body instead of a multipart one, so the route finds no file part to read.
      expect(refusal(await consoleCall("POST", "videos/files?kind=video", { body: { file: "x" } }))).toEqual([400, "Dosya yüklenemedi: istek bir dosya içermiyor."]);
    });

    test("an upload that would take the uploads past their total size is refused and leaves nothing behind", async () => {
      // The config object is shared with the running app, so the limits set here apply to its next
      // requests. The finally block puts the old object back even after a failed expectation, or
      // later uploads would be refused as well.
      const saved = t.config.uploads;
      try {
        // The limit leaves room for one clip and 100 bytes more. If the uploads already take 1000
        // bytes and the clip 5000, the limit is 6100: the first upload brings the total to 6000,
        // and the second would need 11000.
        t.config.uploads = { graceMs: 24 * 3600_000, maxTotalBytes: (await uploadsTotalBytes()) + demoClip.length + 100, sweep: false };
        expect((await upload("video", "ilk.mp4", "video/mp4", demoClip)).statusCode).toBe(200);
        const folder = folderNow();
        const second = await upload("video", "ikinci.mp4", "video/mp4", demoClip);
        expect(refusal(second)).toEqual([413, expect.stringMatching(/^Yükleme alanı dolu: yüklenen videolar ve resimler birlikte en çok \d+ MB yer kaplayabilir\. Hiçbir videonun kullanmadığı dosyalar 24 saat sonra kendiliğinden silinir\.$/)]);
        expect(second.json().code).toBe("uploads_full");
        expect(folderNow()).toEqual(folder);
        // Full already: refused before a byte is written.
        t.config.uploads = { ...t.config.uploads, maxTotalBytes: 1 };
        expect((await upload("poster", "kapak.png", "image/png", demoPoster)).json().code).toBe("uploads_full");
      } finally {
        t.config.uploads = saved;
      }
    });

    // Runs on a temporary folder with an explicit now, so neither the served folder nor waiting is
    // involved. Removal needs three things together: an upload's name, no entry that refers to it,
    // and an age beyond the grace period.
    test("uploads no entry uses are removed once past the grace period; used, fresh and other files stay", async () => {
      const folder = mkdtempSync(path.join(tmpdir(), "yolvera-uploads-"));
      const now = Date.now();
      // Creates a one-byte file and sets its modification time back by the given hours, since a
      // newly written file would count as fresh.
      const file = (name: string, ageHours: number) => {
        writeFileSync(path.join(folder, name), "x");
        const at = new Date(now - ageHours * 3600_000);
        utimesSync(path.join(folder, name), at, at);
      };
      const names = {
        unused: "yukleme-00000000000000aa.mp4",
        clip: "yukleme-00000000000000bb.mp4",
        poster: "yukleme-00000000000000cc.png",
        fresh: "yukleme-00000000000000dd.webm",
        partial: ".yukleme-00000000000000ee.mp4.part",
        demo: "tanitim.mp4",
      };
      // With a grace period of 24 hours, the fresh file at 1 hour is inside it and the others at
      // 30 hours are past it. Those that stay at 30 hours therefore stay for another reason: an
      // entry uses them, or the name is not an upload's.
      for (const [what, name] of Object.entries(names)) file(name, what === "fresh" ? 1 : 30);
      // The entry is inactive on purpose: a clip or poster still counts as used while an entry
      // hidden from the app refers to it.
      const { id } = await t.database.db.insertInto("videos").values({ name: "Süpürme", videoLink: names.clip, icon: names.poster, menuName: null, color: null, isActive: false, sortOrder: 999 }).returning("id").executeTakeFirstOrThrow();
      try {
        // The leftover .part file goes along with the unused upload. Both sides are sorted because
        // the order of removal is not part of the rule.
        expect((await removeUnusedUploads(t.database.db, 24 * 3600_000, now, folder)).sort()).toEqual([names.partial, names.unused].sort());
        expect(readdirSync(folder).sort()).toEqual([names.clip, names.poster, names.fresh, names.demo].sort());
      } finally {
        // The row goes into the database the other tests use, so it is deleted even when an
        // expectation fails.
        await t.database.db.deleteFrom("videos").where("id", "=", id).execute();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  });

  describe("statistics", () => {
    const appAddress = async (moduleId: number) => (await t.call("GET", `/api/MobileStatistics/GetStatistics?ModuleId=${moduleId}`, { token })).json();
    type Module = { moduleId: number; path: string[]; pageKey: string | null; url: string | null };

    test("every tile of the menu is listed; a tile set to another page or an allowed address is what the app opens", async () => {
      const overview = (await consoleCall("GET", "statistics")).json().data as { modules: Module[]; pages: { pageKey: string; renderedAt: string | null }[] };
      expect(overview.modules.map((m) => m.moduleId)).toEqual(expect.arrayContaining([1211, 1212, 1213, 1221, 1222, 123]));
      expect(overview.modules.find((m) => m.moduleId === 1211)).toMatchObject({ path: ["İstatistikler", expect.any(String)], pageKey: "taban-tavan" });

      expect((await consoleCall("PUT", "statistics/modules/1212", { body: { pageKey: "doluluk" } })).statusCode).toBe(200);
      expect((await appAddress(1212)).data).toBe(`${t.config.publicUrl}/statistics/doluluk`);
      const own = `${t.config.publicUrl}/statistics/il-kontenjan?yil=2025`;
      // Page and address exclude each other. The audit entry checked below shows the address
      // replacing the page, with pageKey turned to null. The app then gets the address unchanged,
      // its query included.
      expect((await consoleCall("PUT", "statistics/modules/1212", { body: { url: own } })).statusCode).toBe(200);
      expect((await appAddress(1212)).data).toBe(own);
      const [change] = await audit("statistics.target");
      expect([change!.before, change!.after]).toEqual([
        { pageKey: "doluluk", url: null },
        { pageKey: null, url: own },
      ]);
    });

    // The password row uses the app's own host and port, so the credentials are what is refused,
    // not the origin. Module 121 is a parent of other modules and has no page of its own to set.
    test.each([
      ["another origin", "statistics/modules/1213", { url: "https://elsewhere.example/x" }, 400, /^Uygulama istatistik sayfalarını yalnızca şu adreslerden açar: http:\/\/127\.0\.0\.1:3000\./],
      ["a script address", "statistics/modules/1213", { url: "javascript:alert(1)" }, 400, /^Adres https:\/\/ ile başlamalıdır\.$/],
      ["a password in the address", "statistics/modules/1213", { url: "http://u:p@127.0.0.1:3000/x" }, 400, /^Adres kullanıcı adı ya da şifre içeremez\.$/],
      ["no address at all", "statistics/modules/1213", { url: "istatistik" }, 400, /^Adres https:\/\/ ile başlayan tam bir adres olmalıdır\.$/],
      ["an unknown page", "statistics/modules/1213", { pageKey: "yok" }, 400, /^Böyle bir istatistik sayfası yok\.$/],
      ["a tile with sub-modules", "statistics/modules/121", { pageKey: "doluluk" }, 400, /alt modülleri var/],
      ["an unknown module", "statistics/modules/99999", { pageKey: "doluluk" }, 404, /^Böyle bir modül yok\.$/],
    ])("a target of %s is refused and the tile keeps its page", async (_label, url, body, status, message) => {
      const response = await consoleCall("PUT", url, { body });
      expect(response.statusCode).toBe(status);
      expect(response.json().message).toMatch(message);
      // Checked on 1213 for all rows, including those aimed at 121 and 99999. It relies on 1213
      // still having its initial page, which is why the accepted changes above are made on 1212.
      expect((await appAddress(1213)).data).toBe(`${t.config.publicUrl}/statistics/il-kontenjan`);
    });

    test("the pages are rendered again on demand", async () => {
      const rendered = await consoleCall("POST", "statistics/refresh");
      expect(rendered.statusCode).toBe(200);
      expect((rendered.json().data as { pageKey: string }[]).map((p) => p.pageKey)).toContain("taban-tavan");
      const pages = ((await consoleCall("GET", "statistics")).json().data as { pages: { renderedAt: string | null }[] }).pages;
      expect(pages.every((p) => p.renderedAt !== null)).toBe(true);
      // Exactly one entry, so this must stay the one refresh through the console on this database.
      expect(await audit("statistics.refresh")).toHaveLength(1);
    });
  });
});
