import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import InfoRounded from "@mui/icons-material/InfoRounded";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { NO_ASSISTANTS_ROW_STATUS } from "../../../data/model/subcategories/SubCategories";
import type { Survey } from "../../../data/model/surveys/Survey";
import { ShowDataController } from "../../../logic/blocs/guidance/ShowDataController";
import { useObservable, type ObservableList } from "../../../product/observable/Observable";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { BAND_COLOR, BORDER_GREY, GuidanceItem } from "./GuidanceItems";
import { GuidanceTexts } from "./GuidanceTexts";

export interface ShowDataWidgetProps {
  title: string;
  /** The guidance screen's list itself: sorting it here sorts it there. */
  surveys: ObservableList<Survey>;
  rowStatus: number;
  onOpenVideo: (url: string, title: string) => void;
}

/** The number a survey's name carries (its year): its digits read as one number; none sorts first. */
export function surveyNumber(survey: Survey): number {
  const digits = (survey.name ?? "").replace(/\D/g, "");
  return digits === "" ? -1 : Number(digits);
}

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
}

function SurveyTabs({ surveys, controller }: { surveys: readonly Survey[]; controller: ShowDataController }) {
  const selected = useObservable(controller.selectedSurveyIndex);
  // Newest first: tab i shows the survey at position count − 1 − i of the sorted list.
  const newestFirst = [...surveys].reverse();
  return (
    <Box role="tablist" aria-label="Anketler" sx={{ display: "flex", gap: w(6), overflowX: "auto", px: w(8), py: h(6), flexShrink: 0 }}>
      {newestFirst.map((survey, i) => (
        <ButtonBase
          key={survey.id ?? `s${i}`}
          role="tab"
          aria-selected={i === selected}
          onClick={() => {
            controller.selectedSurveyIndex.value = i;
            void controller.getGuidance(survey.id ?? 0);
          }}
          sx={{ flex: "0 0 auto", width: w(118), minHeight: h(26), borderRadius: "8px", bgcolor: i === selected ? "#FFC107" : "#F5EFD8", px: w(4) }}
        >
          <Typography component="span" sx={{ fontWeight: 700, fontSize: sp(13), textAlign: "center" }}>
            {survey.name ?? ""}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The survey's date and items, zoomed with two fingers and panned while zoomed. */
function ContentView({ controller, onOpenVideo }: { controller: ShowDataController; onOpenVideo: ShowDataWidgetProps["onOpenVideo"] }) {
  const guidances = useObservable(controller.guidances);
  const isLoading = useObservable(controller.isLoading);
  const [zoomed, setZoomed] = useState(false);
  const created = guidances[0]?.createdDate;
  return (
    <TransformWrapper
      minScale={1}
      maxScale={4}
      doubleClick={{ disabled: true }}
      // The wheel and one finger scroll the list; panning only once the content is zoomed.
      wheel={{ disabled: true }}
      panning={{ disabled: !zoomed }}
      onTransform={(_ref, state) => setZoomed(state.scale > 1.01)}
    >
      <TransformComponent wrapperStyle={{ width: "100%", flex: 1, minHeight: 0 }} contentStyle={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
        <Box sx={{ border: `1px solid ${BORDER_GREY}`, mx: w(10), mt: h(6), textAlign: "center", flexShrink: 0 }}>
          <Box sx={{ bgcolor: BAND_COLOR, py: h(4) }}>
            <Typography sx={{ fontWeight: 700, fontSize: sp(14) }}>{GuidanceTexts.surveyDate}</Typography>
          </Box>
          <Typography aria-label={GuidanceTexts.surveyDate} sx={{ fontWeight: 800, fontSize: sp(16), py: h(4) }}>
            {created ? controller.splitDate(created) : today()}
          </Typography>
        </Box>
        {isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: h(24) }}>
            <CircularProgress aria-label="Yükleniyor" />
          </Box>
        ) : (
          <Box data-testid="guidance-items" role="region" aria-label={GuidanceTexts.surveyItems} tabIndex={0} sx={{ height: h(673), maxHeight: "100%", overflowY: "auto", px: w(10), pb: h(16), flex: 1, minHeight: 0 }}>
            {guidances.map((item, i) => (
              <GuidanceItem key={i} item={item} onOpenVideo={onOpenVideo} />
            ))}
          </Box>
        )}
      </TransformComponent>
    </TransformWrapper>
  );
}

function Message({ icon, text, bold = false }: { icon: ReactNode; text: string; bold?: boolean }) {
  return (
    <Box sx={{ minHeight: h(511), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", px: w(16), textAlign: "center" }}>
      {icon}
      <Typography sx={{ fontWeight: bold ? 700 : 500, fontSize: bold ? sp(19.6) : sp(16), mt: h(8) }}>{text}</Typography>
    </Box>
  );
}

/** A department's survey screen: its surveys as tabs, newest first, and the chosen one's items. */
export function ShowDataWidget({ title, surveys, rowStatus, onOpenVideo }: ShowDataWidgetProps) {
  const [controller] = useState(() => {
    // Oldest to newest, where the list stands: the guidance screen sees the same order.
    surveys.sort((a, b) => surveyNumber(a) - surveyNumber(b));
    return new ShowDataController();
  });
  const list = useObservable(surveys);
  const guidances = useObservable(controller.guidances);
  const isLoading = useObservable(controller.isLoading);
  useEffect(() => {
    const newest = surveys.value.at(-1);
    if (newest) void controller.getGuidance(newest.id ?? 0);
    // Once per screen: the survey loaded at start is the first tab's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const noAssistants = rowStatus === NO_ASSISTANTS_ROW_STATUS;
  let content: ReactNode;
  if (noAssistants) content = <Message icon={<InfoRounded sx={{ color: "#F29D0A", fontSize: w(59) }} />} text={GuidanceTexts.noAssistants} bold />;
  // While a survey loads the list is empty; that is no reason to say there is no survey.
  else if (guidances.length === 0 && !isLoading) content = <Message icon={<DescriptionOutlined sx={{ fontSize: "50px", color: "text.secondary" }} />} text={GuidanceTexts.noSurvey} />;
  else content = <ContentView controller={controller} onOpenVideo={onOpenVideo} />;

  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%", height: "100%" }}>
      <CenteredAppBar
        // Department names are long and carry the branch at their end: they wrap, never cut.
        title={title}
        titleFontSize={sp(17.7)}
        leading={<BackButton />}
      />
      {!noAssistants && list.length > 0 ? <SurveyTabs surveys={list} controller={controller} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</Box>
    </Box>
  );
}
