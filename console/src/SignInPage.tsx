/*
 * Signs an operator in with email, password and authenticator code in a single request, then hands
 * the session to onSignedIn. Failures are shown in the form, which stays filled in for another
 * try.
 */
import { useState, type FormEvent } from "react";
import { Alert, Button, Stack, TextField } from "@mui/material";
import type { ConsoleSession } from "@yolvera/contract/console";
import { consoleApi, messageOf } from "./api.ts";
import { CodeField } from "./CodeField.tsx";
import { Panel } from "./Panel.tsx";

export function SignInPage({ onSignedIn }: { onSignedIn: (session: ConsoleSession) => void }) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Stops the browser's own submission, then disables the button so a second click cannot send the
  // request twice.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      onSignedIn(await consoleApi.signIn(email, password, code));
    } catch (failure) {
      setError(messageOf(failure));
      // Email and password are kept, but a one-time code soon goes stale, so a fresh one has to be
      // typed.
      setCode("");
      // Reset only on failure, since success passes control to the parent.
      setBusy(false);
    }
  };

  return (
    <Panel title="Operatör Girişi">
      <Stack component="form" spacing={2} onSubmit={submit}>
        <TextField label="E-posta" type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} required autoFocus />
        <TextField label="Şifre" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} required />
        <CodeField value={code} onChange={setCode} helperText="Kimlik doğrulayıcı uygulamanızdaki 6 haneli kod" />
        {error && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          Giriş Yap
        </Button>
      </Stack>
    </Panel>
  );
}
