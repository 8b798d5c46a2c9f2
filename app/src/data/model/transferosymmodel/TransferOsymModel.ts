import { settingEntry, type Setting } from "../appsetings/Setting";
import { PusthMyResultEnum } from "./PusthMyResultEnum";

/** The snippet set that reads the placement-result page; each field the text of its setting. */
export class TransferOsymModel {
  constructor(
    readonly identityNumber: string | null = null,
    readonly fullName: string | null = null,
    readonly nationality: string | null = null,
    readonly resultDate: string | null = null,
    readonly univercity: string | null = null,
    readonly faculty: string | null = null,
    readonly programName: string | null = null,
    readonly preferenceIndex: string | null = null,
    readonly quotaType: string | null = null,
    readonly basicClinic: string | null = null,
    readonly point: string | null = null,
    readonly checkPageScript: string | null = null,
    /** The page's HTML snippet, the same as the result document's ("OsymHtml"). */
    readonly html: string | null = null,
    /** Text that contains the page's message when the candidate was placed. */
    readonly isPlacedValue: string | null = null,
  ) {}

  /** Takes the first setting of each key; a missing key throws (MissingSettingError). */
  static setData(settings: readonly Setting[]): TransferOsymModel {
    const value = (key: string) => settingEntry(settings, key, true).settingValue;
    // Read and required like the others; the transfer does not use them.
    value(PusthMyResultEnum.TransferCheckPageValue);
    value(PusthMyResultEnum.TransferIsPlacedScript);
    return new TransferOsymModel(
      value(PusthMyResultEnum.TransferIdentityNumber),
      value(PusthMyResultEnum.TransferFullName),
      value(PusthMyResultEnum.TransferNationality),
      value(PusthMyResultEnum.TransferResultDate),
      value(PusthMyResultEnum.TransferUnivercity),
      value(PusthMyResultEnum.TransferFaculty),
      value(PusthMyResultEnum.TransferProgramName),
      value(PusthMyResultEnum.TransferPreferenceIndex),
      value(PusthMyResultEnum.TransferQuotaType),
      value(PusthMyResultEnum.TransferBasicClinic),
      value(PusthMyResultEnum.TransferPoint),
      value(PusthMyResultEnum.TransferCheckPageScript),
      value("OsymHtml"),
      value(PusthMyResultEnum.TransferIsPlacedValue),
    );
  }
}
