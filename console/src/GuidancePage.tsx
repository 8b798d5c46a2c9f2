/*
 * Lets an operator browse and edit the guidance tree, one level on screen at a time. GuidancePage
 * holds the current level and the place shown in the breadcrumbs; opening an entry or following a
 * breadcrumb goes through `go`. Each level hands its own loading, columns and form to
 * GuidanceLevel, and the levels below the categories report their place to the page as part of
 * loading. The forms turn their field state into the input of guidanceApi, creating when there is
 * no row and updating otherwise. The text of an answer is also sent to the server while it is
 * edited, to preview it.
 */
import { Suspense, lazy, useCallback, useEffect, useMemo, useState } from "react";
import type { ColumnDef } from "@tanstack/react-table";
import DOMPurify from "dompurify";
import { Alert, Autocomplete, Box, Breadcrumbs, FormControlLabel, Link, MenuItem, Stack, Switch, TextField, Typography } from "@mui/material";
import {
  ItemType,
  TAKES_NO_ASSISTANTS,
  type GuidanceCategoryRow,
  type GuidanceDepartmentRow,
  type GuidanceItemRow,
  type GuidanceLookups,
  type GuidancePlace,
  type GuidanceSurveyRow,
} from "@yolvera/contract/consoleGuidance";
import { guidanceApi } from "./guidanceApi.ts";
import { FormDialog, GuidanceLevel, refusalText } from "./GuidanceLevel.tsx";
import type { SectionProps } from "./sections.tsx";

/**
 * Each level below the top carries only its parent's id, which is all its list needs for loading;
 * the names in the breadcrumbs come from the server's answer.
 */
type Level = { kind: "categories" } | { kind: "departments"; categoryId: number } | { kind: "surveys"; departmentId: number } | { kind: "items"; surveyId: number };

// The editor's library is loaded only when an answer is edited.
const RichTextEditor = lazy(async () => ({ default: (await import("./RichTextEditor.tsx")).RichTextEditor }));

/**
 * The place before a level has reported its own: only the "Kategoriler" breadcrumb is drawn.
 */
const NO_PLACE: GuidancePlace = { category: null, department: null, survey: null };
/**
 * ItemForm replaces the closing "; boş bırakılabilir." by a full stop for pictures, so a change to
 * that ending has to be made there too.
 */
const ICON_HELP = "static/guidance/ klasöründeki bir resim dosyası (ör. endodonti.svg) ya da https:// ile başlayan bir adres; boş bırakılabilir.";

/** The guidance the app shows, browsed level by level: categories → departments → surveys → items. */
export function GuidancePage({ onExpired }: SectionProps) {
  const [level, setLevel] = useState<Level>({ kind: "categories" });
  const [place, setPlace] = useState<GuidancePlace>(NO_PLACE);
  // Null until loaded. The lists appear without waiting for it; the forms offer empty choices and
  // the profession column shows a dash meanwhile.
  const [lookups, setLookups] = useState<GuidanceLookups | null>(null);
  const [lookupError, setLookupError] = useState<string | null>(null);

  // Fetched once for the page and handed down, so that moving between levels does not ask again.
  // For an expired session refusalText gives null and no alert is drawn.
  useEffect(() => {
    guidanceApi.lookups().then(setLookups, (failure: unknown) => setLookupError(refusalText(failure, onExpired)));
  }, [onExpired]);

  // Clears the place together with the change of level, so the breadcrumbs do not show the old
  // path while the new level loads. React renders both updates at once, as they happen in one
  // event handler.
  const go = (next: Level) => {
    setPlace(NO_PLACE);
    setLevel(next);
  };

  // The current level's own name is plain text and the ones above it are links. The `key` on each
  // lower level mounts a new list when the parent's id changes, so notices, open dialogs and rows
  // of one parent do not carry over to another. `setPlace` is passed directly because a state
  // setter keeps its identity, which the `load` callbacks below depend on.
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Rehberlik
      </Typography>
      <Breadcrumbs aria-label="Rehberlikte bulunduğunuz yer">
        {level.kind === "categories" ? (
          <Typography color="text.primary">Kategoriler</Typography>
        ) : (
          <Link component="button" onClick={() => go({ kind: "categories" })}>
            Kategoriler
          </Link>
        )}
        {place.category &&
          (level.kind === "departments" ? (
            <Typography color="text.primary">{place.category.name}</Typography>
          ) : (
            <Link component="button" onClick={() => go({ kind: "departments", categoryId: place.category!.id })}>
              {place.category.name}
            </Link>
          ))}
        {place.department &&
          (level.kind === "surveys" ? (
            <Typography color="text.primary">{place.department.name}</Typography>
          ) : (
            <Link component="button" onClick={() => go({ kind: "surveys", departmentId: place.department!.id })}>
              {place.department.name}
            </Link>
          ))}
        {place.survey && <Typography color="text.primary">{place.survey.name}</Typography>}
      </Breadcrumbs>
      {lookupError && <Alert severity="error">{lookupError}</Alert>}
      {level.kind === "categories" && <Categories lookups={lookups} onOpen={(c) => go({ kind: "departments", categoryId: c.id })} onExpired={onExpired} />}
      {level.kind === "departments" && (
        <Departments key={level.categoryId} categoryId={level.categoryId} lookups={lookups} onPlace={setPlace} onOpen={(d) => go({ kind: "surveys", departmentId: d.id })} onExpired={onExpired} />
      )}
      {level.kind === "surveys" && <Surveys key={level.departmentId} departmentId={level.departmentId} onPlace={setPlace} onOpen={(s) => go({ kind: "items", surveyId: s.id })} onExpired={onExpired} />}
      {level.kind === "items" && <Items key={level.surveyId} surveyId={level.surveyId} onPlace={setPlace} onExpired={onExpired} />}
    </Stack>
  );
}

