import { useEffect, useState } from "react";
import { Alert, AppBar, Box, Button, Container, Paper, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import type { ConsoleSession, OperatorRole } from "@yolvera/contract/console";
import { ApiError, consoleApi } from "./api.ts";
import { AuditPage } from "./AuditPage.tsx";
import { ReviewPage } from "./ReviewPage.tsx";
import { SettingsPage } from "./SettingsPage.tsx";

export const ROLE_NAMES: Record<OperatorRole, string> = { reviewer: "İnceleyici", editor: "Editör", admin: "Yönetici" };

type Section = "home" | "review" | "settings" | "audit";
const PATHS: Record<Section, string> = { home: "/console/", review: "/console/documents", settings: "/console/settings", audit: "/console/audit" };
/** The sections each role is offered; the server checks the role again on every request. */
const OFFERED: Record<OperatorRole, Section[]> = { reviewer: ["home", "review"], editor: ["home"], admin: ["home", "review", "settings", "audit"] };
const TITLES: Record<Section, string> = { home: "Ana Sayfa", review: "Belge İnceleme", settings: "Ayarlar", audit: "Denetim Kaydı" };

const sectionOf = (pathname: string): Section => (Object.entries(PATHS).find(([, p]) => p !== "/console/" && pathname.replace(/\/+$/, "") === p)?.[0] as Section | undefined) ?? "home";

/** The signed-in console: its sections, who is signed in, the sign-out. */
export function HomePage({ session, onSignedOut, onExpired }: { session: ConsoleSession; onSignedOut: () => void; onExpired: () => void }) {
  const [section, setSection] = useState<Section>(() => sectionOf(window.location.pathname));
  const [error, setError] = useState<string | null>(null);
  const offered = OFFERED[session.role];

  useEffect(() => {
    const onPop = () => setSection(sectionOf(window.location.pathname));
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);

  const open = (next: Section) => {
    window.history.pushState(null, "", PATHS[next]);
    setSection(next);
  };

  const signOut = async () => {
    try {
      await consoleApi.signOut();
      onSignedOut();
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 401) return onExpired();
      setError(failure instanceof ApiError ? failure.message : String(failure));
    }
  };

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: "grey.100" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 2 }}>
          <Typography variant="h6" component="div">
            Yolvera Konsol
          </Typography>
          <Box sx={{ flexGrow: 1 }}>
            {offered.length > 1 && (
              <Tabs value={offered.includes(section) ? section : false} onChange={(_e, next: Section) => open(next)} textColor="inherit" indicatorColor="secondary" aria-label="Bölümler">
                {offered.map((s) => (
                  <Tab key={s} value={s} label={TITLES[s]} />
                ))}
              </Tabs>
            )}
          </Box>
          <Typography variant="body2" data-testid="operator">
            {session.email} · {ROLE_NAMES[session.role]}
          </Typography>
          <Button color="inherit" variant="outlined" onClick={signOut}>
            Çıkış Yap
          </Button>
        </Toolbar>
      </AppBar>
      <Container maxWidth="xl" sx={{ py: 4 }}>
        {error && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {error}
          </Alert>
        )}
        {section === "review" && offered.includes("review") && <ReviewPage onExpired={onExpired} />}
        {section === "review" && !offered.includes("review") && <Alert severity="error">Bu işlem için yetkiniz yok.</Alert>}
        {section === "settings" && <SettingsPage onExpired={onExpired} />}
        {section === "audit" && <AuditPage onExpired={onExpired} />}
        {section === "home" && (
          <Paper sx={{ p: 3 }}>
            <Typography variant="h5" component="h1" gutterBottom>
              Hoş geldiniz
            </Typography>
            <Typography>
              {session.email} olarak giriş yaptınız; yetkiniz: {ROLE_NAMES[session.role]}. Oturumunuz 30 dakika işlem yapılmadığında kapanır.
            </Typography>
            {offered.includes("review") && (
              <Button variant="contained" sx={{ mt: 2 }} onClick={() => open("review")}>
                Belge İnceleme
              </Button>
            )}
          </Paper>
        )}
      </Container>
    </Box>
  );
}
