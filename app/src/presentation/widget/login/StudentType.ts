export interface ExamStatus {
  isExamTypeChosen: boolean;
  isGraduate: boolean;
  isIntern: boolean;
}

export const initialExamStatus: ExamStatus = { isExamTypeChosen: false, isGraduate: false, isIntern: false };

/** 1: the graduate choice, 2: the intern choice. */
export type StudentType = 1 | 2;

/**
 * A confirmed tap on one of the two exam-status boxes. Ticking a box unticks the other; a
 * ticked box cannot be unticked: confirming an untick keeps the tick but clears the choice,
 * so registering asks for the exam status until a box is ticked again.
 */
export function applyStudentType(current: ExamStatus, type: StudentType, value: boolean): ExamStatus {
  if (!value) return { ...current, isExamTypeChosen: false };
  return type === 1
    ? { isExamTypeChosen: true, isGraduate: true, isIntern: false }
    : { isExamTypeChosen: true, isGraduate: false, isIntern: true };
}
