/*
 * Checks the video list in two stages. The first needs no database: entries and CSV rows go
 * through the validators, with a function standing in for the videos folder. The second runs per
 * database kind, importing and listing through the admin commands and reading the result over
 * HTTP, along with the clips as static files. Its tests share one app, and the successful import
 * comes last since it replaces the demo list the others expect.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { VideoModelResponse } from "@yolvera/contract/videos";
import { videoEntryProblems, type VideoEntry } from "../src/domain/videos.ts";
import { executeAdmin } from "../src/scripts/adminCommands.ts";
import { readVideoRows, videosFolder } from "../src/scripts/videoCommands.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const HEADER = "name,videoLink,icon,menuName,color,isActive";

describe("video entries", () => {
  // Starts from an entry that passes, so a problem found comes from the changed field.
  const entry = (change: Partial<VideoEntry>): VideoEntry => ({ name: "Giriş", videoLink: "giris.mp4", icon: "giris.png", menuName: null, color: null, isActive: true, ...change });
  const present = (name: string) => ["giris.mp4", "giris.png"].includes(name);

  test.each([
    ["a clip and a poster of the folder", {}, []],
    ["an https address", { videoLink: "https://videos.example.org/a.mp4" }, []],
    ["no poster", { icon: null }, []],
    ["a clip that is not in the folder", { videoLink: "yok.mp4" }, [/not in the videos folder/]],
    ["a path instead of a file name", { videoLink: "../secret.mp4" }, [/must be an \.mp4/]],
    ["an address in the clear", { videoLink: "http://videos.example.org/a.mp4" }, [/https/]],
    ["a script address", { videoLink: "javascript:alert(1)" }, [/https/]],
    ["a poster of another type", { icon: "giris.exe" }, [/icon "giris.exe"/]],
    ["an empty name", { name: " " }, [/name must be/]],
    ["a colour that is not hexadecimal", { color: "blue" }, [/color "blue"/]],
  ])("%s", (_what, change, expected) => {
    const problems = videoEntryProblems(entry(change), present);
    // Without the count, an entry expected to pass could not fail, as the loop below runs zero
    // times for an empty list. It also means ../secret.mp4 gets one problem for its form and no
    // second one for being absent from the folder.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  test("a file with one bad row reports each problem with its line and yields nothing to store", () => {
    const { videos, problems } = readVideoRows(
      [HEADER, "Giriş,giris.mp4,giris.png,Kullanım,2F80ED,true", "Kötü,yok.mp4,,,,maybe", '"Virgüllü, ad",giris.mp4,,,,false'].join("\n"),
      (name) => name.startsWith("giris"),
    );
    expect(problems).toEqual(["line 3: videoLink yok.mp4 is not in the videos folder", 'line 3: isActive "maybe" must be true or false']);
    expect(videos.map((v) => v.name)).toEqual(["Giriş", "Virgüllü, ad"]);
    // A wrong header stops the reading: the row x,y below it adds no problem of its own.
    expect(readVideoRows("name,link\nx,y", () => true).problems).toEqual(["line 1: the header must be name,videoLink,icon,menuName,color,isActive"]);
    // A header alone is a problem, not an empty list.
    expect(readVideoRows(HEADER, () => true).problems).toEqual(["the file has no video rows"]);
  });
});

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5305556677").executeTakeFirstOrThrow();
    token = (await t.app.tokens.issue(id)).token;
  });
  afterAll(async () => t?.close());

  const videos = async () => VideoModelResponse.parse((await t.call("GET", "/api/VideowithMenus/GetMenuWithVideoes", { token })).json());
  const admin = (...args: string[]) => executeAdmin(args, { db: t.database.db, config: t.config });

  test("the demo list: the clips in order, each with its address and poster under the public address", async () => {
    const answer = await videos();
    expect(answer.success).toBe(true);
    expect(answer.data.map((v) => v.videoDetailsData?.name)).toEqual(["Uygulamaya Nasıl Giriş Yapılır?", "Puanımı Nasıl Aktarırım?", "Tercih Listesi Nasıl Hazırlanır?"]);
    // Stored file names become full addresses, and the color and poster are repeated at both
    // levels of the item.
    expect(answer.data[0]).toEqual({
      menuName: "Kullanım Videoları",
      menuType: "video",
      color: "2F80ED",
      icon: "http://127.0.0.1:3000/static/videos/giris.png",
      videoDetailsData: { videoLink: "http://127.0.0.1:3000/static/videos/giris.mp4", color: "2F80ED", name: "Uygulamaya Nasıl Giriş Yapılır?", icon: "http://127.0.0.1:3000/static/videos/giris.png" },
    });
    expect((await t.call("GET", "/api/VideowithMenus/GetMenuWithVideoes")).statusCode).toBe(401);
  });

  test("a clip is served in ranges, so the player can seek; the whole file and the poster too", async () => {
    const file = readFileSync(path.join(videosFolder, "puan-aktarma.mp4"));
    expect(file.length).toBeLessThanOrEqual(1024 * 1024);
    // No token is sent here, so the clips are served without sign-in.
    const part = await t.app.inject({ method: "GET", url: "/static/videos/puan-aktarma.mp4", headers: { range: "bytes=1000-1999" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 1000-1999/${file.length}`);
    // A byte range includes its last byte and subarray excludes its end, so 1000-1999 is
    // subarray(1000, 2000), 1000 bytes. The clip must hold at least 2000 bytes for this to match.
    expect(part.rawPayload.equals(file.subarray(1000, 2000))).toBe(true);
    const whole = await t.app.inject({ method: "GET", url: "/static/videos/puan-aktarma.mp4" });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.headers["content-type"]).toBe("video/mp4");
    expect((await t.app.inject({ method: "GET", url: "/static/videos/puan-aktarma.png" })).headers["content-type"]).toBe("image/png");
    expect((await t.app.inject({ method: "GET", url: "/static/videos/puan-aktarma.mp4", headers: { range: `bytes=${file.length + 10}-` } })).statusCode).toBe(416);
  });

  test("an import replaces the list in the file's order; a file with a bad row changes nothing", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "yolvera-videos-"));
    const bad = path.join(dir, "bad.csv");
    // The good row comes first, so an import that replaced the list before checking every row
    // would change the count of three below.
    writeFileSync(bad, [HEADER, "Yeni,tercih-listesi.mp4,,,,true", "Eksik,kayip.mp4,,,,true"].join("\n"));
    const refused = await admin("videos:import", bad);
    expect(refused.exitCode).toBe(1);
    expect(refused.err).toContain("line 3: videoLink kayip.mp4 is not in the videos folder");
    expect((await videos()).data).toHaveLength(3);

    const good = path.join(dir, "good.csv");
    // One clip from the folder, one external address, one inactive. All three are imported, but
    // only the first two are served.
    writeFileSync(good, [HEADER, "Tercih,tercih-listesi.mp4,tercih-listesi.png,,,true", "Dış kaynak,https://videos.example.org/a.mp4,,Diğer,,true", "Gizli,giris.mp4,,,,false"].join("\n"));
    expect(await admin("videos:import", good)).toMatchObject({ exitCode: 0, out: "3 video imported" });
    const answer = (await videos()).data;
    expect(answer.map((v) => [v.videoDetailsData?.name, v.videoDetailsData?.videoLink, v.icon])).toEqual([
      ["Tercih", "http://127.0.0.1:3000/static/videos/tercih-listesi.mp4", "http://127.0.0.1:3000/static/videos/tercih-listesi.png"],
      ["Dış kaynak", "https://videos.example.org/a.mp4", null],
    ]);
    // Without the m flag, ^ and $ bind to the whole output, so nothing may precede or follow it.
    // Unlike the endpoint, the list command shows the inactive clip too, as number 3.
    expect((await admin("videos:list")).out).toMatch(/^1\. Tercih \| tercih-listesi\.mp4 \| tercih-listesi\.png \| aktif\n2\. Dış kaynak .*\n3\. Gizli .*pasif\n3 video$/);
  });
});
