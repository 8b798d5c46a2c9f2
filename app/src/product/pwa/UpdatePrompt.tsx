/*
 * Renders a bar at the bottom of the screen with two actions: one hides the bar through local
 * state, the other calls the handle passed in, which does the switch and the reload outside this
 * component.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { UpdateHandle } from "./serviceWorker";

export const UpdatePromptTexts = {
  message: "Yolvera'nın yeni sürümü hazır.",
  update: "Güncelle",
  later: "Sonra",
} as const;

/** Offers a new build while the app is open; "Sonra" keeps the current one until the next start. */
export function UpdatePrompt({ update }: { update: UpdateHandle }) {
  // Starts open, since mounting the component is itself the offer. The Snackbar gets no auto-hide
  // time and no close handler, so it stays until "Sonra" sets this to false or the page reloads.
  const [open, setOpen] = useState(true);
  const t = UpdatePromptTexts;
  return (
    <Snackbar open={open} anchorOrigin={{ vertical: "bottom", horizontal: "center" }} sx={{ zIndex: 2000 }}>
      <SnackbarContent
        role="alertdialog"
        aria-label={t.message}
        message={t.message}
        sx={{ bgcolor: "#263238", color: "#ffffff" }}
        action={
          <>
            <Button onClick={() => setOpen(false)} sx={{ color: "#ffffff" }}>
              {t.later}
            </Button>
            <Button variant="contained" onClick={() => update.apply()}>
              {t.update}
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}
