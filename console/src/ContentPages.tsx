/*
 * Sets up three console pages, for support contacts, contract texts and abbreviations, as
 * configurations of one shared ContentListEditor. A page passes it table columns, form field
 * specs, a blank entry, a mapping from row to form input, and the contentApi calls that load,
 * create, update and reorder. The pages keep no state of their own; what they pass down is mostly
 * module constants and memoized columns. Long HTML texts are cut down to plain excerpts before
 * they reach a table cell or an entry's name.
 */
import { useMemo } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Chip, Stack, Typography } from "@mui/material";
import {
  CONTACT_TYPES,
  CONTRACT_TYPES,
  type ConsoleAbbreviation,
  type ConsoleAbbreviationInput,
  type ConsoleContact,
  type ConsoleContactInput,
  type ConsoleContract,
  type ConsoleContractInput,
} from "@yolvera/contract/consoleContent";
import { contentApi } from "./contentApi.ts";
import { ContentListEditor, HtmlPreview, type FieldSpec } from "./ContentListEditor.tsx";

/**
 * Finds the type by its value, not by its position in the list. A type with shown false keeps its
 * label and gains the "not shown in the app" suffix; a value missing from the list, say 42,
 * becomes "Tür 42" so the cell still says something.
 */
const typeLabel = (types: { value: number; label: string; shown: boolean }[], value: number) => {
  const type = types.find((t) => t.value === value);
  return type ? `${type.label}${type.shown ? "" : " (uygulamada gösterilmez)"}` : `Tür ${value}`;
};
/**
 * Labels go through typeLabel, so the form's select and the table's type column word a type the
 * same way, suffix included. Types the app does not show stay selectable.
 */
const typeOptions = (types: { value: number; label: string; shown: boolean }[]) => types.map((t) => ({ value: t.value, label: typeLabel(types, t.value) }));
/**
 * Parses into a separate document, so tags disappear and entities are decoded ("&amp;" becomes
 * "&") without touching the page's own DOM. Empty HTML gives an empty string.
 */
const plain = (html: string) => new DOMParser().parseFromString(html, "text/html").body.textContent?.trim() ?? "";
/**
 * The limit counts the kept characters, not the ellipsis: with max 140 a text of 140 is returned
 * unchanged, and one of 141 becomes its first 140 plus "…".
 */
const short = (text: string, max = 140) => (text.length > max ? `${text.slice(0, max)}…` : text);

/**
 * Bound to the row type, so accessor keys and the values that getValue returns are checked by the
 * compiler.
 */
const contact = createColumnHelper<ConsoleContact>();
const contactFields: FieldSpec<ConsoleContactInput>[] = [
  { key: "contactType", label: "Tür", kind: "select", options: typeOptions(CONTACT_TYPES), helper: "Uygulama e-posta, WhatsApp ve sık sorulan soru kayıtlarını kendi başlıkları altında gösterir." },
  { key: "title", label: "Başlık", kind: "html", rows: 1 },
  { key: "description", label: "Açıklama", kind: "html", rows: 5, helper: "Bağlantılar (https, mailto, tel) uygulamada açılır; <br> etiketleri uygulamada gösterilmez, satırları <p> ile ayırınız." },
  { key: "isActive", label: "Durum", kind: "switch", on: "uygulamada gösterilir", off: "gizli" },
];

/** The support contacts and frequently asked questions of the app's "İletişim ve Destek" screen. */
export function ContactsPage({ onExpired }: { onExpired: () => void }) {
  // The empty dependency list is right because the cells use module-level values and their own
  // cell context. It keeps one array across renders, which TanStack Table wants: a new columns
  // array makes it rebuild its column model.
  const columns = useMemo(
    () => [
      contact.accessor("contactType", { header: "Tür", cell: (c) => typeLabel(CONTACT_TYPES, c.getValue()) }),
      contact.accessor("title", { header: "Başlık", cell: (c) => <HtmlPreview html={c.getValue()} /> }),
      contact.accessor("description", { header: "Açıklama", cell: (c) => <Typography variant="body2">{short(plain(c.getValue()))}</Typography> }),
    ],
    [],
  );
  // nameOf strips the title's markup and cuts it at 40 characters, because titles here are HTML.
  // toInput narrows a row to the four fields of the input type; a field added to
  // ConsoleContactInput has to be added here, in blank and in contactFields too.
  return (
    <ContentListEditor<ConsoleContact, ConsoleContactInput>
      title="İletişim"
      intro={<Alert severity="info">Uygulamanın “İletişim ve Destek” ekranındaki kayıtlar. Her başlık altında etkin kayıtlar bu sırayla gösterilir.</Alert>}
      addLabel="Yeni iletişim kaydı"
      nameOf={(r) => `“${short(plain(r.title), 40)}”`}
      columns={columns}
      fields={contactFields}
      blank={{ contactType: 4, title: "", description: "", isActive: true }}
      toInput={(r) => ({ contactType: r.contactType, title: r.title, description: r.description, isActive: r.isActive })}
      load={contentApi.contacts}
      create={contentApi.addContact}
      update={contentApi.updateContact}
      reorder={(ids) => contentApi.reorder("contacts", ids)}
      onExpired={onExpired}
    />
  );
}

