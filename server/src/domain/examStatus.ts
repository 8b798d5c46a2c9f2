import { DEFAULT_GRADUATE_EXAM_STATUS, INTERN_EXAM_STATUS } from "./messages.ts";

/** The profile's exam-status text: graduates see the label the registration form offered them. */
export function examStatusDetail(examType: number, graduateLabel: string | null): string {
  return examType === 2 ? INTERN_EXAM_STATUS : (graduateLabel ?? DEFAULT_GRADUATE_EXAM_STATUS);
}
