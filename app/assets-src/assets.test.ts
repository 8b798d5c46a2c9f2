/*
 * Checks the pictures and animations in the public folder, and tests the path parser that comes
 * from the same module as the generator. PNG files are judged by their header bytes and file size
 * alone. For animations, buildAll runs once and its result is compared with the JSON files; the
 * loop checks then read that result, not the files, so they say something about the files only
 * together with the comparison. animatedProperties gathers the keyframed values with their allowed
 * wrap-around, and the loop test asks whether each ends where it began.
 */
import { readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// @ts-expect-error -- plain ESM generator script without type declarations
import { buildAll, parsePath } from "./lotties.mjs";

// A path, not a URL: under jsdom the global URL is not Node's.
const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

// The names the app looks up under assets/images/ and assets/lotties/.
const imageNames = ["emptyList", "logo", "panda", "tglogo"];
const animationNames = [
  "caution",
  "closedoor",
  "yolvera",
  "empty",
  "error1",
  "errorlottie",
  "infoBlue",
  "infoGreen",
  "infoRed",
  "loading",
  "notuploadchoice",
  "optionalupdate",
  "robot2",
  "success",
  "swipe_lottie3",
];

type Keyframe = { t: number; s?: unknown; h?: number };
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function pngHeader(file: string) {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG starts with an eight-byte signature, then the IHDR chunk with four bytes each for its
  // length and type, so the width begins at byte 16, the height at 20, and the colour type is the
  // single byte 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

type Animated = { where: string; keys: Keyframe[]; period?: number };

const isAnimated = (node: Json): node is { a: 1; k: Json[] } =>
  !!node && typeof node === "object" && !Array.isArray(node) && node.a === 1 && Array.isArray(node.k) && node.k.every((f) => !!f && typeof f === "object" && "t" in f);

/**
 * Takes the first component only, which suits one-dimensional values such as angles: s [360] gives
 * 360. n may be -1 for the last keyframe.
 */
const frameValue = (keys: Keyframe[], n: number) => (keys.at(n)!.s as number[])[0]!;

/**
 * Every animated property anywhere in the animation, with a readable location.
 * Angles (rotations, trim offsets) and dash offsets loop when they end a whole
 * turn or a whole dash pattern away from where they start: `period` says so.
 * A trim that draws nothing at both ends of the loop may wrap freely.
 */
function animatedProperties(node: Json, where = "", found: Animated[] = []) {
  // Locations grow as a path, for example .layers[0].ks.r, and the nested calls push into the same
  // found array.
  if (Array.isArray(node)) node.forEach((child, n) => animatedProperties(child, `${where}[${n}]`, found));
  else if (node && typeof node === "object") {
    if (isAnimated(node)) {
      const keys = node.k as unknown as Keyframe[];
      found.push({ where, keys, period: where.endsWith(".r") ? 360 : undefined });
      return found;
    }
    const skip = new Set<string>();
    if (node.ty === "tm") {
      const trimEnds = (key: "s" | "e", n: number) => {
        const v = node[key] as Json;
        return isAnimated(v) ? frameValue(v.k as unknown as Keyframe[], n) : ((v as { k: number }).k);
      };
      // With start and end both running 0 to 100, the trim is empty at 0/0 and again at 100/100,
      // so the jump back is invisible. Both are then left out of the results and the loop test
      // does not see them.
      if (trimEnds("s", 0) === trimEnds("e", 0) && trimEnds("s", -1) === trimEnds("e", -1)) skip.add("s").add("e");
      const offset = node.o;
      if (offset !== undefined && isAnimated(offset)) {
        // Reported here with a whole turn as its period, then skipped, since the general walk
        // would find it again without one.
        found.push({ where: `${where}.o`, keys: offset.k as unknown as Keyframe[], period: 360 });
        skip.add("o");
      }
    }
    if (node.ty === "st" && Array.isArray(node.d)) {
      // A dash of 8 and a gap of 4 give a period of 12, so an offset running from 0 to 24 loops. A
      // missing part counts as 0.
      const part = (n: string) => (node.d as { n: string; v: { k: number } }[]).find((d) => d.n === n)?.v.k ?? 0;
      const offset = (node.d as { n: string; v: Json }[]).find((d) => d.n === "o")?.v;
      if (offset && isAnimated(offset)) found.push({ where: `${where}.dash`, keys: offset.k as unknown as Keyframe[], period: part("d") + part("g") });
      skip.add("d");
    }
    for (const [key, child] of Object.entries(node)) if (!skip.has(key)) animatedProperties(child, `${where}.${key}`, found);
  }
  return found;
}

/**
 * Deep comparison with a tolerance of 0.001 per number, so slightly rounded coordinates inside
 * arrays or objects still count as equal; other values must match strictly.
 */
function close(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "number") return Math.abs(a - b) < 1e-3;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, n) => close(v, b[n]));
  if (a && b && typeof a === "object" && typeof b === "object") {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((key) => close((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
  }
  return a === b;
}

describe("shipped pictures", () => {
  // Pictures keep a transparent background; the launcher icons are opaque squares.
  it.each([
    ...imageNames.map((name) => [`assets/images/${name}.png`, [6]] as const),
    ["favicon.png", [2, 6]] as const,
    ["icon-512.png", [2, 6]] as const,
    ["icon-192.png", [2, 6]] as const,
    ["apple-touch-icon.png", [2, 6]] as const,
  ])("%s is a square PNG small enough to ship", (relative, colourTypes) => {
    const file = join(publicDir, relative);
    const { width, height, colourType } = pngHeader(file);
    expect(width).toBe(height);
    // Colour type 6 is RGB with alpha and 2 is plain RGB: a picture that lost its alpha channel
    // fails, while an icon may be either.
    expect(colourTypes).toContain(colourType);
    expect(statSync(file).size).toBeLessThan(60 * 1024);
  });

  it("are drawn at three times their largest display size", () => {
    // The logo is shown at 150 x 150 on the sign-in card.
    expect(pngHeader(join(publicDir, "assets/images/logo.png")).width).toBeGreaterThanOrEqual(450);
    expect(pngHeader(join(publicDir, "icon-512.png")).width).toBe(512);
  });
});

describe("shipped animations", () => {
  const built = buildAll() as Record<string, Json>;

  it("cover exactly the catalogue", () => {
    expect(Object.keys(built).sort()).toEqual([...animationNames].sort());
  });

  it.each(animationNames)("%s.json is the generator's current output", (name) => {
    const text = readFileSync(join(publicDir, "assets/lotties", `${name}.json`), "utf8");
    expect(text.length).toBeLessThan(40 * 1024);
    // Parsed values are compared, so spacing in the file does not matter, but a generator change
    // without rewritten files fails.
    expect(JSON.parse(text)).toEqual(built[name]);
  });

  it.each(animationNames)("%s loops cleanly within 1 to 3 seconds", (name) => {
    const anim = built[name] as { fr: number; ip: number; op: number; w: number; h: number; layers: { ip: number; op: number }[] };
    expect([30, 60]).toContain(anim.fr);
    // Frames divided by frame rate: ip 0 and op 120 at 60 frames per second give 2 seconds.
    const seconds = (anim.op - anim.ip) / anim.fr;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(3);
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    expect(anim.layers.length).toBeGreaterThan(0);
    for (const layer of anim.layers) {
      expect(layer.ip).toBeLessThanOrEqual(anim.ip);
      expect(layer.op).toBeGreaterThanOrEqual(anim.op);
    }
    // Collected rather than asserted one by one, so a failure lists the properties concerned with
    // their locations.
    const problems: string[] = [];
    for (const { where, keys, period } of animatedProperties(anim as unknown as Json)) {
      const times = keys.map((f) => f.t);
      if (times.some((t, n) => n > 0 && t <= times[n - 1]!)) problems.push(`${where}: keyframe times not increasing ${times.join(",")}`);
      if (times[0]! > anim.ip || times.at(-1)! < anim.op) problems.push(`${where}: keyframes ${times[0]}..${times.at(-1)} do not span the loop`);
      // A turn from 0 to 720 leaves remainder 0 with period 360 and wraps; 0 to 350 does not. A
      // period of 0 gives NaN, which is not below the limit, so equal end values are then
      // required.
      const wraps = period !== undefined && Math.abs((frameValue(keys, -1) - frameValue(keys, 0)) % period) < 1e-6;
      if (!wraps && !close(keys[0]!.s, keys.at(-1)!.s)) problems.push(`${where}: ends on a different value than it starts`);
    }
    expect(problems).toEqual([]);
  });
});

describe("SVG path conversion", () => {
  // i and o are tangents relative to their own vertex: in the third case the control point 20 10
  // before vertex 20 20 becomes [0, -10].
  it.each([
    {
      d: "M10 10 L20 10 L20 20 Z",
      want: [{ c: true, v: [[10, 10], [20, 10], [20, 20]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }],
    },
    {
      // relative moves and lines, implicit repeated line-to after a move
      d: "m5 5 10 0 l0 10 h-10 v-10",
      want: [{ c: false, v: [[5, 5], [15, 5], [15, 15], [5, 15], [5, 5]], i: Array(5).fill([0, 0]), o: Array(5).fill([0, 0]) }],
    },
    {
      // a curve that closes on its start merges the end point into the first vertex
      d: "M0 0 C10 0 20 10 20 20 C10 20 0 10 0 0 Z",
      want: [{ c: true, v: [[0, 0], [20, 20]], i: [[0, 10], [0, -10]], o: [[10, 0], [-10, 0]] }],
    },
    {
      // two subpaths become two shapes
      d: "M0 0 L1 1 M5 5 L6 6",
      want: [
        { c: false, v: [[0, 0], [1, 1]], i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]] },
        { c: false, v: [[5, 5], [6, 6]], i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]] },
      ],
    },
  ])("$d", ({ d, want }) => {
    expect(parsePath(d)).toEqual(want);
  });

  it("rejects commands it cannot draw", () => {
    // An arc has to raise an error; skipping it silently would leave a gap in the drawing.
    expect(() => parsePath("M0 0 A5 5 0 0 1 10 10")).toThrow(/Unsupported/);
  });
});
