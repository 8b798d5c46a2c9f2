/*
 * Lists the console's operators with their role, set-up state and last sign-in. One request on
 * mount fills the table; until it answers the page shows a loading text, and a failure is passed
 * to showFailure together with the expiry handler and the error setter. The page sends no changes
 * of its own.
 */
import { useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Chip, Stack, Typography } from "@mui/material";
import { OperatorsResponse, type OperatorEntry } from "@yolvera/contract/consoleOperators";
import { call, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import type { SectionProps } from "./sections.tsx";

const column = createColumnHelper<OperatorEntry>();
/**
 * Keyed by the contract's role type, so a role added there fails type checking until it has a name
 * here.
 */
const ROLE_NAMES: Record<OperatorEntry["role"], string> = { reviewer: "İnceleyici", editor: "Editör", admin: "Yönetici" };
/**
 * No time zone is given, so times appear in that of the operator's browser.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });

/** The console's operators, read-only: adding and removing them is the admin CLI's. */
export function OperatorsPage({ onExpired }: SectionProps) {
  // null means not loaded yet; an empty array is a real answer and shows the table.
  const [operators, setOperators] = useState<OperatorEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    call(OperatorsResponse, "GET", "operators").then(
      (answer) => setOperators(answer.data),
      (failure: unknown) => {
        showFailure(failure, onExpired, setError);
      },
    );
  }, [onExpired]);

  // The cells use only their row and constants of the module, so the columns never need
  // rebuilding.
  const columns = useMemo(
    () => [
      column.accessor("email", { header: "E-posta" }),
      column.accessor("role", { header: "Yetki", cell: (c) => ROLE_NAMES[c.getValue()] }),
      column.display({
        id: "state",
        header: "Durum",
        // Yields one of three states: set up, waiting with a link that still works, or waiting
        // with an expired one. A finished set-up wins, whatever the link's date says.
        cell: (c) => {
          const o = c.row.original;
          if (o.setUp) return <Chip size="small" variant="outlined" color="success" label="Kuruldu" />;
          // A missing date counts as expired, like one in the past. The comparison is made when
          // the cell is drawn, so a link that runs out at 12:00 still reads as open on a page last
          // drawn at 11:59. The non-null assertion below holds because open is true only for a
          // date that is present.
          const open = o.linkExpiresAt !== null && Date.parse(o.linkExpiresAt) > Date.now();
          return <Chip size="small" variant="outlined" color={open ? "warning" : "default"} label={open ? `Kurulum bekliyor (bağlantı ${when.format(new Date(o.linkExpiresAt!))} tarihine kadar)` : "Kurulum bekliyor (bağlantının süresi doldu)"} />;
        },
      }),
      column.accessor("lastSignInAt", { header: "Son giriş", cell: (c) => (c.getValue() ? when.format(new Date(c.getValue()!)) : "—") }),
      column.accessor("createdAt", { header: "Eklenme", cell: (c) => when.format(new Date(c.getValue())) }),
    ],
    [],
  );

  // A failed load leaves operators null, so the error has to be looked at first or the loading
  // text would hide it.
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!operators) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Operatörler
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Operatörler sunucuda <code>npm run admin -- operators:add E-POSTA YETKİ</code> ile eklenir, <code>operators:remove E-POSTA</code> ile kaldırılır; kaldırılan operatörün oturumları hemen kapanır.
      </Typography>
      <DataTable label="Operatörler" rows={operators} columns={columns} rowId={(o) => o.email} />
    </Stack>
  );
}
