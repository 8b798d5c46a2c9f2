/*
 * Checks the Turkish sentences spoken while a choice is dragged, from picking it up to dropping or
 * cancelling. The announcements are built from drag ids and list items in the same order, and the
 * handlers are called directly, without a page or a real drag.
 */
import type { Active, Over } from "@dnd-kit/core";
import { describe, expect, it } from "vitest";
import { SaveUserChoicesModel } from "../../../data/model/userchoice/SaveUserChoicesModel";
import { dragAnnouncements } from "./DragAnnouncements";
import { ReorderableListItem } from "./MakeChoiceManager";

describe("drag announcements", () => {
  // The first item has an empty second text, which shows that its spoken name ends without a stray
  // space.
  const items = [
    new ReorderableListItem("101", "Ortodonti — Ankara Üniversitesi", "", new SaveUserChoicesModel(104, 1)),
    new ReorderableListItem("102", "Marmara Üniversitesi", "Endodonti", new SaveUserChoicesModel(4, 2)),
    new ReorderableListItem("103", "Ege Üniversitesi", "Pedodonti", new SaveUserChoicesModel(7, 3)),
  ];
  // Ids and items match by place: "p7" is third, so hovering over it is announced as position 3.
  const a = dragAnnouncements(["p104", "p4", "p7"], items);
  // The handlers are given an id and nothing more, so the casts spare the test the rest of the
  // library's types.
  const active = (id: string) => ({ id }) as Active;
  const over = (id: string) => ({ id }) as Over;

  // The sentences are computed while the table is built, and each also becomes the title of its
  // test.
  it.each([
    [a.onDragStart({ active: active("p104") }), "1. sıradaki Ortodonti — Ankara Üniversitesi tercihini taşıyorsunuz."],
    [a.onDragOver({ active: active("p104"), over: over("p7") }), "Ortodonti — Ankara Üniversitesi tercihi 3. sıranın üzerinde."],
    [a.onDragOver({ active: active("p104"), over: null }), "Ortodonti — Ankara Üniversitesi tercihi listenin dışında."],
    [a.onDragEnd({ active: active("p7"), over: over("p104") }), "Ege Üniversitesi Pedodonti tercihi 1. sıraya bırakıldı."],
    [a.onDragEnd({ active: active("p4"), over: null }), "Marmara Üniversitesi Endodonti tercihi bırakıldı; sırası değişmedi."],
    [a.onDragCancel({ active: active("p4"), over: null }), "Taşıma iptal edildi; Marmara Üniversitesi Endodonti tercihi 2. sırada kaldı."],
  ])("%s", (said, expected) => {
    expect(said).toBe(expected);
  });
});
