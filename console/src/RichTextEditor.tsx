/*
 * Renders a TipTap answer editor with a formatting toolbar and hands its content to the parent as
 * an HTML string on each update. The toolbar reads the active marks from the editor's state, runs
 * commands on that same editor, and opens one dialog that serves both link and picture addresses.
 * Each way of closing the dialog calls closeAsking first and chain second, because the dialog must
 * be gone before the editor can hold the focus. Typed addresses and the editor's own links pass
 * the same http(s) test.
 */
import { useState } from "react";
import { flushSync } from "react-dom";
import { EditorContent, useEditor, useEditorState, type Editor } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import Image from "@tiptap/extension-image";
import { Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, ToggleButton, ToggleButtonGroup } from "@mui/material";

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
/**
 * Trims for the test only; a caller that keeps the address has to trim it too, as confirm does.
 */
const onlyWeb = (url: string) => WEB_ADDRESS.test(url.trim());

/**
 * A question's answer in a rich-text editor: bold, italic, headings, lists, links and pictures by
 * their http(s) address. What it writes is cleaned again by the server before it is stored.
 */
export function RichTextEditor({ html, onChange, label }: { html: string; onChange: (html: string) => void; label: string }) {
  // The html prop is the starting content. TipTap does not reload the document when the prop
  // changes later, so showing another answer takes a remount.
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        heading: { levels: [2, 3] },
        code: false,
        codeBlock: false,
        link: { openOnClick: false, autolink: true, protocols: ["http", "https"], isAllowedUri: (url) => onlyWeb(url) },
      }),
      Image.configure({ inline: false }),
    ],
    content: html,
    editorProps: { attributes: { "aria-label": label, role: "textbox", "aria-multiline": "true" } },
    // An emptied document still serialises to an empty paragraph, so it is reported as "" and the
    // parent can test for a missing answer by plain comparison.
    onUpdate: ({ editor: e }) => onChange(e.isEmpty ? "" : e.getHTML()),
  });
  return (
    <Box sx={{ border: 1, borderColor: "divider", borderRadius: 1 }}>
      <Toolbar editor={editor} />
      <Box
        sx={{
          px: 1.5,
          py: 1,
          minHeight: 180,
          "& .tiptap": { outline: "none", minHeight: 160 },
          "& .tiptap p": { my: 0.5 },
          "& .tiptap img": { maxWidth: "100%" },
          "& .tiptap a": { color: "primary.main" },
        }}
      >
        <EditorContent editor={editor} />
      </Box>
    </Box>
  );
}

/**
 * Null means the dialog is closed. The value is the raw text of the field, untrimmed until confirm
 * reads it.
 */
type Asking = { kind: "link" | "image"; value: string } | null;

