import { useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import PlayCircleFilledRounded from "@mui/icons-material/PlayCircleFilledRounded";
import { GuidanceContentType, type Guidance } from "../../../data/model/guidance/Guidance";
import { AppConfig } from "../../../product/config/AppConfig";
import { h, r, sp, w } from "../../../product/screen/ScreenUtil";
import { SafeHtml } from "../profile/SafeHtml";
import { GuidanceTexts } from "./GuidanceTexts";

export const BORDER_GREY = "#424242";
export const BAND_COLOR = "#FFE8A3";

/** Only web addresses are loaded or opened from guidance content. */
export function isWebAddress(value: string | null | undefined): value is string {
  if (!value) return false;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

const PLAYABLE = /\.(mp4|m4v|webm|ogv|ogg|mov)$/i;

/**
 * A video the app's player can play: a video file served by the app's own backend (the only
 * media origin the app may load from). Any other address opens outside the app.
 */
export function isPlayableVideo(value: string, apiBase: string = AppConfig.apiBaseUrl): boolean {
  if (!isWebAddress(value)) return false;
  const url = new URL(value);
  const own = new URL(apiBase, document.baseURI).origin;
  return PLAYABLE.test(url.pathname) && (url.origin === own || url.origin === window.location.origin);
}

/** A picture of the content, scaled to cover its box; one that can't be loaded leaves no gap. */
function ItemImage({ src, title }: { src: string | null; title: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(src) || failed) return null;
  return <Box component="img" src={src} alt={title ?? ""} onError={() => setFailed(true)} sx={{ display: "block", width: "100%", objectFit: "cover", my: h(8), borderRadius: r(6) }} />;
}

/** A video link: a card that plays the video in the app or opens it outside, only when tapped. */
function VideoCard({ item, onOpen }: { item: Guidance; onOpen: (url: string, title: string) => void }) {
  const link = item.body;
  if (!isWebAddress(link)) return null;
  const title = item.title ?? GuidanceTexts.video;
  const playable = isPlayableVideo(link);
  return (
    <Card variant="outlined" sx={{ my: h(8), borderColor: BORDER_GREY }}>
      <CardActionArea onClick={() => onOpen(link, title)} sx={{ display: "flex", alignItems: "center", justifyContent: "flex-start", gap: w(12), p: w(12) }}>
        <PlayCircleFilledRounded sx={{ fontSize: w(44), color: "#D64545" }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: sp(15) }}>{title}</Typography>
          <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{playable ? GuidanceTexts.playVideo : GuidanceTexts.openVideo}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** A question with its HTML answer, in a bordered box under a coloured band. */
function QuestionBox({ item }: { item: Guidance }) {
  return (
    <Box role="article" aria-label={item.title ?? ""} sx={{ border: `1px solid ${BORDER_GREY}`, my: h(8), borderRadius: r(4), overflow: "hidden" }}>
      <Box sx={{ bgcolor: BAND_COLOR, px: w(8), py: h(6) }}>
        <Typography component="h2" align="center" sx={{ fontWeight: 700, fontSize: sp(15) }}>
          {item.title ?? ""}
        </Typography>
      </Box>
      <SafeHtml html={item.body ?? ""} openLinks webOnly sx={{ px: w(10), py: h(6), fontSize: sp(14), "& img": { maxWidth: "100%" } }} />
    </Box>
  );
}

/** One item of a survey, drawn by its content type. Drawing never opens anything. */
export function GuidanceItem({ item, onOpenVideo }: { item: Guidance; onOpenVideo: (url: string, title: string) => void }) {
  switch (item.contentType) {
    case GuidanceContentType.image:
      return <ItemImage src={item.body} title={item.title} />;
    case GuidanceContentType.placeholder:
      return <Typography sx={{ my: h(8) }}>{GuidanceTexts.placeholder}</Typography>;
    case GuidanceContentType.video:
      return <VideoCard item={item} onOpen={onOpenVideo} />;
    default:
      return <QuestionBox item={item} />;
  }
}
