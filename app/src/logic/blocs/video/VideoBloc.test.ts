/*
 * Checks how the video list goes from the server's answer to the states of the bloc, and how
 * strictly the answer is parsed. Any list with entries is shown whatever the success flag says,
 * while every kind of empty or failed answer ends in the same not-found text.
 */
import { describe, expect, it } from "vitest";
import { VideoDetailsData, VideoModel, VideoModelResponse } from "../../../data/model/video/VideoModel";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { VideoBloc } from "./VideoBloc";
import { GetVideoEvent } from "./VideoEvent";
import { VideoError, VideoLoaded, VideoLoading, type VideoState } from "./VideoState";

const route = "GET VideowithMenus/GetMenuWithVideoes";
/**
 * Builds one entry as the server sends it. Passing null gives an entry without an icon; leaving
 * the argument out derives the address from the name. The menu fields and colours have no
 * counterpart in the models expected below.
 */
const entry = (name: string, icon: string | null = `https://yolvera.test/${name}.png`) => ({
  menuName: "Kullanım",
  menuType: "video",
  color: null,
  icon,
  videoDetailsData: { videoLink: `https://yolvera.test/${name}.mp4`, color: null, name, icon: null },
});

async function states(reply: Reply): Promise<VideoState[]> {
  fakeBackend({ [route]: reply });
  const bloc = new VideoBloc();
  const seen: VideoState[] = [];
  // Subscribed before the request, so Loading is the first state seen.
  bloc.subscribe((s) => seen.push(s));
  await bloc.add(new GetVideoEvent());
  return seen;
}

describe("VideoBloc", () => {
  it("lists the entries in the server's order, also when the answer says it failed", async () => {
    // The second entry has neither icon nor details, and must still be listed as a model holding
    // two nulls.
    const seen = await states(ok({ success: false, message: "x", code: null, data: [entry("b"), { icon: null, videoDetailsData: null }] }));
    expect(seen[0]).toBeInstanceOf(VideoLoading);
    expect(seen[1]).toBeInstanceOf(VideoLoaded);
    expect((seen[1] as VideoLoaded).videos).toEqual([new VideoModel("https://yolvera.test/b.png", new VideoDetailsData("https://yolvera.test/b.mp4", "b")), new VideoModel(null, null)]);
    // toEqual ignores classes, so a plain object with the same fields would pass the line above;
    // this check rules that out.
    expect((seen[1] as VideoLoaded).videos[0]!.videoDetailsData).toBeInstanceOf(VideoDetailsData);
  });

  it.each([
    ["no connection", "offline" as const],
    ["an empty body", { status: 200, body: null }],
    ["an empty list", ok({ success: true, data: [] })],
    ["no data", ok({ success: true })],
    ["a refusal of the sign-in", { status: 401, body: { success: false, message: "Oturum", code: "unauthorized", data: null } }],
    ["a body that is no object", { status: 502, body: "<html>Bad Gateway</html>" }],
  ])("%s: Video bulunamadı.", async (_what, reply: Reply) => {
    const seen = await states(reply);
    // Only the last state matters here, and its class is checked apart because toEqual does not
    // compare it.
    expect(seen.at(-1)).toBeInstanceOf(VideoError);
    expect(seen.at(-1)).toEqual(new VideoError("Video bulunamadı."));
  });

  // Calls the parser directly, so the throw itself is seen. Each case has one wrong type: a number
  // as icon, a boolean as name, a string as success flag.
  it("a value of the wrong type fails the whole answer", () => {
    expect(() => VideoModelResponse.fromJson({ data: [{ ...entry("a"), icon: 5 }] })).toThrow();
    expect(() => VideoModelResponse.fromJson({ data: [{ ...entry("a"), videoDetailsData: { name: true } }] })).toThrow();
    expect(() => VideoModelResponse.fromJson({ success: "yes", data: [] })).toThrow();
  });
});
