import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Alert, Button, ButtonGroup, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { ApiError, messageOf, showFailure } from "./api.ts";

/** The text as the app's cards show it: every tag removed, entities left as they are. */
export const withoutTags = (text: string) => text.replace(/<[^>]*>/gm, "");

/**
 * Runs a request of a content page: the session's end goes to `onExpired`, any other refusal is
 * kept as the message to show (the server's own words).
 */
export function useRequest(onExpired: () => void) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T,>(request: () => Promise<T>): Promise<T | undefined> => {
      setBusy(true);
      setError(null);
      try {
        return await request();
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 401) {
          onExpired();
          return undefined;
        }
        setError(messageOf(failure));
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [onExpired],
  );
  return { error, setError, busy, run };
}

/**
 * A list a content page loads once and replaces with what each change answers: the list (null while
 * loading), the loading refusal, a notice of the last change, and `apply` that runs a change.
 */
export function useEditableList<T>(load: () => Promise<T[]>, onExpired: () => void) {
  const [list, setList] = useState<T[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const action = useRequest(onExpired);
  const { run } = action;

  useEffect(() => {
    load().then(setList, (failure: unknown) => {
      showFailure(failure, onExpired, setLoadError);
    });
  }, [load, onExpired]);

  /** Runs a change; its answer becomes the list and `done` the notice. False when it was refused. */
  const apply = useCallback(
    async (request: () => Promise<T[]>, done?: string) => {
      const next = await run(request);
      if (!next) return false;
      setList(next);
      setNotice(done ?? null);
      return true;
    },
    [run],
  );
  return { list, loadError, notice, setNotice, action, apply };
}

export function ActiveChip({ active }: { active: boolean }) {
  return active ? <Chip size="small" color="success" label="Yayında" /> : <Chip size="small" label="Pasif" />;
}

/** A place up or down; the ends of the list disable theirs. */
export function MoveButtons({ label, first, last, disabled, onMove }: { label: string; first: boolean; last: boolean; disabled: boolean; onMove: (direction: "up" | "down") => void }) {
  return (
    <ButtonGroup size="small" variant="outlined">
      <Button aria-label={`${label} yukarı taşı`} title="Yukarı taşı" disabled={disabled || first} onClick={() => onMove("up")}>
        ↑
      </Button>
      <Button aria-label={`${label} aşağı taşı`} title="Aşağı taşı" disabled={disabled || last} onClick={() => onMove("down")}>
        ↓
      </Button>
    </ButtonGroup>
  );
}

/** Asks before an entry leaves the app's list. */
export function ConfirmDialog({ title, children, confirm, busy, error, onConfirm, onClose }: { title: string; children: ReactNode; confirm: string; busy: boolean; error: string | null; onConfirm: () => void; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} maxWidth="xs" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div">{children}</DialogContentText>
        {error && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Vazgeç</Button>
        <Button variant="contained" color="warning" onClick={onConfirm} disabled={busy}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
