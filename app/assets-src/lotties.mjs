// Generates the app's animations as Lottie (bodymovin) JSON.
//
//   npx node app/assets-src/lotties.mjs           write every file to app/public/assets/lotties/
//   npx node app/assets-src/lotties.mjs success   only the named ones
//
// Every animation starts and ends on its complete resting picture, so it loops
// without a jump and still shows the whole picture when played only once.
// Drawing order in this file is back to front, as in SVG; the helpers reverse it
// into Lottie's front-to-back lists.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Based on the script's own location, so output lands in the same folder whatever the working
 * directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const lottieDir = resolve(here, "../public/assets/lotties");

// ---------------------------------------------------------------- palette

export const palette = {
  primaryBlue: "#3165B4",
  purple: "#923F95",
  backgroundBlue: "#5183DA",
  green: "#11960F",
  darkBlue: "#03258C",
  red: "#F70D1C",
  lightBlue: "#E7F8FF",
  lilac1: "#F0E6FF",
  lilac2: "#BE9EF4",
  lilac3: "#896AEB",
  ink: "#1F2A44",
  fur: "#2A2F3F",
  white: "#FFFFFF",
  sun: "#FFC53D",
  amber: "#F5A623",
  pink: "#FF8FB1",
  mist: "#C9D6EE",
};

/**
 * Three decimals keep the JSON short and hide floating-point noise, so 49 / 255 is stored as
 * 0.192.
 */
const round = (n) => Math.round(n * 1000) / 1000;

/**
 * Expects six hex digits and returns channels from 0 to 1: #3165B4 becomes [0.192, 0.396, 0.706,
 * 1]. Alpha stays 1 because fill and stroke carry opacity separately.
 */
export function rgba(hex) {
  const h = hex.replace("#", "");
  return [0, 2, 4].map((i) => round(parseInt(h.slice(i, i + 2), 16) / 255)).concat(1);
}

// ---------------------------------------------------------------- values and keyframes

const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
/**
 * In these curves o is the handle leaving a key and i the handle arriving at the next one; x is
 * the share of time and y the share of the change.
 */
const easeOut = { o: { x: [0.2], y: [0] }, i: { x: [0.3], y: [1] } };
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
export const eases = { inOut: easeInOut, out: easeOut, linear };

/**
 * Lottie stores a keyframe's value as a list, even for a single number such as a rotation.
 */
const asArray = (v) => (Array.isArray(v) ? v : [v]);
/**
 * Recognises the wrapper made by keys, before prop turns it into Lottie form. The result is the
 * key list itself, so use it only as a truthy test.
 */
const isAnimated = (v) => v !== null && typeof v === "object" && !Array.isArray(v) && v.__keys;

/** An animated value: keys is a list of [frame, value] or [frame, value, ease]. */
export function keys(list, ease = easeInOut) {
  // Nothing is sorted or checked here: frames must already increase, and for a clean loop the
  // first key sits at 0 and the last at the final frame with a matching value.
  return { __keys: list, ease };
}

/**
 * The one place where values become Lottie properties: a wrapper from keys gives a: 1 with
 * keyframes, a plain number or list of numbers gives a: 0.
 */
function prop(v) {
  if (isAnimated(v)) {
    const list = v.__keys;
    return {
      a: 1,
      k: list.map(([t, value, e], i) => {
        // Items that are not numbers are path shapes from a morph; parsePath has already rounded
        // those.
        const frame = { t, s: asArray(value).map((n) => (typeof n === "number" ? round(n) : n)) };
        // An ease describes the stretch from its key to the next one, so the last key has none.
        if (i < list.length - 1) {
          // The key's own ease wins over the list's default. The word hold gives no curve and sets
          // h, which keeps the value until the next key and then jumps.
          const curve = e === "hold" ? null : (e ?? v.ease);
          if (curve) Object.assign(frame, { o: curve.o, i: curve.i });
          else frame.h = 1;
        }
        return frame;
      }),
    };
  }
  // A single number stays a bare number here, unlike in a keyframe.
  return { a: 0, k: Array.isArray(v) ? v.map(round) : round(v) };
}

/** A value that repeats the pattern [value, ...] at the given frames and returns to the first one. */
export function cycle(frames, values, ease = easeInOut) {
  return keys(
    frames.map((t, i) => [t, values[i % values.length]]),
    ease,
  );
}

// ---------------------------------------------------------------- paths

/** Parses an SVG path (M, L, H, V, C, S, Q, Z; absolute and relative) into Lottie bezier shapes. */
export function parsePath(d) {
  // Splits on meaning and not on spaces, so 10-5 gives 10 and -5, and commas drop out. Empty text
  // has no match and yields no shapes.
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const shapes = [];
  let cur = null;
  let x = 0;
  let y = 0;
  let cmd = "";
  // Second control point of the previous C or S, in absolute coordinates; the other commands reset
  // it to null.
  let lastCtrl = null;
  let i = 0;
  // Both a letter and the end of the text turn into NaN here, so a command with too few numbers
  // throws instead of writing a broken shape.
  const num = () => {
    const n = Number(tokens[i++]);
    if (!Number.isFinite(n)) throw new Error(`Missing number for ${cmd} in ${d}`);
    return n;
  };
  const start = (px, py) => {
    cur = { v: [[px, py]], i: [[0, 0]], o: [[0, 0]], c: false };
    shapes.push(cur);
  };
  const lineTo = (px, py) => {
    cur.v.push([px, py]);
    cur.i.push([0, 0]);
    cur.o.push([0, 0]);
  };
  // Lottie keeps handles relative to their own vertex: the first control point belongs to the
  // previous vertex, the second to the new one. From 0,0 with C10 0 20 10 20 20 the old vertex
  // gets o [10, 0] and the new one i [0, -10].
  const curveTo = (c1x, c1y, c2x, c2y, px, py) => {
    const last = cur.v.length - 1;
    cur.o[last] = [c1x - cur.v[last][0], c1y - cur.v[last][1]];
    cur.v.push([px, py]);
    cur.i.push([c2x - px, c2y - py]);
    cur.o.push([0, 0]);
  };
  while (i < tokens.length) {
    // When a number stands where a command could be, the previous command is repeated with it.
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    // Fixed before any number is read, because all points of a relative curve count from where the
    // command began, not from each other.
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case "M": {
        x = ox + num();
        y = oy + num();
        start(x, y);
        // Extra pairs after a move are lines, so m5 5 10 0 starts at 5,5 and draws to 15,5.
        cmd = rel ? "l" : "L";
        lastCtrl = null;
        break;
      }
      case "L": {
        x = ox + num();
        y = oy + num();
        lineTo(x, y);
        lastCtrl = null;
        break;
      }
      case "H": {
        x = ox + num();
        lineTo(x, y);
        lastCtrl = null;
        break;
      }
      case "V": {
        y = oy + num();
        lineTo(x, y);
        lastCtrl = null;
        break;
      }
      case "C": {
        const c1x = ox + num();
        const c1y = oy + num();
        const c2x = ox + num();
        const c2y = oy + num();
        x = ox + num();
        y = oy + num();
        curveTo(c1x, c1y, c2x, c2y, x, y);
        lastCtrl = [c2x, c2y];
        break;
      }
      case "S": {
        // The first handle mirrors the previous one through the pen: with the pen at 20,20 and the
        // last control at 20,10 it is 20,30. Without a preceding C or S it is the pen position
        // itself.
        const c1 = lastCtrl ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y];
        const c2x = ox + num();
        const c2y = oy + num();
        x = ox + num();
        y = oy + num();
        curveTo(c1[0], c1[1], c2x, c2y, x, y);
        lastCtrl = [c2x, c2y];
        break;
      }
      case "Q": {
        const qx = ox + num();
        const qy = oy + num();
        const px = ox + num();
        const py = oy + num();
        // Lottie has only cubic curves, so each handle goes two thirds of the way from its end
        // point to the quadratic control. From 0,0 with Q30 0 30 30 the controls become 20,0 and
        // 30,10. The pen moves only afterwards, since the formula needs the old position.
        curveTo(x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y), px + (2 / 3) * (qx - px), py + (2 / 3) * (qy - py), px, py);
        x = px;
        y = py;
        lastCtrl = null;
        break;
      }
      case "Z": {
        cur.c = true;
        const n = cur.v.length - 1;
        // If the path was already drawn back to its start, the last vertex duplicates the first.
        // Its incoming handle moves to vertex 0 and the copy is dropped, otherwise the closed
        // shape would have a zero-length edge. The n > 0 test keeps a lone point from being
        // removed.
        if (n > 0 && Math.abs(cur.v[n][0] - cur.v[0][0]) < 1e-6 && Math.abs(cur.v[n][1] - cur.v[0][1]) < 1e-6) {
          cur.i[0] = cur.i[n];
          cur.v.pop();
          cur.i.pop();
          cur.o.pop();
        }
        // After closing, relative commands count from the start of the subpath.
        x = cur.v[0][0];
        y = cur.v[0][1];
        lastCtrl = null;
        break;
      }
      default:
        throw new Error(`Unsupported path command ${cmd} in ${d}`);
    }
  }
  // Rounding waits until here so that errors do not add up over a chain of relative commands.
  return shapes.map((s) => ({ c: s.c, v: s.v.map((p) => p.map(round)), i: s.i.map((p) => p.map(round)), o: s.o.map((p) => p.map(round)) }));
}

