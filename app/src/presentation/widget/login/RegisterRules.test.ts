/*
 * Checks the pure rules behind the sign-in and registration forms: field validation, input
 * filtering and exam-status changes. No component is rendered; each case feeds a value straight
 * into a function and compares the result. The expected messages are spelled out here rather than
 * imported, so changing a text in the validator also means changing it here.
 */
import { describe, expect, it } from "vitest";
import { applyFilters, digitsOnly, maxLength, nameCharacters, signInPhoneFilters } from "./InputFilters";
import { RegisterValidator } from "./RegisterValidator";
import { applyStudentType, initialExamStatus, type ExamStatus } from "./StudentType";

describe("RegisterValidator", () => {
  // The tuples are const so that the first element keeps its literal type and can index
  // RegisterValidator by method name.
  it.each([
    ["validatePhone", "", "Bu alan boş geçilemez"],
    ["validatePhone", null, "Bu alan boş geçilemez"],
    ["validatePhone", "5301112233", "Telefon numaranız 0 ile başlamalı"],
    ["validatePhone", "0530", "Lütfen Telefon Numaranızı 11 haneli olarak giriniz"],
    ["validatePhone", "05301112233", undefined],
    ["validateSms", "", "Bu alan boş geçilemez"],
    ["validateSms", "12345", "Lütfen 6 karakterden fazla giriniz"],
    ["validateSms", "123456", undefined],
  ] as const)("%s(%o) gives %o", (check, value, expected) => {
    expect(RegisterValidator[check](value)).toBe(expected);
  });

  it("asks for a nationality until one is chosen", () => {
    expect(RegisterValidator.validateNationalty(null)).toBe("Lütfen Uyruk Bilginizi Seçiniz");
    expect(RegisterValidator.validateNationalty(2)).toBeUndefined();
  });
});

describe("input filters", () => {
  // The filters run in order: "0530111223344" has 13 digits and already starts with zero, so only
  // the cap changes it, leaving 11. "5301112233" has 10 and reaches 11 through the added zero.
  it.each([
    ["", "0"],
    ["0", "0"],
    ["5", "05"],
    ["05a3", "053"],
    ["5301112233", "05301112233"],
    ["0530111223344", "05301112233"],
  ])("the sign-in phone field turns %o into %o", (typed, shown) => {
    expect(applyFilters(typed, signInPhoneFilters)).toBe(shown);
  });

  it("names drop dashes, stars, slashes and digits; codes keep six digits", () => {
    expect(nameCharacters("Ay-şe*/\\ 2Nur")).toBe("Ayşe Nur");
    // Digits are extracted before the cut: "1234567" becomes "123456". Cutting first would keep
    // "12 34-" and leave just "1234".
    expect(applyFilters("12 34-567", [digitsOnly, maxLength(6)])).toBe("123456");
  });
});

describe("exam-status confirmation", () => {
  const graduate: ExamStatus = { isExamTypeChosen: true, isGraduate: true, isIntern: false };
  // Each row starts from an explicit status, so the last two together trace an untick followed by
  // a new tick without sharing state between tests.
  it.each([
    ["ticking the graduate box", initialExamStatus, 1, true, graduate],
    ["ticking the intern box", graduate, 2, true, { isExamTypeChosen: true, isGraduate: false, isIntern: true }],
    ["unticking the ticked box keeps the tick but clears the choice", graduate, 1, false, { ...graduate, isExamTypeChosen: false }],
    ["then ticking it again chooses it", { ...graduate, isExamTypeChosen: false }, 1, true, graduate],
  ] as const)("%s", (_name, current, type, value, expected) => {
    expect(applyStudentType(current, type, value)).toEqual(expected);
  });
});
