/*
 * Pins down what the JSON schemas accept, what they drop and the text of their errors. The first
 * two tests share one record schema that combines required, nullish and nested fields; the last
 * builds its own schema that refers to itself.
 */
import { describe, expect, it } from "vitest";
import * as j from "./JsonSchema";

const entry = j.object({
  id: j.int(),
  name: j.nullish(j.string()),
  score: j.nullish(j.number()),
  open: j.nullish(j.boolean()),
  tags: j.nullish(j.array(j.object({ label: j.string() }))),
  extra: j.unknown(),
});

describe("JSON schemas", () => {
  // toStrictEqual matters here: the input has neither open nor extra, and toEqual would also
  // accept them as keys set to undefined.
  it("keeps the named fields, drops the others and leaves missing ones absent", () => {
    expect(entry.parse({ id: 3, name: null, score: 44.5, tags: [{ label: "a", other: 1 }], unknownField: true })).toStrictEqual({
      id: 3,
      name: null,
      score: 44.5,
      tags: [{ label: "a" }],
    });
  });

  // The messages hold the path built on the way down: object passes "tags", array appends "[1]",
  // and the inner object appends ".label". At the top level the path is empty and prints as
  // "value".
  it.each([
    ["a string for an integer", { id: "3" }, "id: expected integer, got string"],
    ["a fraction for an integer", { id: 3.5 }, "id: expected integer, got number"],
    ["a missing required field", {}, "id: expected integer, got undefined"],
    ["a number for a string", { id: 1, name: 5 }, "name: expected string, got number"],
    ["a string for a boolean", { id: 1, open: "true" }, "open: expected boolean, got string"],
    ["an object for a list", { id: 1, tags: {} }, "tags: expected array, got object"],
    ["a bad list element", { id: 1, tags: [{ label: "a" }, { label: 2 }] }, "tags[1].label: expected string, got number"],
    ["a list for the record", [], "value: expected object, got array"],
    ["null for the record", null, "value: expected object, got null"],
  ])("refuses %s", (_name, input, message) => {
    expect(() => entry.parse(input)).toThrow(j.JsonShapeError);
    // A string given to toThrow matches any part of the message and says nothing about the class,
    // hence the second parse.
    expect(() => entry.parse(input)).toThrow(message);
  });

  it("checks records that contain themselves", () => {
    interface Node {
      id: number;
      children?: Node[] | null;
    }
    // Without lazy, array(node) would read node before its initialiser has finished and throw; the
    // builder runs at the first parse instead.
    const node: j.Schema<Node> = j.lazy(() => j.object({ id: j.int(), children: j.nullish(j.array(node)) }));
    expect(node.parse({ id: 1, children: [{ id: 2, children: null }] })).toEqual({ id: 1, children: [{ id: 2, children: null }] });
    expect(() => node.parse({ id: 1, children: [{ id: "2" }] })).toThrow("children[0].id: expected integer, got string");
  });
});