/** A path given as SVG path text (one item per subpath), or a morph between paths of the same structure. */
export function path(d) {
  // Each key's text is parsed, then subpath n of every key is gathered into one animated shape.
  // The count comes from the first key, so all keys need the same number of subpaths.
  if (isAnimated(d)) {
    const frames = d.__keys.map(([t, text, e]) => [t, parsePath(text), e]);
    const count = frames[0][1].length;
    return Array.from({ length: count }, (_, n) => ({
      ty: "sh",
      ks: prop(keys(frames.map(([t, shapes, e]) => [t, [shapes[n]], e]), d.ease)),
    }));
  }
  return parsePath(d).map((shape) => ({ ty: "sh", ks: { a: 0, k: shape } }));
}

/**
 * Takes radii, while Lottie stores the full size, hence the doubling. These helpers return a list,
 * as path does, so piece can treat them alike.
 */
export const ellipse = (cx, cy, rx, ry = rx) => [{ ty: "el", p: prop([cx, cy]), s: prop([rx * 2, ry * 2]), d: 1 }];
export const circle = (cx, cy, r) => ellipse(cx, cy, r, r);
/**
 * Takes the top left corner as SVG does and converts it to the centre Lottie wants: rect(40, 22,
 * 120, 168) is centred on 100,106.
 */
export const rect = (x, y, w, h, r = 0) => [{ ty: "rc", p: prop([x + w / 2, y + h / 2]), s: prop([w, h]), r: prop(r), d: 1 }];
/** An animated circle: size is the diameter (static or keys). */
export const ring = (cx, cy, size) => [{ ty: "el", p: prop([cx, cy]), s: prop(isAnimated(size) ? keys(size.__keys.map(([t, v, e]) => [t, [v, v], e]), size.ease) : [size, size]), d: 1 }];
/**
 * Outer and inner are radii, points is the number of tips; both roundness values are 0, so the
 * tips stay sharp.
 */
export const star = (cx, cy, outer, inner, points = 4, rotation = 0) => [
  { ty: "sr", sy: 1, d: 1, pt: prop(points), p: prop([cx, cy]), r: prop(rotation), ir: prop(inner), is: prop(0), or: prop(outer), os: prop(0) },
];

// ---------------------------------------------------------------- styles and groups

export function fill(color, opacity = 100) {
  // An animated colour must already hold rgba lists in its keys, since hex text is converted only
  // in the static case.
  return { ty: "fl", c: prop(isAnimated(color) ? color : rgba(color)), o: prop(opacity), r: 1 };
}

/**
 * Options passed as undefined fall back to these defaults, which lets piece hand over its own
 * options unchecked.
 */
export function stroke(color, width, { opacity = 100, cap = "round", join = "round", dash } = {}) {
  const item = {
    ty: "st",
    c: prop(rgba(color)),
    o: prop(opacity),
    w: prop(width),
    lc: { butt: 1, round: 2, square: 3 }[cap],
    lj: { miter: 1, round: 2, bevel: 3 }[join],
    ml: 4,
  };
  if (dash) {
    // dash is [dash, gap, offset], and the offset may be animated to make the dashes travel.
    item.d = [
      { n: "d", nm: "dash", v: prop(dash[0]) },
      { n: "g", nm: "gap", v: prop(dash[1]) },
      { n: "o", nm: "offset", v: prop(dash[2] ?? 0) },
    ];
  }
  return item;
}

/**
 * Start and end are percentages of the path length; offset is in degrees, so 360 is once around.
 */
export function trim(start = 0, end = 100, offset = 0) {
  return { ty: "tm", s: prop(start), e: prop(end), o: prop(offset), m: 1 };
}

/**
 * The defaults leave the drawing unchanged. The point a of the drawing is placed at p, and
 * rotation and scale turn around that point; giving both the same value pivots in place.
 */
function transformItem({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: "tr", p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: prop(0), sa: prop(0) };
}

/**
 * One drawn piece: geometry (a path text, or a list of shape items) with fill and/or stroke.
 * opts: fill, fillOpacity, stroke, width, dash, cap, trim [s, e, o], transform {p, a, s, r, o}.
 */
export function piece(geometry, opts = {}) {
  // Text and morphs go through path; anything else must be a list of shape items, and one level of
  // nesting is flattened.
  const shapes = typeof geometry === "string" || isAnimated(geometry) ? path(geometry) : geometry.flat();
  // The order matters: a trim acts on the shapes before it, and earlier items are painted on top,
  // so the stroke lies over the fill. The transform closes the group.
  const items = [...shapes];
  if (opts.trim) items.push(trim(...opts.trim));
  if (opts.stroke) items.push(stroke(opts.stroke, opts.width ?? 4, { opacity: opts.strokeOpacity, cap: opts.cap, join: opts.join, dash: opts.dash }));
  if (opts.fill) items.push(fill(opts.fill, opts.fillOpacity ?? 100));
  return { ty: "gr", nm: opts.nm ?? "piece", it: [...items, transformItem(opts.transform)] };
}

