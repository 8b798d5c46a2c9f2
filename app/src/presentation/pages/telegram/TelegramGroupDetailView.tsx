/*
 * Lists the groups handed over by the caller as tappable cards and sends a tap either out of the
 * app or to an info dialog. The groups come in through props, so the page has no loading or error
 * state of its own, and an empty list leaves just the titled page. Whether a group has a usable
 * link is decided at the tap, not while drawing, so a card without one looks the same as the rest.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import type { GetTelegramGroupList } from "../../../data/model/telegram/TelegramGroup";
import { TelegramTexts } from "../../../logic/blocs/telegram/TelegramBloc";
import { platform } from "../../../platform/Platform";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { AppImage, Images } from "../../../product/enums/Images";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";

function openGroup(group: GetTelegramGroupList): void {
  // Null, absent and empty links are all falsy and go on to the dialog below. Any other text is
  // handed to the launcher as it stands.
  if (group.link) {
    // An address the device cannot open shows nothing; the crash reporter keeps the reason.
    UrlLauncherHelper.goPage(group.link).catch((error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason: "Telegram link" }));
    // The launch is not awaited, so this returns while it may still be running. That is why the
    // rejection is caught on the promise itself: a try block around the call would not see it.
    return;
  }
  // Reached just for a group without a link; a link that fails to open ends in the crash reporter
  // and never shows this dialog.
  showInfoDialog({ type: "normal", title: TelegramTexts.oops, message: TelegramTexts.noLink, buttonText: TelegramTexts.ok });
}

/** The joinable groups of one heading; a tap opens the group's invitation outside the app. */
export function TelegramGroupDetailView({ title, groups }: { title: string; groups: readonly GetTelegramGroupList[] }) {
  // Cards keep the order of the list. A group without an id is keyed by its position, as g0 or g1,
  // and the letter keeps that key apart from a numeric id.
  return (
    <BackTitledPage title={title} elevation={0}>
      <Box sx={{ p: w(16), display: "flex", flexDirection: "column", gap: h(12) }}>
        {groups.map((group, i) => (
          <ButtonBase
            key={group.id ?? `g${i}`}
            onClick={() => openGroup(group)}
            sx={{ display: "flex", alignItems: "center", gap: w(12), p: w(12), bgcolor: "#fff", borderRadius: "15px", border: "1px solid #D5DEEA", boxShadow: "0 2px 6px rgba(38, 50, 56, 0.12)", textAlign: "left" }}
          >
            <Avatar sx={{ bgcolor: "#0D2B6B", width: w(44), height: w(44) }}>
              <AppImage image={Images.tglogo} width="100%" height="100%" />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: sp(16), color: "#000" }}>{group.name ?? ""}</Typography>
              <Typography sx={{ fontSize: sp(14), color: "#616161" }}>{TelegramTexts.joinGroup}</Typography>
            </Box>
            <ArrowForwardIos sx={{ fontSize: sp(14), color: "#9E9E9E" }} />
          </ButtonBase>
        ))}
      </Box>
    </BackTitledPage>
  );
}