const contract = createColumnHelper<ConsoleContract>();
const contractFields: FieldSpec<ConsoleContractInput>[] = [
  { key: "contractType", label: "Tür", kind: "select", options: typeOptions(CONTRACT_TYPES) },
  { key: "title", label: "Ad", kind: "text", helper: "Konsoldaki adı; uygulama göstermez." },
  { key: "description", label: "Metin", kind: "html", rows: 12 },
  { key: "isActive", label: "Durum", kind: "switch", on: "etkin", off: "kapalı" },
];

/** The contract texts; the app's registration links to the first active personal-data notice. */
export function ContractsPage({ onExpired }: { onExpired: () => void }) {
  // useContractColumns is a hook called inside the JSX. That works because this return is
  // unconditional, so the hook runs on each render in the same order; it must not move behind a
  // condition. A new contract starts inactive, unlike the other two pages, so adding a text does
  // not by itself change which notice is marked as shown.
  return (
    <ContentListEditor<ConsoleContract, ConsoleContractInput>
      title="Sözleşmeler"
      intro={<Alert severity="info">Uygulama, kayıt ekranındaki KVKK bağlantısında listedeki ilk etkin “KVKK Aydınlatma Metni”ni gösterir. Yeni bir sürümü ekleyip en üste taşıyabilirsiniz.</Alert>}
      addLabel="Yeni sözleşme metni"
      nameOf={(r) => `“${r.title}”`}
      columns={useContractColumns()}
      fields={contractFields}
      blank={{ contractType: 1, title: "", description: "", isActive: false }}
      toInput={(r) => ({ contractType: r.contractType, title: r.title, description: r.description, isActive: r.isActive })}
      load={contentApi.contracts}
      create={contentApi.addContract}
      update={contentApi.updateContract}
      reorder={(ids) => contentApi.reorder("contracts", ids)}
      onExpired={onExpired}
    />
  );
}

function useContractColumns() {
  // The list can stay memoized with no dependencies although the title cell depends on the other
  // rows, because that cell reads them from the table when it is drawn.
  return useMemo(
    () => [
      contract.accessor("contractType", { header: "Tür", cell: (c) => typeLabel(CONTRACT_TYPES, c.getValue()) }),
      contract.accessor("title", {
        header: "Ad",
        cell: (c) => {
          // Takes the first row, in table order, that is both of type 1 and active, and marks that
          // one alone. With rows of type 2 active, type 1 inactive, type 1 active and type 1
          // active, the third gets the chip. If none qualifies, shown is undefined, matches no row
          // id, and no chip appears.
          const shown = c.table.getRowModel().rows.find((r) => r.original.contractType === 1 && r.original.isActive);
          return (
            <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
              <span>{c.getValue()}</span>
              {shown?.id === c.row.id && <Chip size="small" color="success" label="Uygulamada gösterilen" />}
            </Stack>
          );
        },
      }),
      contract.accessor("description", { header: "Metin", cell: (c) => <Typography variant="body2">{short(plain(c.getValue()))}</Typography> }),
    ],
    [],
  );
}

const abbreviation = createColumnHelper<ConsoleAbbreviation>();
const abbreviationFields: FieldSpec<ConsoleAbbreviationInput>[] = [
  { key: "name", label: "Kısaltma", kind: "text" },
  { key: "description", label: "Anlamı", kind: "text" },
  { key: "isActive", label: "Durum", kind: "switch", on: "uygulamada gösterilir", off: "gizli" },
];

/** The abbreviations and definitions of the app's "Kısaltmalar Ve Tanımlar" screen. */
export function AbbreviationsPage({ onExpired }: { onExpired: () => void }) {
  // The description column gives no cell renderer, so TanStack's default prints the value as it
  // is; these are plain text fields and need neither tag stripping nor shortening.
  const columns = useMemo(
    () => [
      abbreviation.accessor("name", { header: "Kısaltma", cell: (c) => <Typography sx={{ fontWeight: 600 }}>{c.getValue()}</Typography> }),
      abbreviation.accessor("description", { header: "Anlamı" }),
    ],
    [],
  );
  return (
    <ContentListEditor<ConsoleAbbreviation, ConsoleAbbreviationInput>
      title="Kısaltmalar"
      intro={<Alert severity="info">Uygulamanın “Kısaltmalar Ve Tanımlar” ekranı etkin kayıtları bu sırayla gösterir.</Alert>}
      addLabel="Yeni kısaltma"
      nameOf={(r) => `“${r.name}”`}
      columns={columns}
      fields={abbreviationFields}
      blank={{ name: "", description: "", isActive: true }}
      toInput={(r) => ({ name: r.name, description: r.description, isActive: r.isActive })}
      load={contentApi.abbreviations}
      create={contentApi.addAbbreviation}
      update={contentApi.updateAbbreviation}
      reorder={(ids) => contentApi.reorder("abbreviations", ids)}
      onExpired={onExpired}
    />
  );
}