/** A group of pieces (back to front) under one transform. */
export function group(children, transform, nm = "group") {
  // Copies the list before reversing it, so the caller's array keeps its order.
  return { ty: "gr", nm, it: [...[...children].reverse(), transformItem(transform)] };
}

/** A shape layer holding pieces (back to front). */
export function layer(nm, children, transform = {}, extra = {}) {
  // Layer positions and anchors get a third value of 0 and scales one of 100, but only when
  // static; animated ones keep the two values of their keys. Fields in extra override the
  // defaults.
  const { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = transform;
  return {
    ddd: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: prop(o), r: prop(r), p: prop(p.length === 2 && !isAnimated(p) ? [...p, 0] : p), a: prop(a.length === 2 ? [...a, 0] : a), s: prop(s.length === 2 && !isAnimated(s) ? [...s, 100] : s) },
    ao: 0,
    shapes: [...children].reverse(),
    bm: 0,
    ...extra,
  };
}

/** A whole animation: layers back to front; every layer lasts the whole loop. */
export function composition(nm, { w, h, fps = 60, frames }, layers) {
  // frames / fps is the loop length, 2 seconds for 120 frames at 60. Layers are numbered from the
  // front after reversing, and a layer's own fields win over the timing set here.
  return {
    v: "5.7.4",
    fr: fps,
    ip: 0,
    op: frames,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: [...layers].reverse().map((l, n) => ({ ind: n + 1, ip: 0, op: frames, st: 0, ...l })),
    markers: [],
  };
}

// Repeated tools for loops -------------------------------------------------

/**
 * Linear keys sampled from fn(phase) every `step` frames, phase running 0..1 over
 * `period` frames from `offset` on. fn(0) must equal fn(1) for a clean loop; a
 * drifting element should be invisible at both ends so its wrap is never seen.
 */
function periodic(fn, { frames, period = frames, offset = 0, step = 5 }) {
  const list = [];
  // The end frame has to be sampled too, so step must divide frames evenly: 180 with step 10 ends
  // on a key at 180, while a step of 50 would stop at 150. The small allowance absorbs rounding of
  // fractional steps.
  for (let t = 0; t <= frames + 1e-9; t += step) {
    // The second remainder lifts negative values, so an offset element is already under way at
    // frame 0: with period 90 and offset 30, frame 0 has phase 60 / 90, about 0.667. The loop only
    // closes if frames is a whole number of periods.
    const phase = ((((t - offset) % period) + period) % period) / period;
    list.push([t, fn(phase)]);
  }
  return keys(list, linear);
}

/** 0 -> 100 -> 100 -> 0 over a phase, for things that appear, stay and vanish. */
const fadeInOut = (phase, rise = 0.2, fall = 0.75) => (phase < rise ? (phase / rise) * 100 : phase > fall ? ((1 - phase) / (1 - fall)) * 100 : 100);

/** A ripple: a ring that grows from r0 to r1 while fading, once per `period` frames starting at `at`. */
function ripple(cx, cy, r0, r1, color, { at, period, frames, width = 4, peak = 60 }) {
  // Size and opacity are built side by side with the same key times. The starting frame must be
  // above 0, or its key would collide with the waiting key at 0.
  const grow = [];
  const fade = [];
  // Before the first wave starts the ring waits invisible at r0.
  grow.push([0, r0 * 2, "hold"]);
  fade.push([0, 0, "hold"]);
  // Only waves that fit completely are added. With 150 frames, a start at 10 and a period of 70
  // give two waves, at 10 and 80; a start at 14 and a period of 75 give one.
  for (let t = at; t + period <= frames + 1e-9; t += period) {
    // Each wave ends a frame early and holds, so the ring snaps back to its small size while its
    // opacity is 0 and is not seen shrinking. Sizes are diameters, hence the doubled radii.
    grow.push([t, r0 * 2, easeOut], [t + period - 1, r1 * 2, "hold"]);
    fade.push([t, peak, easeOut], [t + period - 1, 0, "hold"]);
  }
  // The last wave ends at frames - 1 at the latest, so this key still comes later and closes the
  // loop on the starting values.
  grow.push([frames, r0 * 2]);
  fade.push([frames, 0]);
  return piece(ring(cx, cy, keys(grow)), { stroke: color, width, strokeOpacity: keys(fade), nm: "ripple" });
}

/** Scale keys for a bounce at frame `at` that settles by `at + len`, resting at 100 elsewhere. */
function bounce(at, len, frames, amount = 12) {
  // Width and height move in opposite directions, which reads as squash and stretch: amount 12
  // gives [112, 92.8], then [94, 106], then [102.4, 98.2], then rest. The start must be above 0
  // and the end before the last frame, so that key times keep increasing.
  const k = [
    [0, [100, 100]],
    [at, [100, 100]],
    [at + len * 0.25, [100 + amount, 100 - amount * 0.6]],
    [at + len * 0.5, [100 - amount * 0.5, 100 + amount * 0.5]],
    [at + len * 0.75, [100 + amount * 0.2, 100 - amount * 0.15]],
    [at + len, [100, 100]],
    [frames, [100, 100]],
  ];
  return keys(k);
}

/** Rotation keys for a short shake around 0. */
function shake(at, len, frames, degrees = 8) {
  // The sides alternate and shrink by a sixth each time: 12 degrees gives 10, -8, 6, -4, 2 and
  // then 0.
  const steps = 6;
  const k = [[0, 0], [at, 0]];
  for (let n = 1; n < steps; n++) k.push([at + (len * n) / steps, (n % 2 ? degrees : -degrees) * (1 - n / steps)]);
  k.push([at + len, 0], [frames, 0]);
  return keys(k);
}

/** A twinkling sparkle (four-pointed star) that pops at `at` and is gone again by `at + len`. */
function sparkle(cx, cy, size, color, at, len, frames) {
  // Reaches full size at 40 percent of its life: starting at 30 with length 40, it peaks at 46 and
  // is gone at 70. The star is drawn around 0,0 so that it grows from its own centre.
  const k = [[0, [0, 0]], [at, [0, 0]], [at + len * 0.4, [100, 100]], [at + len, [0, 0]], [frames, [0, 0]]];
  return layer("sparkle", [piece(star(0, 0, size, size * 0.38, 4), { fill: color })], { p: [cx, cy], s: keys(k) });
}

// ---------------------------------------------------------------- the animations

const P = palette;

/** A tooth outline in a 100 x 112 box (crown at the top, two roots at the bottom). */
const TOOTH =
  "M20 8 C8 14 2 30 6 48 C10 64 18 72 20 90 C22 104 28 110 34 108 C40 106 40 92 44 80 C46 74 54 74 56 80 C60 92 60 106 66 108 C72 110 78 104 80 90 C82 72 90 64 94 48 C98 30 92 14 80 8 C70 3 60 8 50 12 C40 8 30 3 20 8 Z";
