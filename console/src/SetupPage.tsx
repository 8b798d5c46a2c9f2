/*
 * Turns a set-up token into a finished account. Mounting the page sends the token to beginSetup,
 * whose answer fills the form and starts the drawing of the QR code. Submitting sends the same
 * token again with the password and the authenticator code, and the session that comes back goes
 * to the parent. A failed start replaces the form with an error panel, while a failed finish keeps
 * the form and its entries.
 */
import { useEffect, useState, type FormEvent } from "react";
import QRCode from "qrcode";
import { Alert, Box, Button, CircularProgress, Stack, TextField, Typography } from "@mui/material";
import type { ConsoleSession, SetupBegin } from "@yolvera/contract/console";
import { consoleApi, messageOf } from "./api.ts";
import { CodeField } from "./CodeField.tsx";
import { Panel } from "./Panel.tsx";

/**
 * Used only in the hint under the password field; submit does not compare lengths, so a change
 * here changes the text alone.
 */
const MIN_LENGTH = 12;

/** The one-time set-up of an account: a password and the authenticator app. */
export function SetupPage({ token, onDone }: { token: string; onDone: (session: ConsoleSession) => void }) {
  const [begun, setBegun] = useState<SetupBegin | null>(null);
  // Kept apart from error: this one replaces the whole panel, the other appears inside the form.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Null until the drawing is ready, and again if it fails; the form then offers the key in text
  // alone.
  const [qr, setQr] = useState<string | null>(null);

  // The SVG is percent-encoded because a character such as # would otherwise end the data address
  // early.
  useEffect(() => {
    if (!begun) return;
    // Drawn here in the browser: the secret never goes to another service.
    QRCode.toString(begun.otpauthUri, { type: "svg", errorCorrectionLevel: "M", margin: 2 }).then(
      (svg) => setQr(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
      () => setQr(null),
    );
  }, [begun]);

  useEffect(() => {
    consoleApi.beginSetup(token).then(setBegun, (failure: unknown) => setLoadError(messageOf(failure)));
  }, [token]);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Compared before busy is set, so the button stays usable. The match is exact: a trailing
    // space in one field counts as a difference.
    if (password !== repeat) return setError("Şifreler birbirini tutmuyor.");
    setBusy(true);
    setError(null);
    try {
      // Busy stays set after success, so the button cannot send the token a second time.
      onDone(await consoleApi.completeSetup(token, password, code));
    } catch (failure) {
      setError(messageOf(failure));
      setBusy(false);
    }
  };

  // Comes before the begun check, since begun stays null after a failed start and the spinner
  // would never stop.
  if (loadError) {
    return (
      <Panel title="Hesap Kurulumu">
        <Alert severity="error">{loadError}</Alert>
        <Typography variant="body2" sx={{ mt: 2 }}>
          Yeni bir kurulum bağlantısı için yöneticinize başvurunuz.
        </Typography>
      </Panel>
    );
  }
  if (!begun) {
    return (
      <Panel title="Hesap Kurulumu">
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      </Panel>
    );
  }
  // The key is split into fours for typing by hand: "ABCDEFGHIJ" becomes "ABCD EFGH IJ", and the
  // trim drops the space left when the length divides evenly. The read-only e-mail is marked as
  // the username so that a password manager can file the new password under it.
  return (
    <Panel title="Hesap Kurulumu">
      <Stack component="form" spacing={2} onSubmit={submit}>
        <Typography variant="body2">
          <strong>{begun.email}</strong> hesabı için bir şifre belirleyin ve kimlik doğrulayıcı uygulamanıza (ör. Google Authenticator, Aegis) aşağıdaki karekodu taratın ya da anahtarı elle girin.
        </Typography>
        <TextField label="E-posta" value={begun.email} autoComplete="username" slotProps={{ htmlInput: { readOnly: true } }} />
        <TextField
          label="Yeni şifre"
          type="password"
          autoComplete="new-password"
          helperText={`En az ${MIN_LENGTH} karakter; yaygın şifreler kabul edilmez.`}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
          autoFocus
        />
        <TextField label="Yeni şifre (tekrar)" type="password" autoComplete="new-password" value={repeat} onChange={(e) => setRepeat(e.target.value)} required />
        <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
          {qr && <Box component="img" src={qr} alt="Doğrulayıcı uygulaması için karekod" data-testid="totp-qr" sx={{ width: 168, height: 168, flexShrink: 0 }} />}
          <Box>
            <Typography variant="subtitle2" component="p">Doğrulayıcı anahtarı</Typography>
            <Typography data-testid="totp-secret" sx={{ fontFamily: "monospace", fontSize: 18, letterSpacing: 1, wordBreak: "break-all", userSelect: "all" }}>
              {begun.totpSecret.replace(/(.{4})/g, "$1 ").trim()}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              Zamana dayalı (TOTP), 6 hane, 30 saniye
            </Typography>
          </Box>
        </Box>
        <CodeField value={code} onChange={setCode} helperText="Uygulamanın gösterdiği 6 haneli kod" />
        {error && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          Hesabı Kur
        </Button>
      </Stack>
    </Panel>
  );
}
