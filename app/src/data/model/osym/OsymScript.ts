import { settingEntry, type Setting } from "../appsetings/Setting";

/** The snippet set that reads a result document, one snippet per server setting. */
export class OsymScript {
  constructor(
    readonly identityNumber: string,
    readonly examDate: string,
    readonly tRank: string,
    readonly tScore: string,
    readonly kRank: string,
    readonly kScore: string,
    readonly tCorrectAnswer: string,
    readonly tWrongAnswer: string,
    readonly kCorrectAnswer: string,
    readonly kWrongAnswer: string,
    readonly html: string,
    readonly checkDocument: string,
  ) {}

  /**
   * Each of the thirteen keys must occur exactly once (a missing or doubled key throws). A null
   * value runs the snippet given here instead.
   */
  static fromSettings(settings: readonly Setting[]): OsymScript {
    const value = (key: string, whenNull: string) => settingEntry(settings, key).settingValue ?? whenNull;
    // Read and required like the others; the capture does not use it.
    settingEntry(settings, "OsymCheckTcField");
    return new OsymScript(
      value("OsymIdentityNumber", ""),
      value("OsymExamDate", ""),
      value("OsymTRank", ""),
      value("OsymTScore", " 0.0"),
      value("OsymKRank", ""),
      value("OsymKScore", "0.0"),
      value("OsymTCorrectAnswer", "0"),
      value("OsymTWrongAnswer", "1"),
      value("OsymKCorrectAnswer", "0"),
      value("OsymKWrongAnswer", "0"),
      value("OsymHtml", ""),
      value("OsymCheckDocument", ""),
    );
  }
}

export const osymScriptKeys = [
  "OsymIdentityNumber",
  "OsymExamDate",
  "OsymTRank",
  "OsymTScore",
  "OsymKRank",
  "OsymKScore",
  "OsymTCorrectAnswer",
  "OsymTWrongAnswer",
  "OsymKCorrectAnswer",
  "OsymKWrongAnswer",
  "OsymHtml",
  "OsymCheckDocument",
  "OsymCheckTcField",
] as const;