/**
 * Drawn in the same box as the tooth, as is the centre line below, so the three line up without
 * transforms of their own and are scaled together.
 */
const ROAD =
  "M39 110 C41 96 44 86 54 77 C64 68 74 61 70 50 C67 42 58 36 53 24 L59 23 C66 33 80 41 81 51 C83 64 72 72 64 80 C57 87 56 97 61 110 C54 112.5 46 112.5 39 110 Z";
const ROAD_LINE = "M50 106 C50 94 53 86 60 79 C68 71 78 63 76 51 C74 43 64 36 56 27";

function loading() {
  // A calm brand spinner: the road-tooth mark breathing in the middle of a track
  // along which a blue arc glides; the road's centre line flows upwards.
  const frames = 120;
  const c = 100;
  const track = piece(circle(c, c, 70), { stroke: P.lilac1, width: 10 });
  // The trim start moves from 0 to 18 and the end from 22 to 48, so the arc stretches from 22 to
  // 30 percent of the circle and back while its offset makes one steady turn.
  const arc = piece(circle(c, c, 70), {
    stroke: P.primaryBlue,
    width: 10,
    trim: [keys([[0, 0], [60, 18], [120, 0]]), keys([[0, 22], [60, 48], [120, 22]]), keys([[0, 0], [120, 360]], linear)],
  });
  // Starts half a circle further on and turns at the same speed, so the gaps stay open: halfway
  // through, the arcs cover 18 to 48 and 68 to 80.
  const arc2 = piece(circle(c, c, 70), {
    stroke: P.purple,
    width: 10,
    trim: [keys([[0, 50], [60, 68], [120, 50]]), keys([[0, 60], [60, 80], [120, 60]]), keys([[0, 0], [120, 360]], linear)],
  });
  // The anchor near the middle of the tooth box sits close to the canvas centre, so the change
  // from 52 to 57 percent swells evenly around it.
  const mark = layer(
    "mark",
    [
      piece(TOOTH, { fill: P.white, stroke: P.primaryBlue, width: 5 }),
      piece(ROAD, { fill: P.darkBlue }),
      piece(ROAD_LINE, { stroke: P.white, width: 2.2, dash: [4.5, 4.5, keys([[0, 0], [120, 18]], linear)] }),
    ],
    { p: [c, c + 2], a: [50, 58], s: keys([[0, [52, 52]], [60, [57, 57]], [120, [52, 52]]]) },
  );
  return composition("loading", { w: 200, h: 200, frames }, [layer("track", [track, arc2, arc]), mark]);
}

function successAnim() {
  const frames = 150;
  const c = 100;
  // Drawn around 0,0 and placed by the layer, so the bounce scales from the middle of the disc.
  const disc = layer("disc", [piece(circle(0, 0, 56), { fill: P.green }), piece(circle(0, 0, 47), { stroke: P.white, width: 3, strokeOpacity: 30 })], {
    p: [c, c],
    s: bounce(10, 36, frames, 8),
  });
  // Bounces four frames after the disc and a little further, so the tick seems to follow it.
  const check = layer(
    "check",
    [piece("M-24 2 L-7 18 L26 -16", { stroke: P.white, width: 12 })],
    { p: [c, c + 2], s: bounce(14, 36, frames, 10) },
  );
  // The halo comes first and its ring starts at 56, the disc's own radius, so the wave emerges
  // from behind the edge.
  return composition("success", { w: 200, h: 200, frames }, [
    layer("halo", [ripple(c, c, 56, 92, P.green, { at: 10, period: 70, frames, width: 5, peak: 55 })]),
    disc,
    check,
    sparkle(40, 48, 9, P.sun, 30, 40, frames),
    sparkle(162, 60, 7, P.lilac2, 48, 40, frames),
    sparkle(156, 156, 8, P.sun, 80, 40, frames),
  ]);
}

function errorBadge(name) {
  // A red badge with a cross that gives a short "no" shake, with a ripple behind it.
  const frames = 150;
  const c = 100;
  // The cross shares the disc's layer because only the cross and not the round disc makes the
  // rotation visible.
  const disc = layer(
    "disc",
    [
      piece(circle(0, 0, 56), { fill: P.red }),
      piece(circle(0, 0, 47), { stroke: P.white, width: 3, strokeOpacity: 30 }),
      piece("M-18 -18 L18 18 M18 -18 L-18 18", { stroke: P.white, width: 12 }),
    ],
    { p: [c, c], r: shake(14, 34, frames, 12) },
  );
  return composition(name, { w: 200, h: 200, frames }, [layer("halo", [ripple(c, c, 56, 90, P.red, { at: 14, period: 75, frames, width: 5 })]), disc]);
}

function infoBadge(name, color) {
  // An information badge: a disc with an "i"; the dot hops and a soft halo breathes.
  const frames = 120;
  const c = 50;
  // At its largest the halo has a radius of 36 x 1.22, about 44, which stays inside the 50
  // available from the centre to the canvas edge.
  const halo = layer("halo", [piece(circle(0, 0, 36), { fill: color, fillOpacity: keys([[0, 28], [60, 8], [120, 28]]) })], {
    p: [c, c],
    s: keys([[0, [100, 100]], [60, [122, 122]], [120, [100, 100]]]),
  });
  const disc = layer("disc", [piece(circle(0, 0, 30), { fill: color }), piece(circle(0, 0, 25), { stroke: P.white, width: 2, strokeOpacity: 35 })], { p: [c, c] });
  const stem = layer("stem", [piece(rect(-4.5, -4, 9, 22, 4.5), { fill: P.white })], { p: [c, c + 2] });
  // Its own layer, so it can move without the stem: it jumps from y 36 to 28, lands, makes a small
  // second hop to 34 and rests from frame 64 on.
  const dot = layer("dot", [piece(circle(0, 0, 5.5), { fill: P.white })], {
    p: keys([[0, [c, c - 14]], [20, [c, c - 14]], [34, [c, c - 22]], [48, [c, c - 14]], [56, [c, c - 16]], [64, [c, c - 14]], [120, [c, c - 14]]]),
  });
  return composition(name, { w: 100, h: 100, frames }, [halo, disc, stem, dot]);
}

