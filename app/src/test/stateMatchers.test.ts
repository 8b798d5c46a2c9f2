/*
 * Pins down how differenceByClass and the toEqualByClass matcher judge states. One test sets the
 * matcher against toEqual, and a table checks the exact text of the first difference, path
 * included.
 */
import { describe, expect, it } from "vitest";
import { ErrorOsymDocument, ErrorOsymScript, LoadingOsym, OsymInitial } from "../logic/blocs/osym/OsymState";
import { differenceByClass } from "./stateMatchers";

/**
 * Holds a list so that cases can put records and collections below the top level and check a
 * nested path such as value.items[0].
 */
class Box {
  constructor(readonly items: readonly unknown[]) {}
}

describe("comparing states by class and fields", () => {
  it("tells apart what toEqual takes for equal", () => {
    const emitted = [new OsymInitial(), new ErrorOsymDocument("x")];
    const other = [new LoadingOsym(), new ErrorOsymScript("x")];
    expect(emitted).toEqual(other);
    expect(emitted).not.toEqualByClass(other);
    expect(differenceByClass(emitted, other)).toBe("value[0]: a OsymInitial where a LoadingOsym belongs");
    expect(emitted).toEqualByClass([new OsymInitial(), new ErrorOsymDocument("x")]);
  });

  // Both sides are built separately, so the last row reaches undefined by walking the objects and
  // not by their being the same instance. The missing-field row covers a key that is absent on one
  // side and undefined on the other.
  it.each<[string, unknown, unknown, string | undefined]>([
    ["a field", new ErrorOsymDocument("x"), new ErrorOsymDocument("y"), 'value.message: "x" is not "y"'],
    ["a nested record's class", new Box([new ErrorOsymDocument("x")]), new Box([new ErrorOsymScript("x")]), "value.items[0]: a ErrorOsymDocument where a ErrorOsymScript belongs"],
    ["a plain object for a record", new ErrorOsymDocument("x"), { message: "x" }, "value: a ErrorOsymDocument where a Object belongs"],
    ["a missing field", { a: 1 }, { a: 1, b: undefined }, "value.b is missing"],
    ["the length of a list", [1, 2], [1], "value: 2 items where 1 belong"],
    ["the members of a set", new Set(["a"]), new Set(["b"]), 'value: the set ["a"] is not ["b"]'],
    ["nothing", new Box([new Set([1]), new Map([["k", new LoadingOsym()]])]), new Box([new Set([1]), new Map([["k", new LoadingOsym()]])]), undefined],
  ])("finds %s", (_name, actual, expected, difference) => {
    expect(differenceByClass(actual, expected)).toBe(difference);
  });
});
