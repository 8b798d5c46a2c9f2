/*
 * Draws the support screen from the state of one bloc: a GetContacts event starts the load, and
 * the class of the state picks a loading page, an error page or three headed sections. Mail and
 * WhatsApp contacts share one kind of card whose links open outside, while questions get a card
 * that folds. Titles and descriptions arrive as HTML and go through SafeHtml.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Collapse from "@mui/material/Collapse";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import Help from "@mui/icons-material/Help";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import WhatsApp from "@mui/icons-material/WhatsApp";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import type { ContactsModel } from "../../../data/model/contacts/ContactsModel";
import { ContactsBloc, ContactsTexts } from "../../../logic/blocs/contacts/ContactsBloc";
import { GetContacts } from "../../../logic/blocs/contacts/ContactsEvent";
import { AnyErrorContacts, ErrorLoadedContacts, LoadedContacts, LoadingContacts } from "../../../logic/blocs/contacts/ContactsState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";
import { SafeHtml } from "../../widget/profile/SafeHtml";

function HeadingCard({ text, color, icon }: { text: string; color: string; icon: ReactNode }) {
  // MUI icons draw in the current text colour, so the white set on the card covers the icon and
  // the heading alike.
  return (
    <Card elevation={3} sx={{ mx: w(12), mt: h(12), display: "flex", alignItems: "center", gap: w(10), bgcolor: color, color: "#fff", p: w(12) }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(16) }}>
        {text}
      </Typography>
    </Card>
  );
}

/** A support entry: its title and, below, its description, whose links open outside the app. */
function SupportCard({ contact }: { contact: ContactsModel }) {
  // A null title or description is drawn as empty text. Only the exact string "<br>" is removed,
  // so `Yazın:<br><a…` becomes `Yazın:<a…`, while "<br/>" would reach SafeHtml unchanged.
  return (
    <Card elevation={2} sx={{ mx: w(12), mt: h(8), p: w(12) }}>
      <SafeHtml html={contact.title ?? ""} sx={{ fontWeight: 600 }} />
      <SafeHtml html={(contact.description ?? "").replaceAll("<br>", "")} openLinks />
    </Card>
  );
}

/** A question that shows its answer on tap; links in it do nothing. */
function QuestionCard({ contact }: { contact: ContactsModel }) {
  // Each card holds its own flag, so opening one question leaves the others as they are.
  const [open, setOpen] = useState(false);
  return (
    <Card elevation={2} sx={{ mx: w(12), mt: h(8) }}>
      <CardActionArea aria-expanded={open} onClick={() => setOpen((o) => !o)} sx={{ p: w(12) }}>
        <SafeHtml html={contact.title ?? ""} sx={{ fontWeight: 600 }} />
      </CardActionArea>
      <Collapse in={open} unmountOnExit>
        <Divider />
        <Box sx={{ p: w(12) }}>
          <SafeHtml html={contact.description ?? ""} />
        </Box>
      </Collapse>
    </Card>
  );
}

/** E-mail and WhatsApp support and the frequently asked questions. */
export function ContactAndSupportView({ title }: { title: string | null }) {
  // The bloc and its first event are passed as functions; built inline as values, they would be
  // created again on each render.
  const bloc = useScreenBloc(
    () => new ContactsBloc(),
    () => new GetContacts(),
  );
  const state = useBlocState(bloc);
  const language = LanguageItem.instance;
  // Stays null for a state that matches no branch below, which leaves the page with its title
  // alone.
  let body: ReactNode = null;
  if (state instanceof LoadingContacts) body = <LoadingPage />;
  else if (state instanceof AnyErrorContacts) body = <ErrorPage message={ContactsTexts.failed} />;
  else if (state instanceof ErrorLoadedContacts) body = <ErrorPage message={state.message} />;
  else if (state instanceof LoadedContacts) {
    // The three headings are drawn even when their lists are empty. A contact without an id gets a
    // key from its section letter and position, such as "m0", so entries of different sections
    // can't share a fallback key.
    body = (
      <Box sx={{ pb: h(16) }}>
        <HeadingCard text={language.emailSupport} color="#D32F2F" icon={<EmailOutlined />} />
        {state.mailContacts.map((c, i) => (
          <SupportCard key={c.id ?? `m${i}`} contact={c} />
        ))}
        <HeadingCard text={language.whatsappSupport} color="#2E7D32" icon={<WhatsApp />} />
        {state.whatsappContacts.map((c, i) => (
          <SupportCard key={c.id ?? `w${i}`} contact={c} />
        ))}
        <HeadingCard text={language.faq} color="#1A237E" icon={<Help />} />
        {state.faqContacts.map((c, i) => (
          <QuestionCard key={c.id ?? `f${i}`} contact={c} />
        ))}
      </Box>
    );
  }
  // Only a null title falls back to the language text; an empty string would be shown as it is.
  return <BackTitledPage title={title ?? language.contactAndSupport}>{body}</BackTitledPage>;
}