function caution() {
  // A warning sign that sways on its corner while its mark pulses.
  const frames = 120;
  const tri = "M0 -62 C6 -62 10 -59 13 -54 L66 40 C72 51 65 60 53 60 L-53 60 C-65 60 -72 51 -66 40 L-13 -54 C-10 -59 -6 -62 0 -62 Z";
  // The anchor is near the middle of the bottom edge, so the tilt of 5 degrees each way rocks the
  // sign on its base. The mark is a group with its own scale, which adds the pulse to the sway.
  const sign = layer(
    "sign",
    [
      piece(tri, { fill: P.sun, stroke: P.ink, width: 6 }),
      piece("M0 -56 C3 -56 6 -54 8 -51 L58 38 C62 46 58 52 50 52 L-50 52 C-58 52 -62 46 -58 38 L-8 -51 C-6 -54 -3 -56 0 -56 Z", { stroke: P.white, width: 3, strokeOpacity: 45 }),
      group(
        [piece(rect(-6.5, -34, 13, 50, 6.5), { fill: P.ink }), piece(circle(0, 34, 8), { fill: P.ink })],
        { p: [0, 0], s: keys([[0, [100, 100]], [30, [100, 100]], [42, [112, 112]], [54, [100, 100]], [120, [100, 100]]]) },
        "mark",
      ),
    ],
    { p: [100, 160], a: [0, 58], r: keys([[0, 0], [30, -5], [60, 0], [90, 5], [120, 0]]) },
  );
  // Kept outside the sign's layer so that it stays flat while the sign tilts.
  const shadow = layer("shadow", [piece(ellipse(100, 170, 70, 7), { fill: P.ink, fillOpacity: 12 })], {});
  return composition("caution", { w: 200, h: 200, frames }, [shadow, sign, sparkle(34, 56, 8, P.amber, 20, 40, frames), sparkle(170, 70, 6, P.amber, 64, 40, frames)]);
}

function closedoor() {
  // The shop is shut for the night: a closed door, a "closed" sign swaying on its
  // string, a moon, and sleepy z's drifting up.
  const frames = 180;
  const wall = layer("door", [
    piece(rect(40, 22, 120, 168, 14), { fill: P.lilac1 }),
    piece(rect(54, 36, 92, 154, 10), { fill: P.primaryBlue, stroke: P.ink, width: 5 }),
    piece(rect(66, 50, 68, 52, 6), { fill: P.backgroundBlue }),
    piece(rect(66, 114, 68, 62, 6), { fill: P.backgroundBlue }),
    piece(circle(124, 132, 6), { fill: P.sun, stroke: P.ink, width: 3 }),
    piece("M30 190 L170 190", { stroke: P.ink, width: 5 }),
  ]);
  // Anchored at the nail, y -22, so the board swings below a fixed point. The angles 10, -7, 4,
  // -2, 1, 0 die away like a real swing and end at the starting angle.
  const sign = layer(
    "sign",
    [
      piece("M-20 0 L0 -22 L20 0", { stroke: P.ink, width: 3 }),
      piece(circle(0, -22, 3.5), { fill: P.ink }),
      piece(rect(-34, 0, 68, 30, 6), { fill: P.white, stroke: P.ink, width: 4 }),
      piece(rect(-22, 11, 44, 8, 4), { fill: P.red }),
    ],
    { p: [100, 62], a: [0, -22], r: keys([[0, 0], [30, 10], [60, -7], [90, 4], [120, -2], [150, 1], [180, 0]]) },
  );
  const moon = layer("moon", [piece("M0 -16 C-10 -16 -17 -8 -17 1 C-17 10 -9 17 0 17 C7 17 13 13 15 7 C4 10 -6 2 -4 -8 C-3 -12 -1 -15 0 -16 Z", { fill: P.sun })], {
    p: [172, 34],
    r: keys([[0, -8], [90, 8], [180, -8]]),
  });
  // One rising letter; size is half its width, and offset shifts it within the 90-frame period.
  // Offsets 0, 30 and 60 spread three letters evenly.
  const z = (dx, offset, size) => {
    const rise = (phase) => [150 + dx + 26 * phase, 98 - 50 * phase];
    // The scale grows from 40 and is capped at 100 from phase 0.5, then multiplied by the fade:
    // phase 0.3 gives 76, phase 0.075 gives 49 x 0.5 = 24.5. It is 0 at phase 0 and 1, where the
    // position jumps back to the bottom.
    const grow = (phase) => {
      const v = Math.min(100, 40 + phase * 120) * (fadeInOut(phase, 0.15, 0.7) / 100);
      return [v, v];
    };
    return layer("z", [piece(`M${-size} ${-size} L${size} ${-size} L${-size} ${size} L${size} ${size}`, { stroke: P.lilac3, width: 3.5 })], {
      p: periodic(rise, { frames, period: 90, offset, step: 10 }),
      s: periodic(grow, { frames, period: 90, offset, step: 6 }),
    });
  };
  return composition("closedoor", { w: 200, h: 200, frames }, [wall, sign, moon, z(0, 0, 6), z(6, 30, 8), z(-4, 60, 5)]);
}

function empty() {
  // Nothing found: an open, empty box with a magnifier searching over it.
  const frames = 150;
  // Back to front: shadow, the two outer sides, the dark opening, then the flaps, which overlap
  // the opening's rim.
  const box = layer("box", [
    piece(ellipse(100, 172, 64, 8), { fill: P.ink, fillOpacity: 10 }),
    piece("M40 104 L100 118 L100 172 L40 158 Z", { fill: P.lilac2, stroke: P.ink, width: 4 }),
    piece("M160 104 L100 118 L100 172 L160 158 Z", { fill: P.lilac3, stroke: P.ink, width: 4 }),
    piece("M40 104 L100 92 L160 104 L100 118 Z", { fill: P.fur, fillOpacity: 80, stroke: P.ink, width: 4 }),
    piece("M40 104 L22 86 L82 74 L100 92 Z", { fill: P.lilac1, stroke: P.ink, width: 4 }),
    piece("M160 104 L178 86 L118 74 L100 92 Z", { fill: P.lilac1, stroke: P.ink, width: 4 }),
  ]);
  // The lens is centred on 0,0, so the layer moves and tilts around the glass. The handle comes
  // first and its inner end disappears under the rim.
  const glass = layer(
    "magnifier",
    [
      piece("M14 14 L34 34", { stroke: P.ink, width: 10 }),
      piece(circle(0, 0, 22), { fill: P.lightBlue, fillOpacity: 85, stroke: P.primaryBlue, width: 7 }),
      piece("M-12 -4 C-11 -10 -6 -13 -1 -13", { stroke: P.white, width: 4 }),
    ],
    {
      p: keys([[0, [118, 56]], [38, [76, 46]], [75, [96, 34]], [112, [128, 44]], [150, [118, 56]]]),
      r: keys([[0, 0], [38, -12], [75, 0], [112, 10], [150, 0]]),
    },
  );
  // Invisible at both ends of the loop. The scale stays at 100 through the fade-out and drops to
  // 60 only on the last frame, when opacity has reached 0, so no shrinking is seen.
  const q = layer("question", [piece("M-6 -8 C-6 -13 -3 -16 1 -16 C5 -16 8 -13 8 -9 C8 -3 1 -3 1 3", { stroke: P.lilac3, width: 4 }), piece(circle(1, 10, 2.6), { fill: P.lilac3 })], {
    p: [164, 44],
    o: keys([[0, 0], [60, 0], [80, 100], [130, 100], [150, 0]]),
    s: keys([[0, [60, 60]], [60, [60, 60]], [80, [100, 100]], [149, [100, 100], "hold"], [150, [60, 60]]]),
  });
  return composition("empty", { w: 200, h: 200, frames }, [box, q, glass]);
}

