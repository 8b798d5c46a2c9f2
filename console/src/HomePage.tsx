/*
 * Renders the signed-in shell of the console and picks what its main area shows from the browser
 * address. The address is matched to a section, held in state, and everything below follows from
 * it: null gives the overview panel, an offered section gives its page, and a section the role is
 * not offered gives a refusal with no tab highlighted. Tabs and the overview panel change section
 * through the same function, so address and state move together. An expired session is passed up
 * through onExpired.
 */
import { useEffect, useState } from "react";
import { Alert, AppBar, Box, Button, Container, Paper, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import type { ConsoleSession, OperatorRole } from "@yolvera/contract/console";
import { consoleApi, showFailure } from "./api.ts";
import { OverviewPanel } from "./OverviewPanel.tsx";
import { offeredTo, SECTIONS, type Section } from "./sections.tsx";

/**
 * Keyed by OperatorRole, so a role added to the contract fails type checking until it is given a
 * label here.
 */
export const ROLE_NAMES: Record<OperatorRole, string> = { reviewer: "İnceleyici", editor: "Editör", admin: "Yönetici" };

const HOME = "/console/";

/** The section of an address; null for the home page and addresses the console does not know. */
const sectionOf = (pathname: string): Section | null => SECTIONS.find((s) => pathname.replace(/\/+$/, "") === s.path) ?? null;

/** The signed-in console: its sections, who is signed in, the sign-out. */
export function HomePage({ session, onSignedOut, onExpired }: { session: ConsoleSession; onSignedOut: () => void; onExpired: () => void }) {
  // The initializer reads the address once, at mount, so a reload or a bookmarked section opens
  // that section and not the home page.
  const [section, setSection] = useState<Section | null>(() => sectionOf(window.location.pathname));
  const [error, setError] = useState<string | null>(null);
  // Filters navigation only. A section can still be reached by typing its address, which is why
  // the main area checks offeredTo again before it renders the page.
  const offered = SECTIONS.filter((s) => offeredTo(session.role, s));

  useEffect(() => {
    // Back and forward change the address without going through open, so the section is worked out
    // again from the new address.
    const onPop = () => setSection(sectionOf(window.location.pathname));
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);

  // pushState fires no popstate event, so the state has to be set here as well; without setSection
  // the address would change and the page would stay. Null stands for home and writes HOME.
  const open = (next: Section | null) => {
    window.history.pushState(null, "", next?.path ?? HOME);
    setSection(next);
  };

  const signOut = async () => {
    try {
      await consoleApi.signOut();
      // Reached only when the server call succeeded; after a failure the operator stays in the
      // console and the catch branch deals with the error.
      onSignedOut();
    } catch (failure) {
      showFailure(failure, onExpired, setError);
    }
  };

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: "grey.100" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 2 }}>
          <Typography variant="h6" component="div">
            Yolvera Konsol
          </Typography>
          <Box sx={{ flexGrow: 1 }} />
          <Typography variant="body2" data-testid="operator">
            {session.email} · {ROLE_NAMES[session.role]}
          </Typography>
          <Button color="inherit" variant="outlined" onClick={signOut}>
            Çıkış Yap
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        {offered.length > 0 && (
          <Paper square elevation={0} sx={{ width: 220, flexShrink: 0, position: "sticky", top: 0, minHeight: "calc(100vh - 64px)", borderRight: 1, borderColor: "divider" }}>
            <Tabs
              orientation="vertical"
              value={section === null ? HOME : offered.includes(section) ? section.path : false}
              onChange={(_e, path: string) => open(SECTIONS.find((s) => s.path === path) ?? null)}
              aria-label="Bölümler"
              sx={{ py: 1, "& .MuiTab-root": { alignItems: "flex-start", textAlign: "left", minHeight: 44, textTransform: "none", fontSize: 15 } }}
            >
              <Tab value={HOME} label="Ana Sayfa" />
              {offered.map((s) => (
                <Tab key={s.path} value={s.path} label={s.title} />
              ))}
            </Tabs>
          </Paper>
        )}
        <Container component="main" maxWidth="xl" sx={{ py: 4, minWidth: 0 }}>
          {error && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {error}
            </Alert>
          )}
          {section && offeredTo(session.role, section) && <section.page onExpired={onExpired} />}
          {section && !offeredTo(session.role, section) && <Alert severity="error">Bu işlem için yetkiniz yok.</Alert>}
          {section === null && <OverviewPanel session={session} sections={offered} onOpen={open} onExpired={onExpired} />}
        </Container>
      </Box>
    </Box>
  );
}
