import { createTheme, type Theme, type TypographyVariantsOptions } from "@mui/material/styles";
import { trTR } from "@mui/material/locale";
import { r } from "../screen/ScreenUtil";

/**
 * The app's one theme: Montserrat everywhere, the Material 2 look, sizes in px so the system's
 * font size never changes the layout.
 */
export class LightTheme {
  readonly theme: Theme;

  constructor() {
    this.theme = createTheme(
      {
        typography: {
          fontFamily: '"Montserrat", "Roboto", "Helvetica", "Arial", sans-serif',
          // MUI sizes text in rem by default, which follows the user's font-size setting.
          // createTypography reads pxToRem; its option type just does not list it.
          pxToRem: (px: number) => `${px}px`,
          // Button labels are shown exactly as written ("Tamam", not "TAMAM").
          button: { textTransform: "none" },
        } as TypographyVariantsOptions,
        transitions: { duration: { standard: 200 } },
        components: {
          // Browsers give buttons and fields a font of their own (Arial); they take the app's.
          MuiCssBaseline: {
            styleOverrides: { "button, input, select, textarea, optgroup": { fontFamily: "inherit" } },
          },
          MuiAppBar: {
            defaultProps: { elevation: 2, color: "primary" },
            styleOverrides: {
              root: {
                borderTopLeftRadius: 0,
                borderTopRightRadius: 0,
                borderBottomLeftRadius: r(30),
                borderBottomRightRadius: r(30),
                color: "#fff",
              },
            },
          },
        },
      },
      trTR,
    );
  }
}