function errorlottie() {
  // A transfer that did not go through: a document whose upload arrow rises,
  // stalls and drops back, and a red badge that shakes.
  const frames = 150;
  const doc = layer("document", [
    piece(ellipse(96, 178, 56, 7), { fill: P.ink, fillOpacity: 10 }),
    piece("M50 30 L118 30 L146 58 L146 170 L50 170 Z", { fill: P.white, stroke: P.ink, width: 5 }),
    piece("M118 30 L118 58 L146 58", { fill: P.lilac1, stroke: P.ink, width: 5 }),
    piece("M66 76 L112 76 M66 92 L128 92 M66 108 L128 108 M66 124 L104 124", { stroke: P.mist, width: 6 }),
  ]);
  // Rises to y 122 by frame 50, slips to 126, and falls back to 150 by frame 80, where it is also
  // at its faintest; the rest of the loop is recovery and pause.
  const arrow = layer("arrow", [piece("M0 18 L0 -14 M-13 -2 L0 -15 L13 -2", { stroke: P.primaryBlue, width: 8 })], {
    p: keys([[0, [98, 150]], [20, [98, 150]], [50, [98, 122]], [62, [98, 126]], [80, [98, 150], easeOut], [150, [98, 150]]]),
    o: keys([[0, 100], [20, 100], [50, 100], [80, 55], [110, 100], [150, 100]]),
  });
  // Bounce and shake begin at 78 and 80, timed to the arrow's landing at 80. Changing one of these
  // times means moving the others.
  const badgeL = layer(
    "badge",
    [piece(circle(0, 0, 24), { fill: P.red, stroke: P.white, width: 5 }), piece("M-8 -8 L8 8 M8 -8 L-8 8", { stroke: P.white, width: 6 })],
    { p: [146, 150], r: shake(80, 30, frames, 14), s: bounce(78, 30, frames, 10) },
  );
  return composition("errorlottie", { w: 200, h: 200, frames }, [doc, arrow, badgeL]);
}

function notuploadchoice() {
  // No document yet: a page waiting above an upload tray, with arrows rising
  // from the tray one after another. Works on white and inside a blue circle.
  const frames = 120;
  // The shapes use canvas coordinates, so the position keys are small shifts from 0,0 and not
  // places on the canvas.
  const page = layer(
    "page",
    [
      piece("M62 28 L124 28 L146 50 L146 140 L62 140 Z", { fill: P.white, stroke: P.darkBlue, width: 5 }),
      piece("M124 28 L124 50 L146 50", { fill: P.lilac1, stroke: P.darkBlue, width: 5 }),
      piece("M78 70 L130 70 M78 86 L130 86 M78 102 L114 102", { stroke: P.lilac2, width: 6, dash: [8, 7] }),
    ],
    { p: keys([[0, [0, 0]], [60, [0, -5]], [120, [0, 0]]]) },
  );
  const tray = layer("tray", [piece("M44 150 L44 170 C44 175 48 178 53 178 L147 178 C152 178 156 175 156 170 L156 150", { stroke: P.darkBlue, width: 7 }), piece(rect(54, 158, 92, 12, 6), { fill: P.lightBlue })]);
  // Climbs from y 176 to 124 in 60 frames and is transparent at both ends of the climb. The two
  // offsets, 0 and 30, are half a period apart, so one arrow follows the other.
  const arrowFor = (offset) =>
    layer("arrow", [piece("M0 10 L0 -16 M-12 -5 L0 -17 L12 -5", { stroke: P.green, width: 8 })], {
      p: periodic((phase) => [100, 176 - 52 * phase], { frames, period: 60, offset, step: 3 }),
      o: periodic((phase) => fadeInOut(phase, 0.25, 0.7), { frames, period: 60, offset, step: 3 }),
    });
  // The tray comes last so that the arrows rise from behind it, and in front of the page.
  return composition("notuploadchoice", { w: 200, h: 200, frames }, [page, arrowFor(0), arrowFor(30), tray]);
}

function optionalupdate() {
  // An update is available: a phone whose screen shows a download arrow, with
  // a refresh ring turning around it.
  const frames = 150;
  // Two arcs of 40 percent leave gaps of 10 percent between them. The layer makes one full linear
  // turn, so frame 150 shows the same picture as frame 0.
  const ringL = layer(
    "refresh",
    [
      piece(circle(0, 0, 82), { stroke: P.lilac2, width: 7, trim: [4, 44, 0] }),
      piece(circle(0, 0, 82), { stroke: P.lilac3, width: 7, trim: [54, 94, 0] }),
      piece("M70 -52 L84 -38 L90 -58 Z", { fill: P.lilac2, stroke: P.lilac2, width: 3 }),
      piece("M-70 52 L-84 38 L-90 58 Z", { fill: P.lilac3, stroke: P.lilac3, width: 3 }),
    ],
    { p: [100, 100], r: keys([[0, 0], [150, 360]], linear) },
  );
  // The last two rectangles are one progress bar: a grey track and a green copy scaled in width
  // only. Its position and anchor are both the left edge, 82,134, so it grows rightwards, is full
  // from 100 to 130 and empties by 150.
  const phone = layer(
    "phone",
    [
      piece(rect(68, 34, 64, 132, 12), { fill: P.darkBlue, stroke: P.ink, width: 4 }),
      piece(rect(74, 46, 52, 106, 5), { fill: P.lightBlue }),
      piece(rect(92, 38, 16, 4, 2), { fill: P.backgroundBlue }),
      piece(rect(82, 130, 36, 8, 4), { fill: P.mist }),
      piece(rect(82, 130, 36, 8, 4), { fill: P.green, transform: { p: [82, 134], a: [82, 134], s: keys([[0, [0, 100]], [20, [0, 100]], [100, [100, 100]], [130, [100, 100]], [150, [0, 100]]]) } }),
    ],
    { p: keys([[0, [0, 0]], [75, [0, -4]], [150, [0, 0]]]) },
  );
  // Dips by 8 twice, then rests for the last 30 frames.
  const arrow = layer("arrow", [piece("M0 -18 L0 12 M-12 1 L0 13 L12 1", { stroke: P.primaryBlue, width: 8 })], {
    p: keys([[0, [100, 88]], [30, [100, 96]], [60, [100, 88]], [90, [100, 96]], [120, [100, 88]], [150, [100, 88]]]),
  });
  return composition("optionalupdate", { w: 200, h: 200, frames }, [ringL, phone, arrow, sparkle(150, 40, 8, P.sun, 100, 40, frames)]);
}

