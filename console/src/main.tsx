import "@fontsource-variable/montserrat";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CssBaseline, ThemeProvider, createTheme } from "@mui/material";
import { ConsoleApp } from "./ConsoleApp.tsx";

const theme = createTheme({
  // Warning and info in shades that their texts (and white on them) read with 4.5:1.
  palette: { primary: { main: "#1d4e89" }, warning: { main: "#b45309" }, info: { main: "#0277bd" } },
  typography: { fontFamily: '"Montserrat Variable", system-ui, sans-serif' },
});

// The `!` only satisfies the type checker: without a "root" element createRoot throws.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ConsoleApp />
    </ThemeProvider>
  </StrictMode>,
);
