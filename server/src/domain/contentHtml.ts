import sanitizeHtml from "sanitize-html";

/**
 * The HTML an operator may give the app's support texts: paragraphs, emphasis, lists, headings
 * and links (web, e-mail and telephone addresses). Everything else (scripts, styles, frames,
 * event handlers, other address schemes) is taken out before the text is stored; the app
 * sanitises again when it draws it.
 */
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: ["p", "br", "b", "strong", "i", "em", "u", "s", "small", "sub", "sup", "span", "div", "a", "ul", "ol", "li", "h1", "h2", "h3", "h4", "h5", "h6", "blockquote", "hr"],
  allowedAttributes: { a: ["href"] },
  allowedSchemes: ["http", "https", "mailto", "tel"],
  allowedSchemesAppliedToAttributes: ["href"],
  allowProtocolRelative: false,
  disallowedTagsMode: "discard",
};

export function cleanContentHtml(html: string): string {
  return sanitizeHtml(html, ALLOWED).trim();
}

/** The text a reader sees of the HTML, for emptiness and length checks. */
export function visibleText(html: string): string {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&nbsp;|\s+/g, " ")
    .trim();
}
