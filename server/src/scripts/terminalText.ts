/**
 * Everything the admin CLI prints passes here: names, captured pages and file contents come from
 * outside, and printed raw an escape sequence in them would act on the operator's terminal (colour
 * it, retitle it, rewrite what is on screen). Control characters other than line breaks and tabs
 * are shown as "?", one for one, so columns stay aligned.
 */
// eslint-disable-next-line no-control-regex
export const printable = (text: string) => text.replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, "?");
