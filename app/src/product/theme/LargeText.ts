import { sp } from "../screen/ScreenUtil";

/**
 * Bold text of at least 19 px: large text in the contrast rules' sense (bold from 18.67 px), for
 * white captions on fixed colours that give them 3:1 but not the 4.5:1 normal text needs (the
 * green of the sign-in buttons, the purple of the preference screens). Scales with the frame like
 * every size, but never below the threshold.
 */
export const largeBoldText = { fontWeight: 700, fontSize: `max(19px, ${sp(19)})` } as const;
