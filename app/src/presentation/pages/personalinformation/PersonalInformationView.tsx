/*
 * Shows the signed-in user's data as read-only cards, followed by the identity card, the
 * notification switches and, where allowed, a button that removes the account. The values are read
 * straight from the LanguageItem singleton during render. Removal runs in a loop: the button opens
 * a question, its confirmation adds an event to RemoveaccountBloc, and the listener in the view
 * reacts to the resulting state. On success the listener signs the user out, replaces the routes
 * and only then shows the message; on failure it shows the reason and leaves the question where it
 * is.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import Flag from "@mui/icons-material/Flag";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import School from "@mui/icons-material/School";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { ExitOfMyAccount } from "../../../logic/blocs/login/LoginEvent";
import { RemoveaccountBloc } from "../../../logic/blocs/removeaccount/RemoveaccountBloc";
import { RemoveMyAccountEvent } from "../../../logic/blocs/removeaccount/RemoveaccountEvent";
import { ErrorDeletedAccount, SuccessDeletedAccount } from "../../../logic/blocs/removeaccount/RemoveaccountState";
import { useBlocListener, useRootBloc } from "../../../product/bloc/BlocScope";
import { isReviewPhoneNumber } from "../../../product/config/AppConfig";
import { showConfirmDialog } from "../../../product/dialogs/AppDialogs";
import { DialogMessage } from "../../../product/dialogs/DialogMessage";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { cssColor } from "../../../product/color/ColorItem";
import { readableRed } from "../../../product/color/Contrast";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { NotificationSwitches } from "../../widget/profile/NotificationSwitches";
import { _UpdateIdentity } from "../../widget/profile/UpdateIdentity";

/**
 * Labels of the five cards; the remaining texts of the screen come from LanguageItem.
 */
export const PersonalInformationTexts = {
  firstName: "İsim",
  lastName: "Soyisim",
  phone: "Telefon Numarası",
  nationality: "Uyruk Bilgisi",
  examStatus: "Sınav Durumu",
} as const;

/**
 * Only 2 and 3 have their own text. Any other number, such as 4 or 0, reads as the T.C. text, so
 * an unknown code never leaves the card blank.
 */
export function nationalityText(nationality: number): string {
  if (nationality === 2) return "YABANCI UYRUKLU";
  if (nationality === 3) return "KKTC VATANDAŞI";
  return "T.C. VATANDAŞI";
}

/** The review account can always remove itself, whatever the setting says. */
export function canRemoveAccount(language: LanguageItem): boolean {
  return language.isDeleteAccountShow || isReviewPhoneNumber(language.userPhoneNumber);
}

function InfoCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Card elevation={4} sx={{ mx: w(16), my: h(6) }}>
      <CardHeader avatar={icon} title={label} subheader={value} slotProps={{ title: { sx: { fontWeight: 600 } } }} />
    </Card>
  );
}

/** What the backend knows about the signed-in user, read only; and the account's removal. */
export function PersonalInformationView({ title }: { title: string | null }) {
  // These are plain property reads: changing a field on the singleton does not redraw this view by
  // itself.
  const language = LanguageItem.instance;
  const removeaccountBloc = useRootBloc(RemoveaccountBloc);
  const loginBloc = useRootBloc(LoginBloc);
  const t = PersonalInformationTexts;

  // Only the two final states have an effect here; any other state of the bloc passes without one.
  useBlocListener(removeaccountBloc, (state) => {
    if (state instanceof SuccessDeletedAccount) {
      // The sign-in controller forgets the user as on sign-out, and the sign-in screen becomes
      // the only route: back must not lead into the removed account's screens.
      void loginBloc.add(new ExitOfMyAccount());
      // Has to come before the message. The dialog counts as a level on the navigator, so it must
      // be opened on top of the new sign-in route and not among the routes being removed. A
      // missing message becomes an empty text.
      NavigatorManager.instance.pushAndRemoveAll(NavigatorRoutes.login);
      DialogMessage.showMessage(state.account.message ?? "");
    } else if (state instanceof ErrorDeletedAccount) {
      // There is no navigation here, so the question stays open beneath the reason and the user
      // can confirm again.
      DialogMessage.showMessage(state.message);
    }
  });

  // With dismissible off, the dialog is meant to be left through its buttons, so a stray tap
  // outside does not count as an answer.
  const askRemoval = () =>
    showConfirmDialog({
      type: "error",
      message: language.deleteAccountQuestion,
      confirmText: language.yes,
      confirmColor: "#F70D1C",
      dismissible: false,
      // Only starts the removal and does not wait for it; the outcome arrives through the listener
      // above.
      onConfirm: () => void removeaccountBloc.add(new RemoveMyAccountEvent()),
    });

  // The bar stays in place while the box below it scrolls; minHeight 0 lets that flex child shrink
  // below its content, without which overflowY would have nothing to scroll. A missing exam status
  // becomes an empty subheader. The identity card needs a non-empty number here, and
  // _UpdateIdentity then decides on its own whether the document's state hides it.
  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <CenteredAppBar
        title={title ?? language.personalInformation}
        leading={
          <BackButton />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: h(16) }}>
        <Typography sx={{ m: "16px", letterSpacing: "1px", color: cssColor(readableRed), fontSize: sp(14) }}>
          {language.profileNotice}
          <Link
            component="button"
            onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.contact, { argument: { title: language.contactAndSupport } })}
            // A button trims its trailing space; keep the one the link text ends with.
            sx={{ color: "#1565C0", fontSize: "inherit", letterSpacing: "inherit", verticalAlign: "baseline", whiteSpace: "pre-wrap" }}
          >
            {language.contactAndSupportLink}
          </Link>
          {language.contactFromSection}
        </Typography>
        <InfoCard icon={<Person />} label={t.firstName} value={language.firstName} />
        <InfoCard icon={<Person />} label={t.lastName} value={language.lastName} />
        <InfoCard icon={<Phone />} label={t.phone} value={language.userPhoneNumber} />
        <InfoCard icon={<Flag />} label={t.nationality} value={nationalityText(language.nationality)} />
        <InfoCard icon={<School />} label={t.examStatus} value={language.examStatusDetail ?? ""} />
        {language.identityNumber !== "" ? <_UpdateIdentity /> : null}
        <NotificationSwitches />
        {canRemoveAccount(language) ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: "8px" }}>
            <Button variant="contained" color="error" onClick={askRemoval}>
              {language.removeMyAccount}
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
