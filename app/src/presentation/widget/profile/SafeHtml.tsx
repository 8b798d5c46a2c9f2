import { useMemo, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import DOMPurify from "dompurify";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import { platform } from "../../../platform/Platform";

const FORBID_TAGS = ["style", "form", "input", "button", "iframe"];
const WEB_ADDRESS = /^https?:\/\//i;

/** The server's HTML with scripts, handlers and unsafe addresses taken out. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS });
}

/**
 * The same, keeping only web addresses: a link or a picture that is not http(s) (mail, data,
 * relative paths) loses its address, and inline styles, which could load pictures, go too.
 */
export function sanitizeWebHtml(html: string): string {
  const fragment = DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR: ["style", "srcset"], RETURN_DOM_FRAGMENT: true });
  if (!fragment) return "";
  for (const element of fragment.querySelectorAll("[href], [src]")) {
    for (const name of ["href", "src"]) {
      const value = element.getAttribute(name);
      if (value !== null && !WEB_ADDRESS.test(value.trim())) element.removeAttribute(name);
    }
  }
  const holder = document.createElement("div");
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/**
 * Server-supplied HTML, sanitised before it is drawn. Links never navigate the app: with
 * `openLinks` a tap opens the address through the URL opener (mail, WhatsApp, the browser),
 * otherwise it does nothing. `webOnly` keeps only http(s) links and pictures.
 */
export function SafeHtml({ html, openLinks = false, webOnly = false, sx }: { html: string; openLinks?: boolean; webOnly?: boolean; sx?: SxProps<Theme> }) {
  const clean = useMemo(() => (webOnly ? sanitizeWebHtml(html) : sanitizeHtml(html)), [html, webOnly]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (!openLinks || !href) return;
    // An address the device can't open gives the user no message; the crash log keeps it.
    UrlLauncherHelper.goPage(href).catch((error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason: "link" }));
  };
  return <Box onClick={onClick} sx={{ wordBreak: "break-word", "& p": { my: 0.5 }, ...sx }} dangerouslySetInnerHTML={{ __html: clean }} />;
}
