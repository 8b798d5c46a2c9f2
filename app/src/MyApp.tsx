import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { THEME_ID } from "@mui/material/styles";
import ThemeProvider from "@mui/system/ThemeProvider";
import { RootBlocScope, type RootBlocRegistry } from "./product/bloc/BlocScope";
import { LanguageItem } from "./product/init/language/LanguageItem";
import { AppNavigator } from "./product/navigation/AppNavigator";
import { frameUnitVariables } from "./product/screen/ScreenUtil";
import { LightTheme } from "./product/theme/LightTheme";
import { createRootRegistry } from "./rootScope";

/** The widest the app gets: on a wide screen it is a phone-width column in the middle. */
export const frameMaxWidth = 430;

// The theme has no CSS variables, so MUI's own ThemeProvider would only pass it on to this one;
// taking it directly leaves that provider's CSS-variables and colour-scheme code out of the
// first download. `vars: null` is what that provider sets for such a theme.
const theme = { ...new LightTheme().theme, vars: null };

const globalStyles = {
  html: {
    // The system's font size and the browser's text inflation never resize the app's text.
    WebkitTextSizeAdjust: "100%",
    textSizeAdjust: "100%",
    fontSize: "16px",
    height: "100%",
  },
  body: { height: "100%", margin: 0, overflow: "hidden", backgroundColor: "#dfe5ee" },
  "#root": { height: "100%" },
} as const;

/** The phone-sized frame that holds every screen and sets the design units for it. */
function AppFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", justifyContent: "center" }}>
      <Box
        data-testid="app-frame"
        style={frameUnitVariables(`min(100vw, ${frameMaxWidth}px)`, "var(--frame-h)") as CSSProperties}
        sx={{
          "--frame-h": "100vh",
          "@supports (height: 100dvh)": { "--frame-h": "100dvh" },
          position: "relative",
          width: "100%",
          maxWidth: frameMaxWidth,
          height: "var(--frame-h)",
          overflow: "hidden",
          // Fixed-position pieces (dialogs, snack bars) stay inside the column.
          contain: "layout paint",
          bgcolor: "background.default",
          boxShadow: { sm: "0 0 24px rgba(0, 0, 0, 0.18)" },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The root of the app: theme, frame, app-wide controllers and the navigation stack. */
export function MyApp({ registry }: { registry?: RootBlocRegistry }) {
  const [scope] = useState(() => registry ?? createRootRegistry());
  useEffect(() => {
    document.title = LanguageItem.instance.appName;
  }, []);
  return (
    <ThemeProvider theme={theme} themeId={THEME_ID}>
      <CssBaseline />
      <GlobalStyles styles={globalStyles} />
      <AppFrame>
        <RootBlocScope registry={scope}>
          <AppNavigator />
        </RootBlocScope>
      </AppFrame>
    </ThemeProvider>
  );
}
