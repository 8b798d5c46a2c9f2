import { useMemo, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import DOMPurify from "dompurify";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import { platform } from "../../../platform/Platform";

/** The server's HTML with scripts, handlers and unsafe addresses taken out. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ["style", "form", "input", "button", "iframe"] });
}

/**
 * Server-supplied HTML, sanitised before it is drawn. Links never navigate the app: with
 * `openLinks` a tap opens the address through the URL opener (mail, WhatsApp, the browser),
 * otherwise it does nothing.
 */
export function SafeHtml({ html, openLinks = false, sx }: { html: string; openLinks?: boolean; sx?: SxProps<Theme> }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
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
