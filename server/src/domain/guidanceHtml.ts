import createDOMPurify, { type WindowLike } from "dompurify";
import { JSDOM } from "jsdom";

/**
 * Guidance answers are cleaned here before they are stored, with the allow-list the app draws
 * them with: DOMPurify's HTML profile without style, form, input, button and iframe elements, no
 * inline styles or srcset, and only http(s) addresses in links and pictures.
 */
const FORBID_TAGS = ["style", "form", "input", "button", "iframe"];
const FORBID_ATTR = ["style", "srcset"];
const WEB_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function instance() {
  if (purifier) return purifier;
  const { window } = new JSDOM("");
  const made = createDOMPurify(window as unknown as WindowLike);
  made.addHook("uponSanitizeAttribute", (_node, data) => {
    if ((data.attrName === "href" || data.attrName === "src") && !WEB_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false;
  });
  purifier = made;
  return made;
}

/** The HTML with everything the app would not draw taken out. */
export function cleanGuidanceHtml(html: string): string {
  return instance().sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}

/** Whether cleaned HTML still shows something: text or a picture. */
export function showsSomething(html: string): boolean {
  if (/<img\s[^>]*src=/i.test(html)) return true;
  return html.replace(/<[^>]*>/g, "").replace(/&nbsp;/g, " ").trim().length > 0;
}
