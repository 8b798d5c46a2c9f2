import { useState } from "react";
import { Alert, AppBar, Box, Button, Container, Paper, Toolbar, Typography } from "@mui/material";
import type { ConsoleSession, OperatorRole } from "@yolvera/contract/console";
import { ApiError, consoleApi } from "./api.ts";

export const ROLE_NAMES: Record<OperatorRole, string> = { reviewer: "İnceleyici", editor: "Editör", admin: "Yönetici" };

/** The signed-in console: who is signed in, with the sign-out. */
export function HomePage({ session, onSignedOut, onExpired }: { session: ConsoleSession; onSignedOut: () => void; onExpired: () => void }) {
  const [error, setError] = useState<string | null>(null);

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
          <Typography variant="h6" component="div" sx={{ flexGrow: 1 }}>
            Yolvera Konsol
          </Typography>
          <Typography variant="body2" data-testid="operator">
            {session.email} · {ROLE_NAMES[session.role]}
          </Typography>
          <Button color="inherit" variant="outlined" onClick={signOut}>
            Çıkış Yap
          </Button>
        </Toolbar>
      </AppBar>
      <Container maxWidth="lg" sx={{ py: 4 }}>
        {error && <Alert severity="error" sx={{ mb: 2 }}>{error}</Alert>}
        <Paper sx={{ p: 3 }}>
          <Typography variant="h5" component="h1" gutterBottom>
            Hoş geldiniz
          </Typography>
          <Typography>
            {session.email} olarak giriş yaptınız; yetkiniz: {ROLE_NAMES[session.role]}. Oturumunuz 30 dakika işlem yapılmadığında kapanır.
          </Typography>
        </Paper>
      </Container>
    </Box>
  );
}
