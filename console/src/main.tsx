/*
 * Starts the console by rendering ConsoleApp into the page's "root" element under the MUI theme.
 */
import "@fontsource-variable/montserrat";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { CssBaseline, ThemeProvider, createTheme } from "@mui/material";
import { ConsoleApp } from "./ConsoleApp.tsx";

const theme = createTheme({
  palette: { primary: { main: "#1d4e89" } },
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
