/*
 * Checks the frame that surrounds every screen: text that ignores the system font size, a column
 * capped at phone width, and Turkish as the language. Styles are read from the rendered document,
 * while font sizes and table labels come straight from the theme object.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LightTheme } from "./product/theme/LightTheme";
import { renderApp } from "./test/renderApp";

describe("the app frame", () => {
  it("fixes the text size whatever the system font size is", () => {
    renderApp();
    const html = getComputedStyle(document.documentElement);
    expect(html.getPropertyValue("-webkit-text-size-adjust") || html.getPropertyValue("text-size-adjust")).toBe("100%");
    expect(html.fontSize).toBe("16px");
    // Every text style is in px, so a larger default font in the browser or WebView changes nothing.
    const { typography } = new LightTheme().theme;
    // "16px" or "13.5px" passes; "1rem" fails, as it would scale with the root font size.
    for (const variant of ["h5", "h6", "body1", "body2", "button", "caption"] as const) {
      expect(String(typography[variant].fontSize)).toMatch(/^\d+(\.\d+)?px$/);
    }
  });

  it("is a phone-width column with the design units, titled Yolvera, in Turkish", () => {
    renderApp();
    const frame = screen.getByTestId("app-frame");
    // On a 393px wide screen one unit is 1px; from 430px upwards it stays at 430 / 393, about
    // 1.09px. The cap has to equal the column's maxWidth below, or contents and column would scale
    // apart.
    expect(frame.style.getPropertyValue("--u-w")).toBe("calc(min(100vw, 430px) / 393)");
    expect(frame.style.getPropertyValue("--u-h")).toBe("calc(var(--frame-h) / 852)");
    expect(getComputedStyle(frame).maxWidth).toBe("430px");
    expect(document.title).toBe("Yolvera");
    // Read from disk, because the test's document is not loaded from index.html.
    expect(readFileSync(join(__dirname, "..", "index.html"), "utf8")).toContain('<html lang="tr">');
    const theme = new LightTheme().theme;
    expect(theme.typography.fontFamily).toMatch(/^"Montserrat"/);
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe("Sayfa başına satır:");
  });
});