function Toolbar({ editor }: { editor: Editor }) {
  const state = useEditorState({
    editor,
    // These names are also the keys of the toolbar buttons; the button type is built from them, so
    // a key without a flag here does not compile.
    selector: ({ editor: e }) => ({
      bold: e.isActive("bold"),
      italic: e.isActive("italic"),
      h2: e.isActive("heading", { level: 2 }),
      h3: e.isActive("heading", { level: 3 }),
      bullets: e.isActive("bulletList"),
      numbers: e.isActive("orderedList"),
      link: e.isActive("link"),
    }),
  });
  const [asking, setAsking] = useState<Asking>(null);
  // Cleared when the dialog is opened, not when it closes, so a new opening starts without the
  // last message.
  const [problem, setProblem] = useState<string | null>(null);
  // The editor takes the focus back at once, not at the next frame as the chain's own focus
  // would: a key pressed right after a tap on the toolbar belongs to the answer.
  const chain = () => {
    if (!editor.view.hasFocus()) editor.view.focus();
    // Nothing reaches the document until the caller ends the chain with run().
    return editor.chain().focus();
  };
  // The address dialog is gone before the editor takes the focus, so that the dialog's focus trap
  // cannot pull it back and its closing does not hand it to the button that opened it.
  const closeAsking = () => flushSync(() => setAsking(null));

  const buttons: { key: keyof typeof state; text: string; label: string; run: () => void }[] = [
    { key: "bold", text: "K", label: "Kalın", run: () => chain().toggleBold().run() },
    { key: "italic", text: "İ", label: "İtalik", run: () => chain().toggleItalic().run() },
    { key: "h2", text: "Başlık", label: "Başlık", run: () => chain().toggleHeading({ level: 2 }).run() },
    { key: "h3", text: "Alt başlık", label: "Alt başlık", run: () => chain().toggleHeading({ level: 3 }).run() },
    { key: "bullets", text: "• Madde listesi", label: "Madde listesi", run: () => chain().toggleBulletList().run() },
    { key: "numbers", text: "Numaralı liste", label: "Numaralı liste", run: () => chain().toggleOrderedList().run() },
  ];

  const confirm = () => {
    if (!asking) return;
    const url = asking.value.trim();
    // Emptying the address removes the link, and widening to the whole link first means a caret
    // inside it is enough. An empty picture address falls through to the check below and gets the
    // error.
    if (asking.kind === "link" && url === "") {
      closeAsking();
      chain().extendMarkRange("link").unsetLink().run();
      return;
    }
    // A refused address, such as "example.com", leaves the dialog open with the text still in it.
    if (!onlyWeb(url)) {
      setProblem("Adres http:// ya da https:// ile başlamalıdır.");
      return;
    }
    // The asking read below is the one captured by this render, so its kind is still known after
    // the state has become null.
    closeAsking();
    if (asking.kind === "link") chain().extendMarkRange("link").setLink({ href: url }).run();
    else chain().setImage({ src: url }).run();
  };
  // Also runs on Escape and on a click outside the dialog. The chain carries no command, so it
  // only returns the focus.
  const cancel = () => {
    closeAsking();
    chain().run();
  };

  return (
    <Stack direction="row" spacing={1} sx={{ p: 0.5, borderBottom: 1, borderColor: "divider", flexWrap: "wrap" }}>
      <ToggleButtonGroup size="small" aria-label="Biçim">
        {buttons.map((b) => (
          <ToggleButton
            key={b.key}
            value={b.key}
            selected={state[b.key]}
            // A tap keeps the focus (and the caret) in the answer.
            onMouseDown={(e) => e.preventDefault()}
            onClick={b.run}
            aria-label={b.label} sx={{ textTransform: "none", px: 1.25, fontWeight: b.key === "bold" ? 700 : 400, fontStyle: b.key === "italic" ? "italic" : "normal" }}>
            {b.text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Button size="small" onClick={() => (setProblem(null), setAsking({ kind: "link", value: (editor.getAttributes("link").href as string | undefined) ?? "https://" }))}>
        {state.link ? "Bağlantıyı düzenle" : "Bağlantı"}
      </Button>
      <Button size="small" onClick={() => (setProblem(null), setAsking({ kind: "image", value: "https://" }))}>
        Resim
      </Button>
      {asking && (
        <Dialog open onClose={cancel} disableRestoreFocus fullWidth maxWidth="xs">
          <DialogTitle>{asking.kind === "link" ? "Bağlantı adresi" : "Resim adresi"}</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              <TextField
                label="Adres"
                value={asking.value}
                onChange={(e) => setAsking({ ...asking, value: e.target.value })}
                onKeyDown={(e) => e.key === "Enter" && (e.preventDefault(), confirm())}
                helperText={asking.kind === "link" ? "Seçili metin bu adrese bağlanır; boş bırakırsanız bağlantı kaldırılır." : "Yalnızca http:// ya da https:// ile başlayan resim adresleri."}
                autoFocus
                fullWidth
              />
              {problem && <Alert severity="error">{problem}</Alert>}
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={cancel}>Vazgeç</Button>
            <Button variant="contained" onClick={confirm}>
              Tamam
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Stack>
  );
}