function robot2() {
  // A friendly robot hovering, blinking and waving; its antenna light glows.
  const frames = 180;
  // Two identical rises of 90 frames each; the shadow below uses the same key times.
  const hover = keys([[0, [0, 0]], [45, [0, -6]], [90, [0, 0]], [135, [0, -6]], [180, [0, 0]]]);
  // Shrinks to 86 percent whenever the robot is highest. Position and anchor are equal, so it
  // shrinks in place.
  const shadow = layer("shadow", [piece(ellipse(100, 186, 40, 6), { fill: P.ink, fillOpacity: 14 })], {
    s: keys([[0, [100, 100]], [45, [86, 86]], [90, [100, 100]], [135, [86, 86]], [180, [100, 100]]]),
    p: [100, 186],
    a: [100, 186],
  });
  // Used by both eyes, so they close together: the height drops to 10 percent in four frames and
  // returns in four.
  const blink = keys([[0, [100, 100]], [70, [100, 100]], [74, [100, 10]], [78, [100, 100]], [150, [100, 100]], [154, [100, 10]], [158, [100, 100]], [180, [100, 100]]], linear);
  // Turns the right arm around its shoulder, where the group's 0,0 lies; after frame 105 the arm
  // rests until the loop ends.
  const armWave = keys([[0, 0], [30, -30], [55, 5], [80, -30], [105, 0], [180, 0]]);
  // One layer for the whole robot, so a single position animation carries every part. The chest
  // light changes colour over one frame, at 60 to 61 and 120 to 121, and its keys hold rgba lists
  // because fill does not convert animated colours.
  const body = layer(
    "robot",
    [
      // left arm (resting) and right arm (waving, drawn under the body)
      group([piece("M0 0 C-10 6 -18 18 -20 30", { stroke: P.ink, width: 12 }), piece("M0 0 C-10 6 -18 18 -20 30", { stroke: P.mist, width: 6 }), piece(circle(-20, 32, 8), { fill: P.primaryBlue, stroke: P.ink, width: 4 })], { p: [66, 124] }, "arm left"),
      group(
        [piece("M0 0 C10 -6 18 -18 20 -30", { stroke: P.ink, width: 12 }), piece("M0 0 C10 -6 18 -18 20 -30", { stroke: P.mist, width: 6 }), piece(circle(20, -32, 8), { fill: P.primaryBlue, stroke: P.ink, width: 4 })],
        { p: [134, 124], r: armWave },
        "arm right",
      ),
      // body
      piece(rect(64, 108, 72, 62, 16), { fill: P.white, stroke: P.ink, width: 5 }),
      piece(rect(80, 122, 40, 28, 8), { fill: P.lightBlue, stroke: P.ink, width: 3 }),
      piece(circle(92, 136, 4), { fill: keys([[0, rgba(P.green)], [60, rgba(P.green)], [61, rgba(P.sun), "hold"], [120, rgba(P.sun)], [121, rgba(P.green), "hold"], [180, rgba(P.green)]]) }),
      piece(rect(100, 132, 12, 8, 3), { fill: P.backgroundBlue }),
      // neck
      piece(rect(90, 98, 20, 12, 4), { fill: P.mist, stroke: P.ink, width: 4 }),
      // antenna
      piece("M100 40 L100 24", { stroke: P.ink, width: 4 }),
      piece(circle(100, 20, 7), { fill: P.red, stroke: P.ink, width: 3 }),
      piece(circle(100, 20, 12), { fill: P.red, fillOpacity: keys([[0, 0], [30, 35], [60, 0], [90, 35], [120, 0], [150, 35], [180, 0]]) }),
      // head
      piece(rect(52, 40, 96, 62, 22), { fill: P.backgroundBlue, stroke: P.ink, width: 5 }),
      piece(rect(62, 50, 76, 42, 16), { fill: P.lightBlue }),
      piece(rect(44, 60, 10, 22, 5), { fill: P.primaryBlue, stroke: P.ink, width: 4 }),
      piece(rect(146, 60, 10, 22, 5), { fill: P.primaryBlue, stroke: P.ink, width: 4 }),
      group([piece(ellipse(0, 0, 7, 9), { fill: P.ink }), piece(circle(2, -3, 2.2), { fill: P.white })], { p: [84, 68], s: blink }, "eye left"),
      group([piece(ellipse(0, 0, 7, 9), { fill: P.ink }), piece(circle(2, -3, 2.2), { fill: P.white })], { p: [116, 68], s: blink }, "eye right"),
      piece("M90 82 C95 87 105 87 110 82", { stroke: P.ink, width: 4 }),
      piece(ellipse(72, 82, 6, 3.5), { fill: P.pink, fillOpacity: 70 }),
      piece(ellipse(128, 82, 6, 3.5), { fill: P.pink, fillOpacity: 70 }),
    ],
    { p: hover },
  );
  return composition("robot2", { w: 200, h: 200, frames }, [shadow, body, sparkle(36, 40, 7, P.lilac2, 40, 40, frames), sparkle(168, 150, 6, P.sun, 110, 40, frames)]);
}

function swipe() {
  // Swipe sideways: a pointing hand sweeps from right to left over a track,
  // leaving a trail, lifts and comes back. Drawn light to sit on a dark overlay.
  const frames = 120;
  const hand =
    "M42 16 C42 11 46 8 50 8 C54 8 58 11 58 16 L58 46 C58 42 61 40 64 40 C68 40 70 43 70 47 C70 44 73 42 76 42 C79 42 82 45 82 49 C82 47 84 46 87 46 C90 46 92 49 92 52 L92 70 C92 84 82 94 68 94 L56 94 C46 94 40 90 35 84 L22 66 C19 62 20 58 24 56 C28 54 32 56 35 60 L42 68 Z";
  // The line is drawn from right to left. Its end advances from frame 20 to 60 together with the
  // hand, then its start follows until 80 and wipes the line away; the arrowhead flashes as the
  // hand arrives at 60.
  const trail = layer("trail", [
    piece("M156 34 L46 34", { stroke: P.white, width: 6, trim: [keys([[0, 0], [20, 0], [60, 0], [80, 100], [120, 100]]), keys([[0, 0], [20, 0], [60, 100], [120, 100]]), 0], strokeOpacity: 85 }),
    piece("M60 22 L46 34 L60 46", { stroke: P.white, width: 6, strokeOpacity: keys([[0, 0], [50, 0], [60, 90], [80, 0], [120, 0]]) }),
  ]);
  // Anchored at the fingertip, so the position keys say where the tip is and it stays on the trail
  // while the hand scales and tilts. The smaller scale from 20 to 60 reads as pressing; from 70 to
  // 90 the hand travels back, partly faded.
  const handL = layer(
    "hand",
    [piece(hand, { fill: P.white, stroke: P.ink, width: 4 }), piece("M70 47 L70 58 M82 49 L82 60", { stroke: P.ink, width: 3 }), piece("M46 14 C47 11 53 11 54 14", { stroke: P.mist, width: 3 })],
    {
      a: [50, 10],
      p: keys([[0, [156, 36]], [20, [156, 36]], [60, [48, 36]], [70, [48, 36]], [90, [156, 30]], [120, [156, 36]]]),
      s: keys([[0, [90, 90]], [14, [90, 90]], [20, [84, 84]], [60, [84, 84]], [70, [90, 90]], [120, [90, 90]]]),
      r: keys([[0, 8], [20, 8], [60, -6], [70, -6], [90, 8], [120, 8]]),
      o: keys([[0, 100], [66, 100], [76, 40], [90, 100], [120, 100]]),
    },
  );
  return composition("swipe_lottie3", { w: 200, h: 140, frames }, [trail, handL]);
}

