/*
 * Draws one program as a card that opens to show its figures, a table of past exams and, where
 * allowed, a button to the program's detail page. The figures are turned into text by the shared
 * number helpers, which also supply "--" for missing values. A strip under the card can show
 * either the candidate's chance or a standing text, and the outer spacing moves from the card to a
 * wrapper when that strip is present.
 */
import { memo } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Search from "@mui/icons-material/Search";
import type { LastYearQuotas, ProgramModel } from "../../../data/model/program/ProgramModel";
import { cssColor } from "../../../product/color/ColorItem";
import { stringToColor } from "../../../product/extensions/ColorExtension";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { percentText } from "../../../product/extensions/NumberText";
import { AutoShrinkText } from "../home/AutoShrinkText";
import { historyCellText, integerText, placedCountText, scoreText } from "./ProgramNumbers";
import { ProgramListTexts } from "./ProgramListTexts";

/**
 * The name doubles as the CSS property in the table's `{ border }` shorthand, so renaming the
 * constant would drop the cell borders.
 */
const border = "1px solid rgba(0, 0, 0, 0.5)";

function Row({ label, value }: { label: string; value: string }) {
  // White space is kept as written because the placed count starts with a space or an asterisk: 8
  // placed of 10 reads " 8", 12 placed of 10 reads "* 12".
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: h(4), borderBottom: "1px solid rgba(0, 0, 0, 0.08)", fontSize: sp(14) }}>
      <Box component="span" sx={{ fontWeight: 600 }}>
        {label}
      </Box>
      <Box component="span" data-label={label} sx={{ textAlign: "right", whiteSpace: "pre" }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * A fixed-layout table of past exams: the first column is 70 units wide and the other four share
 * the rest. Titles are matched to cells by position alone, so the header texts must keep the order
 * exam, general quota, profession quota, lowest score, highest rank.
 */
function HistoryBox({ title, quotas }: { title: string; quotas: readonly LastYearQuotas[] }) {
  const t = ProgramListTexts;
  // All exam names of a card shrink to the same size. A name may take two lines, broken at its
  // spaces ("2026-DUS" over "1. Dönem"), so its longest word decides: it must fit the 70-unit
  // column at about 0.7 of the font size per character.
  const longestWord = Math.max(1, ...quotas.flatMap((q) => (q.examName ?? "--").split(/\s+/).map((word) => word.length)));
  // The 66 is the 70-unit column less 2 units of padding on each side. "2026-DUS" has 8
  // characters: 66 / 5.6 gives 11.8, so size 11. A 4-character word would allow 23 and is capped
  // at 12; a 12-character one gives 7 and is raised to 8, where the cell may break the word. The
  // minimum length of 1 above prevents a division by zero for an empty name.
  const examSize = Math.max(8, Math.min(12, Math.floor(66 / (longestWord * 0.7))));
  return (
    <Box sx={{ mt: h(12) }}>
      <Typography sx={{ fontWeight: 700, fontSize: sp(18), textAlign: "center" }}>{title}</Typography>
      <Typography sx={{ fontSize: sp(15), textAlign: "center", mb: h(6) }}>{t.statisticsSubtitle}</Typography>
      <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", "& td, & th": { border, textAlign: "center", verticalAlign: "middle", p: `0 ${w(2)}` } }}>
        <colgroup>
          <col style={{ width: w(70) }} />
          <col />
          <col />
          <col />
          <col />
        </colgroup>
        <thead>
          <tr>
            {t.historyHeaders.map((header, i) => (
              <Box component="th" key={i} scope="col" sx={{ height: h(60), fontWeight: 700 }}>
                <AutoShrinkText text={header} maxSize={11} minSize={8} maxLines={4} toCss={sp} />
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {quotas.map((q, i) => (
            <tr key={i}>
              <Box component="td" sx={{ height: h(50), fontSize: sp(examSize), lineHeight: 1.2, overflowWrap: "anywhere" }}>
                {q.examName ?? "--"}
              </Box>
              {[
                historyCellText(q.generalQuota, integerText),
                historyCellText(q.professionQuota, integerText),
                historyCellText(q.minScore, scoreText),
                historyCellText(q.maxRank, integerText),
              ].map((value, j) => (
                <Box component="td" key={j} sx={{ height: h(50) }}>
                  <AutoShrinkText text={value} maxSize={14} minSize={12} maxLines={1} toCss={sp} style={{ whiteSpace: "nowrap" }} />
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** One program as a collapsible card: quota figures, past exams and the way to its candidates. */
export const ProgramCard = memo(function ProgramCard({
  program,
  showPreferAndPlaced,
  branchNameFontColor,
  statisticsTitle,
  chance = null,
  standing = null,
}: {
  /**
   * The component is memoised with a shallow comparison, so a card skips rendering only if the
   * caller passes the same program object again.
   */
  program: ProgramModel;
  /**
   * Whether the opened card ends with the button that leads to the program's detail page.
   */
  showPreferAndPlaced: boolean;
  branchNameFontColor: string | null;
  /**
   * Heading of the past-exams table; not drawn when the program has no past exams.
   */
  statisticsTitle: string;
  /** The chance of being placed here as the first entry; null when there is none to show. */
  chance?: number | null;
  /** Shown instead of the chance while the forecast does not beat the simple ones. */
  standing?: string | null;
}) {
  const t = ProgramListTexts;
  const branchColor = cssColor(stringToColor(branchNameFontColor ?? "ffffffff"));
  // A missing list counts as an empty one, and either leaves the table out.
  const quotas = program.lastYearQuotas ?? [];
  // The bottom margin is dropped when a strip follows, so that the strip touches the card. The
  // details are unmounted while the card is closed, which keeps a long list light. The
  // "!important" is there to override the corner rules the Accordion sets for its first and last
  // item, and hiding "::before" removes its divider line.
  const card = (
    <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true }, heading: { component: "h2" } }} sx={{ mb: chance === null && standing === null ? h(8) : 0, borderRadius: "12px !important", overflow: "hidden", "&::before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMore sx={{ color: "#fff" }} />} sx={{ bgcolor: "primary.main", color: "#fff" }}>
        <Typography component="span" sx={{ fontSize: sp(14) }}>
          {program.name ?? ""}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {" - "}
          </Box>
          <Box component="span" sx={{ fontWeight: 700, color: branchColor }}>
            {program.profession ?? ""}
          </Box>
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Row label={t.programCode} value={program.programCode ?? "--"} />
        <Row label={t.quota} value={integerText(program.quota)} />
        <Row label={t.placed} value={placedCountText(program.placedStudentCount, program.quota)} />
        <Row label={t.blankQuota} value={integerText(program.blankQuota)} />
        <Row label={t.minScore} value={scoreText(program.minScore)} />
        <Row label={t.maxScore} value={scoreText(program.maxScore)} />
        {quotas.length > 0 ? <HistoryBox title={statisticsTitle} quotas={quotas} /> : null}
        {showPreferAndPlaced ? (
          <Button
            variant="contained"
            startIcon={<Search />}
            fullWidth
            sx={{ mt: h(12) }}
            onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.programDetail, { argument: { program, title: program.displayName } })}
          >
            {t.actions}
          </Button>
        ) : null}
      </AccordionDetails>
    </Accordion>
  );
  // The test is for null, not for a falsy value, so a chance of 0 still gets its strip.
  if (chance === null && standing === null) return card;
  // Under the card, not in its title: the title is the program's name and the button that opens it.
  const strip = { mx: w(12), px: w(10), py: h(4), bgcolor: "#E6EAF5", borderRadius: "0 0 10px 10px", fontSize: sp(13), fontWeight: 700, color: "#1B2A5C" };
  // A standing takes precedence if both are given. In the other branch the chance can't be null,
  // because the return above has already handled the case where both are.
  return (
    <Box sx={{ mb: h(8) }}>
      {card}
      {standing !== null ? (
        <Box data-standing sx={{ ...strip, fontWeight: 600 }}>
          {t.historyStanding(standing)}
        </Box>
      ) : (
        <Box data-first-choice-chance={percentText(chance!)} sx={strip}>
          {t.firstChoiceChance(percentText(chance!))}
        </Box>
      )}
    </Box>
  );
});
