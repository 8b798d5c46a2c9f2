import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import type { TelegramGroup } from "../../../data/model/telegram/TelegramGroup";
import { TelegramBloc, TelegramTexts } from "../../../logic/blocs/telegram/TelegramBloc";
import { GetTelegramGroupListEvent } from "../../../logic/blocs/telegram/TelegramEvent";
import { TelegramGroupError, TelegramGroupListLoading, TelegramGroupLoaded } from "../../../logic/blocs/telegram/TelegramState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { AppImage, Images } from "../../../product/enums/Images";
import { removeAllHtmlTags } from "../../../product/extensions/HtmlExtension";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { AutoShrinkText } from "../../widget/home/AutoShrinkText";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";

function openHeading(heading: TelegramGroup): void {
  // Null and an empty list are merged here, so both end in the dialog and the detail page is not
  // opened with nothing to show.
  const groups = heading.getTelegramGroupList ?? [];
  if (groups.length > 0) {
    // The heading's name as received: its tags show in the next screen's title.
    NavigatorManager.instance.pushToPage(NavigatorRoutes.telegramGroupDetailView, { argument: { title: heading.name ?? "", groups } });
    return;
  }
  // Uses the message about missing groups, which is a different text from the one the detail page
  // shows for a group without a link.
  showInfoDialog({ type: "normal", title: TelegramTexts.oops, message: TelegramTexts.noGroups, buttonText: TelegramTexts.ok });
}

/** A heading: its plain name, the join hint, and the Telegram mark over the card's left edge. */
function HeadingCard({ heading }: { heading: TelegramGroup }) {
  const name = removeAllHtmlTags(heading.name ?? "");
  return (
    <Box sx={{ position: "relative", mx: w(8), my: h(8), pl: w(28) }}>
      {/* The button is named by the heading alone; it reaches over the whole card, hint included. */}
      <Box sx={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "stretch", bgcolor: "#fff", borderRadius: "12px", boxShadow: "0 2px 4px rgba(0, 0, 0, 0.35)", pl: w(40), pr: w(12), pt: h(16), pb: h(8) }}>
        <ButtonBase
          onClick={() => openHeading(heading)}
          sx={{ position: "static", display: "block", fontFamily: "inherit", textAlign: "center", fontWeight: 700, color: "#000", borderRadius: "12px", "&::after": { content: '""', position: "absolute", inset: 0, borderRadius: "12px" } }}
        >
          <AutoShrinkText text={name} maxSize={18} minSize={12} maxLines={1} toCss={sp} style={{ fontWeight: 700 }} />
        </ButtonBase>
        <Box sx={{ mt: h(10), alignSelf: "flex-end", display: "flex", alignItems: "center", gap: w(4), color: "#757575" }}>
          <Typography component="span" sx={{ fontSize: sp(12) }}>
            {TelegramTexts.join}
          </Typography>
          <ArrowForwardIos sx={{ fontSize: sp(10) }} />
        </Box>
      </Box>
      <Box sx={{ position: "absolute", left: 0, top: "50%", transform: "translateY(-50%)", width: w(56), height: w(56), borderRadius: "50%", bgcolor: "#fff", boxShadow: "0 2px 6px rgba(0, 0, 0, 0.3)", display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
        <AppImage image={Images.tglogo} width={w(40)} height={w(40)} />
      </Box>
    </Box>
  );
}

/** The Telegram group headings the server lists, in its order. */
export function TelegramGroupView({ title }: { title: string }) {
  // Both arguments are factories, so a re-render passes new functions but does not itself create
  // another bloc or event.
  const bloc = useScreenBloc(
    () => new TelegramBloc(),
    () => new GetTelegramGroupListEvent(),
  );
  const state = useBlocState(bloc);
  // Stays null for a state that matches none of the classes below, which leaves the title bar over
  // an empty page.
  let body: ReactNode = null;
  if (state instanceof TelegramGroupListLoading) body = <LoadingPage />;
  else if (state instanceof TelegramGroupError) {
    // An empty list from the server also arrives here as an error state, so this text doubles as
    // the empty view.
    body = (
      <Typography align="center" sx={{ m: "auto", p: w(16), fontWeight: 700, color: "#000", fontSize: sp(20) }}>
        {state.message}
      </Typography>
    );
  } else if (state instanceof TelegramGroupLoaded) {
    // Headings are drawn in list order without filtering, so inactive and deleted ones appear too.
    // A heading without an id is keyed by its position, such as h0.
    body = (
      <Box sx={{ p: w(8) }}>
        {state.telegramGroupList.map((heading, i) => (
          <HeadingCard key={heading.id ?? `h${i}`} heading={heading} />
        ))}
      </Box>
    );
  }
  // The title bar sits outside the state choice, so the way back stays available while loading and
  // after an error.
  return <BackTitledPage title={title}>{body}</BackTitledPage>;
}