function yolvera() {
  // The mascot, animated: the panda dentist tilts its head, blinks and waves the toothbrush.
  const frames = 180;
  // Coordinates are those of the 300 x 300 canvas. The eye patches are the exception: they are
  // drawn at 0,0 so that each can be tilted, by 28 and -28 degrees, around its own centre.
  const head = [
    piece(circle(80, 62, 30), { fill: P.fur, stroke: P.ink, width: 5 }),
    piece(circle(220, 62, 30), { fill: P.fur, stroke: P.ink, width: 5 }),
    piece(ellipse(150, 124, 92, 80), { fill: P.white, stroke: P.ink, width: 5 }),
    piece("M64 96 C100 70 200 70 236 96", { stroke: P.primaryBlue, width: 9 }),
    piece(circle(150, 66, 22), { fill: P.lightBlue, stroke: P.ink, width: 4 }),
    piece(circle(143, 59, 7), { fill: P.white, fillOpacity: 90 }),
    piece(circle(150, 66, 7), { fill: P.ink }),
    piece(ellipse(0, 0, 23, 29), { fill: P.fur, stroke: P.ink, width: 5, transform: { p: [112, 124], r: 28 } }),
    piece(ellipse(0, 0, 23, 29), { fill: P.fur, stroke: P.ink, width: 5, transform: { p: [188, 124], r: -28 } }),
  ];
  const blink = keys([[0, [100, 100]], [60, [100, 100]], [65, [100, 8]], [70, [100, 100]], [140, [100, 100]], [145, [100, 8]], [150, [100, 100]], [180, [100, 100]]], linear);
  // px shifts the pupil towards the nose, 2 for the left eye and -2 for the right, while the
  // highlight stays to the right of each pupil. White, pupil and highlight share one scale, so a
  // blink flattens the whole eye.
  const eye = (x, px) =>
    group([piece(circle(0, 0, 11), { fill: P.white }), piece(circle(px, 2, 6.5), { fill: P.ink }), piece(circle(px + 2.5, -1, 2.4), { fill: P.white })], { p: [x, 121], s: blink }, "eye");
  const face = [
    eye(115, 2),
    eye(185, -2),
    piece(ellipse(92, 158, 13, 8), { fill: P.pink, fillOpacity: 55 }),
    piece(ellipse(208, 158, 13, 8), { fill: P.pink, fillOpacity: 55 }),
    piece("M139 145 C139 140 161 140 161 145 C161 150 154 155 150 155 C146 155 139 150 139 145 Z", { fill: P.ink }),
    piece("M132 162 C140 178 160 178 168 162 C160 166 140 166 132 162 Z", { fill: "#FF6F8E", stroke: P.ink, width: 4 }),
    piece("M150 155 L150 163", { stroke: P.ink, width: 4 }),
  ];
  const coat = layer("coat", [
    piece("M60 296 C58 250 70 214 104 200 L196 200 C230 214 242 250 240 296 Z", { fill: P.white, stroke: P.ink, width: 5 }),
    piece("M120 200 L150 250 L180 200 Z", { fill: P.primaryBlue, stroke: P.ink, width: 5 }),
    piece("M108 199 L150 262 L132 272 L100 214 Z", { fill: P.white, stroke: P.ink, width: 5 }),
    piece("M192 199 L150 262 L168 272 L200 214 Z", { fill: P.white, stroke: P.ink, width: 5 }),
    piece(rect(182, 240, 34, 30, 5), { fill: P.lilac1, stroke: P.ink, width: 5 }),
    piece(
      "M192 248 C189 250 189 256 191 259 C192 263 193 266 195 266 C197 266 197 262 199 261 C201 262 201 266 203 266 C205 266 206 263 207 259 C209 256 209 250 206 248 C203 246 201 248 199 249 C197 248 195 246 192 248 Z",
      { fill: P.white, stroke: P.ink, width: 3 },
    ),
  ]);
  // Head and face share a layer and tilt together around 150,200, at the collar. Equal position
  // and anchor keep the canvas coordinates valid.
  const headL = layer("head", [...head, ...face], { p: [150, 200], a: [150, 200], r: keys([[0, 0], [45, -4], [90, 0], [135, 4], [180, 0]]) });
  // Swings around the shoulder at 212,228 and is still from frame 96 on. The brush has a fixed
  // tilt of its own and is drawn first, so the paw covers its handle.
  const arm = layer(
    "arm",
    [
      group(
        [
          piece(rect(245, 92, 14, 118, 7), { fill: P.green, stroke: P.ink, width: 5 }),
          piece(rect(231, 96, 16, 30, 4), { fill: P.white, stroke: P.ink, width: 4 }),
          piece("M236 103 L242 103 M236 111 L242 111 M236 119 L242 119", { stroke: P.ink, width: 3 }),
        ],
        { p: [252, 150], a: [252, 150], r: 14 },
        "toothbrush",
      ),
      piece("M198 208 C214 200 228 190 238 180 L262 202 C250 216 234 230 218 240 Z", { fill: P.white, stroke: P.ink, width: 5 }),
      piece(ellipse(248, 182, 17, 19), { fill: P.fur, stroke: P.ink, width: 5 }),
    ],
    { p: [212, 228], a: [212, 228], r: keys([[0, 0], [24, -9], [48, 3], [72, -9], [96, 0], [180, 0]]) },
  );
  // The arm lies over the coat but under the head, so the tilting head is never cut by the sleeve
  // or brush.
  return composition("yolvera", { w: 300, h: 300, frames }, [
    coat,
    arm,
    headL,
    sparkle(270, 74, 10, P.sun, 20, 50, frames),
    sparkle(38, 140, 7, P.lilac2, 90, 50, frames),
    sparkle(254, 40, 6, P.lilac3, 130, 40, frames),
  ]);
}

/**
 * Builds everything in memory and writes nothing, which lets the tests compare it with the saved
 * files. The keys become the file names.
 */
export function buildAll() {
  return {
    caution: caution(),
    closedoor: closedoor(),
    yolvera: yolvera(),
    empty: empty(),
    error1: errorBadge("error1"),
    errorlottie: errorlottie(),
    infoBlue: infoBadge("infoBlue", P.primaryBlue),
    infoGreen: infoBadge("infoGreen", P.green),
    infoRed: infoBadge("infoRed", P.red),
    loading: loading(),
    notuploadchoice: notuploadchoice(),
    optionalupdate: optionalupdate(),
    robot2: robot2(),
    success: successAnim(),
    swipe_lottie3: swipe(),
  };
}

// True only when Node was started with this script, so importing the module writes no files. Both
// sides are absolute paths, which makes a relative command line work too.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wanted = process.argv.slice(2);
  const all = buildAll();
  // Without arguments every animation is written.
  const names = wanted.length ? wanted : Object.keys(all);
  await mkdir(lottieDir, { recursive: true });
  for (const name of names) {
    // Checked as each name is reached, so files for the names before an unknown one are already on
    // disk when this throws.
    if (!all[name]) throw new Error(`Unknown animation ${name}; known: ${Object.keys(all).join(", ")}`);
    const text = JSON.stringify(all[name]);
    await writeFile(join(lottieDir, `${name}.json`), text);
    console.log(`${name}.json  ${(text.length / 1024).toFixed(1)} kB`);
  }
}
