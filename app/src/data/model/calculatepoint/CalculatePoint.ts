import { AppSettingEnum, readText, type Setting } from "../appsetings/Setting";

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const integerPattern = /^\s*[+-]?\d+\s*$/;

function decimal(text: string, whenUnreadable: number): number {
  return decimalPattern.test(text) ? Number.parseFloat(text) : whenUnreadable;
}

function integer(text: string, whenUnreadable: number): number {
  return integerPattern.test(text) ? Number.parseInt(text, 10) : whenUnreadable;
}

/** The parameters of the score estimate, as the server publishes them each year. */
export class CalculatePoint {
  constructor(
    readonly basicMean: number,
    readonly clinicMean: number,
    readonly basicDeviation: number,
    readonly clinicDeviation: number,
    readonly basicQuestionCount: number,
    readonly clinicQuestionCount: number,
    readonly deductionText: string,
    readonly deductionRate: number,
    readonly basicWeight: number,
    readonly clinicWeight: number,
  ) {}

  /** Each of the ten keys must occur exactly once; a missing or doubled key throws. */
  static fromSettings(settings: readonly Setting[]): CalculatePoint {
    const statistic = (key: string) => decimal(readText(settings, key) ?? "0", 1);
    const count = (key: string) => integer(readText(settings, key) ?? "0", 0);
    // The rate and the weights are also written with a decimal comma.
    const withComma = (key: string, whenNull: string, whenUnreadable: number) => decimal((readText(settings, key) ?? whenNull).replaceAll(",", "."), whenUnreadable);
    return new CalculatePoint(
      statistic(AppSettingEnum.DTO),
      statistic(AppSettingEnum.DKO),
      statistic(AppSettingEnum.DTSS),
      statistic(AppSettingEnum.DKSS),
      count(AppSettingEnum.DUSTQuestionCount),
      count(AppSettingEnum.DUSKQuestionCount),
      readText(settings, "ScoreDeductionRateText") ?? "Puanımı %5 kesinti ile hesapla",
      withComma("ScoreDeductionRate", "0.05", 0.05),
      withComma("BacisFloorNumber", "0", 0.4),
      withComma("ClinicFloorNumber", "0", 0.6),
    );
  }
}

/** The four counts in the screen's order: basic correct, clinic correct, basic wrong, clinic wrong. */
export type AnswerCounts = readonly [number, number, number, number];

export interface CalculationResult {
  readonly basicNet: number;
  readonly clinicNet: number;
  readonly scores: readonly [number, number];
}

/** Nets lose a quarter point per wrong answer; standard scores are weighted into the two scores. */
export function calculateResult(a: AnswerCounts, p: CalculatePoint, withDeduction: boolean): CalculationResult {
  const basicNet = a[0] - a[2] / 4;
  const clinicNet = a[1] - a[3] / 4;
  let basicStandard = ((basicNet - p.basicMean) / p.basicDeviation) * 10 + 50;
  let clinicStandard = ((clinicNet - p.clinicMean) / p.clinicDeviation) * 10 + 50;
  if (withDeduction) {
    basicStandard = basicStandard - basicStandard * p.deductionRate;
    clinicStandard = clinicStandard - clinicStandard * p.deductionRate;
  }
  return {
    basicNet,
    clinicNet,
    scores: [basicStandard * p.basicWeight + clinicStandard * p.clinicWeight, basicStandard * p.clinicWeight + clinicStandard * p.basicWeight],
  };
}