function Swatch({ color }: { color: string | null }) {
  // Covers null and an empty text alike.
  if (!color) return <Typography color="text.secondary">—</Typography>;
  // Colours may be stored with or without the "#": "1A9BB0" is drawn as "#1A9BB0", while the text
  // beside the box shows the value as stored.
  const hex = color.startsWith("#") ? color : `#${color}`;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
      <Box sx={{ width: 18, height: 18, borderRadius: 0.5, bgcolor: hex, border: 1, borderColor: "divider" }} />
      <Typography sx={{ fontFamily: "monospace", fontSize: 13 }}>{color}</Typography>
    </Stack>
  );
}

/**
 * Holds no state: the form owns the value, and the label follows it.
 */
const ActiveSwitch = ({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) => (
  <FormControlLabel control={<Switch checked={value} onChange={(e) => onChange(e.target.checked)} />} label={value ? "Uygulamada yayında" : "Uygulamada yayında değil"} />
);

// ---- categories ------------------------------------------------------------------------------

function Categories({ lookups, onOpen, onExpired }: { lookups: GuidanceLookups | null; onOpen: (c: GuidanceCategoryRow) => void; onExpired: () => void }) {
  // A dash stands for no profession, for an id not found and for lookups still on their way.
  // Depending on `lookups` gives the function a new identity when they arrive, which rebuilds the
  // columns with the names.
  const professionName = useCallback((id: number | null) => (id === null ? "—" : (lookups?.professions.find((p) => p.id === id)?.name ?? "—")), [lookups]);
  const columns = useMemo<ColumnDef<GuidanceCategoryRow, unknown>[]>(
    () => [
      { id: "name", header: "Kategori", cell: (c) => <Typography sx={{ fontWeight: 600 }}>{c.row.original.name}</Typography> },
      { id: "profession", header: "Branş", cell: (c) => professionName(c.row.original.professionId) },
      { id: "color", header: "Renk", cell: (c) => <Swatch color={c.row.original.color} /> },
      { id: "icon", header: "Simge", cell: (c) => c.row.original.icon ?? "—" },
      { id: "count", header: "Bölüm", cell: (c) => c.row.original.departments },
    ],
    [professionName],
  );
  // Updating sends the whole entry, so switching it on or off has to repeat the other fields
  // unchanged. A null colour goes out as an empty text here.
  const input = (row: GuidanceCategoryRow) => ({ name: row.name, professionId: row.professionId, color: row.color ?? "", icon: row.icon, isActive: row.isActive });
  // `load` and `order` are handed over as detached functions, so they must not rely on `this`. In
  // `setActive` the new flag comes after the spread; the other way round the row's old flag would
  // win.
  return (
    <GuidanceLevel
      title="Kategoriler"
      noun="kategori"
      addLabel="Yeni kategori"
      emptyText="Henüz rehberlik kategorisi yok."
      load={guidanceApi.categories}
      columns={columns}
      open={{ label: "Bölümler", go: onOpen }}
      order={guidanceApi.orderCategories}
      setActive={(row, isActive) => guidanceApi.updateCategory(row.id, { ...input(row), isActive })}
      onExpired={onExpired}
      form={({ row, onClose, onSaved }) => <CategoryForm row={row} lookups={lookups} onClose={onClose} onSaved={onSaved} onExpired={onExpired} />}
    />
  );
}

/**
 * The fields are filled from `row` on mount only. That suffices because GuidanceLevel removes the
 * form when it closes, so each opening starts from the row it was given.
 */
function CategoryForm({ row, lookups, onClose, onSaved, onExpired }: { row: GuidanceCategoryRow | null; lookups: GuidanceLookups | null; onClose: () => void; onSaved: (m: string) => void; onExpired: () => void }) {
  const [name, setName] = useState(row?.name ?? "");
  const [professionId, setProfessionId] = useState<number | null>(row?.professionId ?? null);
  const [color, setColor] = useState(row?.color ?? "");
  const [icon, setIcon] = useState(row?.icon ?? "");
  // A new category starts as active.
  const [isActive, setActive] = useState(row?.isActive ?? true);
  // A refusal is not caught here: it reaches FormDialog, which shows it and keeps the dialog open,
  // and `onSaved` is skipped.
  const save = async () => {
    // An icon of blanks only is sent as null; the name and the colour go out as typed.
    const input = { name, professionId, color, icon: icon.trim() || null, isActive };
    // The message uses the name the server returned, not the one typed.
    const saved = row ? await guidanceApi.updateCategory(row.id, input) : await guidanceApi.createCategory(input);
    onSaved(`${saved.name} kaydedildi.`);
  };
  // The select has no null value, so the empty text stands for "no profession" and is turned back
  // into null on change. The swatch follows the typing only once there are six hex digits, with or
  // without "#": "1A9BB0" is drawn, while "1A9" shows a dash.
  return (
    <FormDialog title={row ? "Kategoriyi düzenle" : "Yeni kategori"} onClose={onClose} save={save} onExpired={onExpired}>
      <TextField label="Ad" value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth />
      <TextField select label="Branş" value={professionId ?? ""} onChange={(e) => setProfessionId(e.target.value === "" ? null : Number(e.target.value))} helperText="Kategorinin karşılık geldiği uzmanlık dalı." fullWidth>
        <MenuItem value="">Branş yok</MenuItem>
        {(lookups?.professions ?? []).map((p) => (
          <MenuItem key={p.id} value={p.id}>
            {p.name}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
        <TextField label="Renk" value={color} onChange={(e) => setColor(e.target.value)} helperText="Kartın rengi, 6 haneli onaltılık kod (ör. 1A9BB0)." sx={{ flex: 1 }} />
        <Swatch color={/^#?[0-9A-Fa-f]{6}$/.test(color.trim()) ? color.trim() : null} />
      </Stack>
      <TextField label="Simge" value={icon} onChange={(e) => setIcon(e.target.value)} helperText={ICON_HELP} fullWidth />
      <ActiveSwitch value={isActive} onChange={setActive} />
    </FormDialog>
  );
}

// ---- departments -----------------------------------------------------------------------------

function departmentOpens(d: GuidanceDepartmentRow): string {
  // The link is tested first, so a department that has both the link switch and the no-assistants
  // status is described by its link.
  if (d.showContentDirectly) return `Bağlantı: ${d.link ?? ""}`;
  if (d.rowStatus === TAKES_NO_ASSISTANTS) return "Asistan almıyor (bilgi notu)";
  return "Anketler";
}

function Departments({
  categoryId,
  lookups,
  onPlace,
  onOpen,
  onExpired,
}: {
  categoryId: number;
  lookups: GuidanceLookups | null;
  onPlace: (p: GuidancePlace) => void;
  onOpen: (d: GuidanceDepartmentRow) => void;
  onExpired: () => void;
}) {
  // Reports the place before returning the rows, so the breadcrumbs fill in from the same answer.
  // Reporting renders the page again; the memoised callback keeps its identity through that,
  // otherwise each load would start the next one.
  const load = useCallback(async () => {
    const { place, departments } = await guidanceApi.departments(categoryId);
    onPlace(place);
    return departments;
  }, [categoryId, onPlace]);
  // The cells read only from their own row, so the columns never need rebuilding.
  const columns = useMemo<ColumnDef<GuidanceDepartmentRow, unknown>[]>(
    () => [
      { id: "name", header: "Bölüm", cell: (c) => <Typography sx={{ fontWeight: 600 }}>{c.row.original.name}</Typography> },
      { id: "university", header: "Üniversite / hastane", cell: (c) => c.row.original.universityName },
      { id: "opens", header: "Uygulamada açılınca", cell: (c) => <Typography sx={{ wordBreak: "break-all", fontSize: 14 }}>{departmentOpens(c.row.original)}</Typography> },
      { id: "color", header: "Renk", cell: (c) => <Swatch color={c.row.original.color} /> },
      { id: "count", header: "Anket", cell: (c) => c.row.original.surveys },
    ],
    [],
  );
  // The fields an update expects, taken from the row as it stands. Two statuses can be sent:
  // TAKES_NO_ASSISTANTS is kept, and any other stored value goes out as 1.
  const input = (d: GuidanceDepartmentRow) => ({
    name: d.name,
    universityId: d.universityId,
    icon: d.icon,
    color: d.color,
    showContentDirectly: d.showContentDirectly,
    link: d.link,
    rowStatus: d.rowStatus === TAKES_NO_ASSISTANTS ? TAKES_NO_ASSISTANTS : (1 as const),
    isActive: d.isActive,
  });
  // Ordering names the category as well as the ids, since the order belongs to the departments of
  // one parent.
  return (
    <GuidanceLevel
      title="Bölümler"
      noun="bölüm"
      addLabel="Yeni bölüm"
      emptyText="Bu kategoride henüz bölüm yok."
      load={load}
      columns={columns}
      open={{ label: "Anketler", go: onOpen }}
      order={(ids) => guidanceApi.orderDepartments(categoryId, ids)}
      setActive={(row, isActive) => guidanceApi.updateDepartment(row.id, { ...input(row), isActive })}
      onExpired={onExpired}
      form={({ row, onClose, onSaved }) => <DepartmentForm categoryId={categoryId} row={row} lookups={lookups} onClose={onClose} onSaved={onSaved} onExpired={onExpired} />}
    />
  );
}

/**
 * Creates a department under `categoryId` or edits `row`; the category is not used when editing.
 */
function DepartmentForm({
  categoryId,
  row,
  lookups,
  onClose,
  onSaved,
  onExpired,
}: {
  categoryId: number;
  row: GuidanceDepartmentRow | null;
  lookups: GuidanceLookups | null;
  onClose: () => void;
  onSaved: (m: string) => void;
  onExpired: () => void;
}) {
  const [name, setName] = useState(row?.name ?? "");
  // Null means nothing chosen yet, which `save` turns down.
  const [universityId, setUniversityId] = useState<number | null>(row?.universityId ?? null);
  const [color, setColor] = useState(row?.color ?? "");
  const [icon, setIcon] = useState(row?.icon ?? "");
  const [opensLink, setOpensLink] = useState(row?.showContentDirectly ?? false);
  const [link, setLink] = useState(row?.link ?? "");
  // Without a row the comparison is with undefined and gives false, so a new department starts as
  // one that takes assistants.
  const [noAssistants, setNoAssistants] = useState(row?.rowStatus === TAKES_NO_ASSISTANTS);
  const [isActive, setActive] = useState(row?.isActive ?? true);
  const universities = lookups?.universities ?? [];
  // Autocomplete wants the option object, not its id. While the lookups are missing this is null
  // and the field looks empty, but `universityId` keeps the row's value and is still the one
  // saved.
  const university = universities.find((u) => u.id === universityId) ?? null;
  const save = async () => {
    // Thrown before any request; FormDialog shows the message like a refusal of the server. The
    // check also narrows the id to a number for the input below.
    if (universityId === null) throw new Error("Üniversite ya da hastane seçiniz.");
    // Blank optional texts become null. With the link switch off the link is sent as null even if
    // something was typed; the text stays in the field's state, so switching back on before saving
    // brings it back.
    const input = {
      name,
      universityId,
      icon: icon.trim() || null,
      color: color.trim() || null,
      showContentDirectly: opensLink,
      link: opensLink ? link.trim() || null : null,
      rowStatus: noAssistants ? TAKES_NO_ASSISTANTS : (1 as const),
      isActive,
    };
    const saved = row ? await guidanceApi.updateDepartment(row.id, input) : await guidanceApi.createDepartment(categoryId, input);
    onSaved(`${saved.name} kaydedildi.`);
  };
  // Options are compared by id, so the chosen university is recognised even if it is not the same
  // object as the option. Clearing the field sets the id to null.
  return (
    <FormDialog title={row ? "Bölümü düzenle" : "Yeni bölüm"} onClose={onClose} save={save} onExpired={onExpired}>
      <TextField label="Ad" value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth />
      <Autocomplete
        options={universities}
        value={university}
        getOptionLabel={(u) => u.name}
        isOptionEqualToValue={(a, b) => a.id === b.id}
        onChange={(_e, u) => setUniversityId(u?.id ?? null)}
        renderInput={(params) => <TextField {...params} label="Üniversite / hastane" helperText="Bölümün şehri, üniversitenin ya da hastanenin şehridir (uygulamanın süzgeçleri)." />}
      />
      <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
        <TextField label="Renk" value={color} onChange={(e) => setColor(e.target.value)} helperText="Kutucuğun rengi, 6 haneli onaltılık kod; boş bırakılırsa beyaz." sx={{ flex: 1 }} />
        <Swatch color={/^#?[0-9A-Fa-f]{6}$/.test(color.trim()) ? color.trim() : null} />
      </Stack>
      <TextField label="Simge" value={icon} onChange={(e) => setIcon(e.target.value)} helperText={ICON_HELP} fullWidth />
      <FormControlLabel control={<Switch checked={opensLink} onChange={(e) => setOpensLink(e.target.checked)} />} label="Anketler yerine uygulama dışında bir bağlantı açar" />
      {opensLink && <TextField label="Bağlantı" value={link} onChange={(e) => setLink(e.target.value)} helperText="http:// ya da https:// ile başlayan adres." fullWidth />}
      <FormControlLabel
        control={<Switch checked={noAssistants} onChange={(e) => setNoAssistants(e.target.checked)} />}
        label="Asistan almıyor (uygulama anket yerine “Bu bölüm mevcut ancak asistan almadığı için anket bulunmamaktadır.” yazar)"
      />
      <ActiveSwitch value={isActive} onChange={setActive} />
    </FormDialog>
  );
}

// ---- surveys ---------------------------------------------------------------------------------

function Surveys({ departmentId, onPlace, onOpen, onExpired }: { departmentId: number; onPlace: (p: GuidancePlace) => void; onOpen: (s: GuidanceSurveyRow) => void; onExpired: () => void }) {
  // Follows the same pattern as the departments: the place goes to the page, the rows to the list,
  // and the callback changes only with the department.
  const load = useCallback(async () => {
    const { place, surveys } = await guidanceApi.surveys(departmentId);
    onPlace(place);
    return surveys;
  }, [departmentId, onPlace]);
  const columns = useMemo<ColumnDef<GuidanceSurveyRow, unknown>[]>(
    () => [
      { id: "name", header: "Anket", cell: (c) => <Typography sx={{ fontWeight: 600 }}>{c.row.original.name}</Typography> },
      { id: "count", header: "İçerik", cell: (c) => c.row.original.items },
    ],
    [],
  );
  // A survey's update takes just the name and the flag, so switching it on or off needs no helper
  // to repeat further fields.
  return (
    <Stack spacing={1}>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        Uygulama anketleri adlarındaki sayıya (yıla) göre en yenisi önce gösterir; buradaki sıra yalnızca konsolun sırasıdır.
      </Typography>
      <GuidanceLevel
        title="Anketler"
        noun="anket"
        addLabel="Yeni anket"
        emptyText="Bu bölümde henüz anket yok."
        load={load}
        columns={columns}
        open={{ label: "İçerikler", go: onOpen }}
        order={(ids) => guidanceApi.orderSurveys(departmentId, ids)}
        setActive={(row, isActive) => guidanceApi.updateSurvey(row.id, { name: row.name, isActive })}
        onExpired={onExpired}
        form={({ row, onClose, onSaved }) => <SurveyForm departmentId={departmentId} row={row} onClose={onClose} onSaved={onSaved} onExpired={onExpired} />}
      />
    </Stack>
  );
}

/**
 * The parent's id is needed for creating only. The name goes out as typed; the requirement of a
 * year is stated in the help text and not checked here.
 */
function SurveyForm({ departmentId, row, onClose, onSaved, onExpired }: { departmentId: number; row: GuidanceSurveyRow | null; onClose: () => void; onSaved: (m: string) => void; onExpired: () => void }) {
  const [name, setName] = useState(row?.name ?? "");
  const [isActive, setActive] = useState(row?.isActive ?? true);
  const save = async () => {
    const saved = row ? await guidanceApi.updateSurvey(row.id, { name, isActive }) : await guidanceApi.createSurvey(departmentId, { name, isActive });
    onSaved(`${saved.name} kaydedildi.`);
  };
  return (
    <FormDialog title={row ? "Anketi düzenle" : "Yeni anket"} onClose={onClose} save={save} onExpired={onExpired}>
      <TextField label="Ad" value={name} onChange={(e) => setName(e.target.value)} helperText="Adında yılı bulunmalıdır (ör. 2025 Anketi)." autoFocus fullWidth />
      <ActiveSwitch value={isActive} onChange={setActive} />
    </FormDialog>
  );
}

// ---- items -----------------------------------------------------------------------------------

const TYPE_NAMES: Record<number, string> = { [ItemType.question]: "Soru ve cevap", [ItemType.image]: "Resim", [ItemType.video]: "Video bağlantısı", [ItemType.placeholder]: "Yazı yer tutucusu" };
/**
 * GuidanceLevel needs a name on every row, while an item has just an optional title; Items fills
 * the name in when loading.
 */
type ItemEntry = GuidanceItemRow & { name: string };

/**
 * Reads the text out of an answer for the table. A space is put after each closing p, li and h
 * tag, because textContent joins blocks directly: "<p>Bir</p><p>İki</p>" gives "Bir İki" instead
 * of "Birİki". Runs of white space then shrink to one space.
 */
const plainText = (html: string) => (new DOMParser().parseFromString(html.replace(/<\/(p|li|h\d)>/g, "$& "), "text/html").body.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * Built from the local parts of the date, since toISOString would give the day in UTC, which can
 * be the neighbouring one around midnight. Months count from 0, so March is 2 and becomes "03".
 * The result has the form a date input needs.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
/**
 * Works on the text alone, so no time zone can shift the day: "2031-04-09" followed by a time
 * becomes "09-04-2031".
 */
const shownDate = (value: string) => value.slice(0, 10).split("-").reverse().join("-");

function Items({ surveyId, onPlace, onExpired }: { surveyId: number; onPlace: (p: GuidancePlace) => void; onExpired: () => void }) {
  const load = useCallback(async () => {
    const { place, items } = await guidanceApi.items(surveyId);
    onPlace(place);
    // Falls back from the title to the type's name, then to a general word. The name serves the
    // buttons' labels and the messages; the title column reads `title` itself and shows a dash
    // when it is null.
    return items.map((i): ItemEntry => ({ ...i, name: i.title ?? TYPE_NAMES[i.contentType] ?? "İçerik" }));
  }, [surveyId, onPlace]);
  const columns = useMemo<ColumnDef<ItemEntry, unknown>[]>(
    () => [
      { id: "type", header: "Tür", cell: (c) => TYPE_NAMES[c.row.original.contentType] ?? String(c.row.original.contentType) },
      { id: "title", header: "Başlık", cell: (c) => <Typography sx={{ fontWeight: 600 }}>{c.row.original.title ?? "—"}</Typography> },
      {
        id: "body",
        header: "İçerik",
        cell: (c) => {
          const { contentType, body } = c.row.original;
          // Only a question's body is HTML; the other types keep an address or nothing, which is
          // shown as it is.
          const text = contentType === ItemType.question ? plainText(body ?? "") : (body ?? "");
          // Up to 140 characters appear whole; a text of 141 is cut to 140 and gets an ellipsis.
          // An empty text falls through to the dash.
          return <Typography sx={{ fontSize: 14, maxWidth: 420, wordBreak: "break-word" }}>{text.length > 140 ? `${text.slice(0, 140)}…` : text || "—"}</Typography>;
        },
      },
      { id: "date", header: "Oluşturulma", cell: (c) => shownDate(c.row.original.createdDate) },
    ],
    [],
  );
  // Picks the fields one by one, which leaves out the `name` added for the list. The creation date
  // goes back exactly as stored, time of day included.
  const input = (i: GuidanceItemRow) => ({ contentType: i.contentType as 1 | 2 | 3 | 99, title: i.title, body: i.body, readingTime: i.readingTime, createdDate: i.createdDate, isActive: i.isActive });
  // No `open` is passed, because items are the lowest level; their rows therefore have no button
  // leading further down.
  return (
    <Stack spacing={1}>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        Uygulama anketin tarih kutusunda ilk içeriğin oluşturulma tarihini gösterir.
      </Typography>
      <GuidanceLevel
        title="İçerikler"
        noun="içerik"
        addLabel="Yeni içerik"
        emptyText="Bu ankette henüz içerik yok."
        load={load}
        columns={columns}
        order={(ids) => guidanceApi.orderItems(surveyId, ids)}
        setActive={(row, isActive) => guidanceApi.updateItem(row.id, { ...input(row), isActive })}
        onExpired={onExpired}
        form={({ row, onClose, onSaved }) => <ItemForm surveyId={surveyId} row={row} onClose={onClose} onSaved={onSaved} onExpired={onExpired} />}
      />
    </Stack>
  );
}

/**
 * One form for all four item types: the chosen type decides which fields are drawn and which of
 * them are sent. The type of an existing item can be changed too.
 */
function ItemForm({ surveyId, row, onClose, onSaved, onExpired }: { surveyId: number; row: GuidanceItemRow | null; onClose: () => void; onSaved: (m: string) => void; onExpired: () => void }) {
  const [contentType, setType] = useState<1 | 2 | 3 | 99>((row?.contentType as 1 | 2 | 3 | 99 | undefined) ?? ItemType.question);
  const [title, setTitle] = useState(row?.title ?? "");
  // The body is held in two states, HTML for a question and an address for the other types.
  // Changing the type therefore does not put an address into the editor or markup into the address
  // field, and changing back finds the earlier text again.
  const [html, setHtml] = useState(row?.contentType === ItemType.question ? (row.body ?? "") : "");
  const [address, setAddress] = useState(row && row.contentType !== ItemType.question ? (row.body ?? "") : "");
  const [readingTime, setReadingTime] = useState(row?.readingTime ?? "");
  // The date field handles days only, so the time of day is cut off here and restored in `save`
  // when the day is left alone.
  const [date, setDate] = useState(row ? row.createdDate.slice(0, 10) : today());
  const [isActive, setActive] = useState(row?.isActive ?? true);
  const save = async () => {
    // Sends only the body that belongs to the chosen type. If a question is turned into a video,
    // its HTML is dropped and the trimmed address is sent, or null when blank; a placeholder has
    // no body at all.
    const body = contentType === ItemType.question ? html : contentType === ItemType.placeholder ? null : address.trim() || null;
    // Fields the chosen type does not use are sent as null rather than with leftovers from another
    // type: a placeholder loses its title, and only a question keeps a reading time.
    const input = {
      contentType,
      title: contentType === ItemType.placeholder ? null : title.trim() || null,
      body,
      readingTime: contentType === ItemType.question ? readingTime.trim() || null : null,
      // An unchanged day keeps the stored time of day.
      createdDate: row && row.createdDate.slice(0, 10) === date ? row.createdDate : date,
      isActive,
    };
    const saved = row ? await guidanceApi.updateItem(row.id, input) : await guidanceApi.createItem(surveyId, input);
    // A saved item may have no title, so the message falls back to the type's name as the list
    // does.
    onSaved(`${saved.title ?? TYPE_NAMES[saved.contentType] ?? "İçerik"} kaydedildi.`);
  };
  return (
    <FormDialog title={row ? "İçeriği düzenle" : "Yeni içerik"} onClose={onClose} save={save} onExpired={onExpired}>
      <TextField select label="Tür" value={contentType} onChange={(e) => setType(Number(e.target.value) as 1 | 2 | 3 | 99)} fullWidth>
        {[ItemType.question, ItemType.image, ItemType.video, ItemType.placeholder].map((t) => (
          <MenuItem key={t} value={t}>
            {TYPE_NAMES[t]}
          </MenuItem>
        ))}
      </TextField>
      {contentType !== ItemType.placeholder && (
        <TextField label={contentType === ItemType.question ? "Soru" : "Başlık"} value={title} onChange={(e) => setTitle(e.target.value)} helperText={contentType === ItemType.question ? undefined : "İsteğe bağlı."} fullWidth />
      )}
      {contentType === ItemType.question && <AnswerEditor html={html} onChange={setHtml} onExpired={onExpired} />}
      {contentType === ItemType.question && <TextField label="Okuma süresi" value={readingTime} onChange={(e) => setReadingTime(e.target.value)} helperText="İsteğe bağlı, ör. 2 dk." sx={{ maxWidth: 240 }} />}
      {contentType === ItemType.image && (
        <>
          <TextField label="Resim" value={address} onChange={(e) => setAddress(e.target.value)} helperText={ICON_HELP.replace("; boş bırakılabilir.", ".")} fullWidth />
          {/^https:\/\//.test(address.trim()) && <Box component="img" src={address.trim()} alt="" sx={{ maxWidth: 360, maxHeight: 240, objectFit: "cover", borderRadius: 1 }} />}
        </>
      )}
      {contentType === ItemType.video && <TextField label="Video bağlantısı" value={address} onChange={(e) => setAddress(e.target.value)} helperText="http:// ya da https:// ile başlayan adres; uygulama dokununca açar." fullWidth />}
      {contentType === ItemType.placeholder && <Alert severity="info">Uygulama bu içerik için “Buraya Yazı içeriği gelecek” yazısını gösterir.</Alert>}
      <TextField label="Oluşturulma tarihi" type="date" value={date} onChange={(e) => setDate(e.target.value)} slotProps={{ inputLabel: { shrink: true } }} sx={{ maxWidth: 240 }} />
      <ActiveSwitch value={isActive} onChange={setActive} />
    </FormDialog>
  );
}

/** The answer in the rich-text editor, and beside it what the server keeps of it, as the app will show it. */
function AnswerEditor({ html, onChange, onExpired }: { html: string; onChange: (html: string) => void; onExpired: () => void }) {
  // Null means no preview has arrived yet and an empty text means an empty answer; the box below
  // words the two differently.
  const [preview, setPreview] = useState<string | null>(null);
  // While set, it is shown in place of the preview; the next successful preview clears it.
  const [problem, setProblem] = useState<string | null>(null);
  // Asks for a preview once the typing pauses. Each change of `html` first runs the cleanup of the
  // previous run, so only the latest text can reach the screen.
  useEffect(() => {
    // An answer of blanks only is settled here, without a request.
    if (html.trim() === "") {
      setPreview("");
      return;
    }
    // Needed besides the timer: clearing the timer stops a request not yet sent, while this flag
    // discards the answer to one already under way, which could otherwise arrive late and
    // overwrite a newer preview.
    let current = true;
    // Changes at 0, 100 and 200 ms lead to one request, sent at 500 ms.
    const timer = setTimeout(() => {
      guidanceApi.preview(html).then(
        (clean) => current && (setPreview(clean), setProblem(null)),
        (failure: unknown) => current && setProblem(refusalText(failure, onExpired)),
      );
    }, 300);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [html, onExpired]);
  // Suspense surrounds the editor alone, so the preview is usable while the editor's code loads.
  // The preview is the server's HTML, passed through DOMPurify with style attributes removed
  // before it is put into the page.
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: "stretch" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="h3" sx={{ mb: 0.5 }}>
          Cevap
        </Typography>
        <Suspense fallback={<Typography color="text.secondary">Düzenleyici yükleniyor…</Typography>}>
          <RichTextEditor html={html} onChange={onChange} label="Cevap" />
        </Suspense>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="h3" sx={{ mb: 0.5 }}>
          Önizleme (kaydedilecek hali)
        </Typography>
        <Box
          aria-label="Cevabın önizlemesi"
          // A link of the preview stays in the console.
          onClick={(e) => e.target instanceof Element && e.target.closest("a") && e.preventDefault()}
          sx={{ border: 1, borderColor: "divider", borderRadius: 1, p: 1.5, minHeight: 180, bgcolor: "grey.50", wordBreak: "break-word", "& p": { my: 0.5 }, "& img": { maxWidth: "100%" } }}
        >
          {problem ? (
            <Alert severity="error">{problem}</Alert>
          ) : preview === null ? (
            <Typography color="text.secondary">Hazırlanıyor…</Typography>
          ) : preview === "" ? (
            <Typography color="text.secondary">Cevap henüz boş.</Typography>
          ) : (
            <Box dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(preview, { FORBID_ATTR: ["style"] }) }} />
          )}
        </Box>
      </Box>
    </Stack>
  );
}
