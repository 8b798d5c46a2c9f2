import { useCallback, useEffect, useState } from "react";
import { Alert, Box, CircularProgress } from "@mui/material";
import type { ConsoleSession } from "@yolvera/contract/console";
import { ApiError, consoleApi } from "./api.ts";
import { HomePage } from "./HomePage.tsx";
import { SetupPage } from "./SetupPage.tsx";
import { SignInPage } from "./SignInPage.tsx";

const SETUP_PATH = "/console/setup";

/** The set-up page for a link's token, else the signed-in console or the sign-in page. */
export function ConsoleApp() {
  const [setupToken] = useState(() => (window.location.pathname.replace(/\/+$/, "") === SETUP_PATH ? decodeURIComponent(window.location.hash.slice(1)) : null));
  const [session, setSession] = useState<ConsoleSession | null | undefined>(setupToken ? null : undefined);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (setupToken !== null) return;
    consoleApi.session().then(setSession, (error: unknown) => setFailure(error instanceof ApiError ? error.message : String(error)));
  }, [setupToken]);

  const signedIn = (next: ConsoleSession) => {
    // The token leaves the address bar and the history once it is used.
    if (window.location.pathname.startsWith(SETUP_PATH)) window.history.replaceState(null, "", "/console/");
    setSession(next);
  };

  const signedOut = useCallback(() => setSession(null), []);

  // The signed-in console marks its own content as the main landmark, beside its navigation.
  if (session) return <HomePage session={session} onSignedOut={signedOut} onExpired={signedOut} />;
  return <main>{screen()}</main>;

  function screen() {
    if (failure) return <Alert severity="error" sx={{ m: 4 }}>{failure}</Alert>;
    if (setupToken !== null && window.location.pathname.startsWith(SETUP_PATH)) return <SetupPage token={setupToken} onDone={signedIn} />;
    if (session === null) return <SignInPage onSignedIn={signedIn} />;
    return (
      <Box sx={{ display: "flex", justifyContent: "center", mt: 12 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }
}
