/*
 * Draws past exam results as a table with a program per row and an exam per column, and opens one
 * row as a scrolling dialog. HistoryTable turns the given names round into its column order, then
 * gets a row's entries in that order from entriesFor. The same array feeds the compact cells and,
 * after a tap on the detail button, the dialog, so entry `i` belongs to column `i` in both. Column
 * titles share one ShrinkGroup and so one size, while lines inside a cell shrink on their own.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import type { HistoryHeader, HistoryModel, LastYear } from "../../../data/model/programhistory/HistoryResponse";
import { cssColor } from "../../../product/color/ColorItem";
import { darken, stringToColor } from "../../../product/extensions/ColorExtension";
import { readableRed, shadeWithContrast } from "../../../product/color/Contrast";
import { usePrimaryColor } from "../../../product/extensions/LayoutExtension";
import { integerText } from "../../../product/extensions/NumberText";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { h, r, sp, w } from "../../../product/screen/ScreenUtil";
import { AutoShrinkText } from "../home/AutoShrinkText";
import { cellTexts, columnTitle, entriesFor } from "./HistoryCells";
import { ProgramHistoryTexts } from "./ProgramHistoryTexts";
import { FitLine, GroupShrinkText, ShrinkGroup, useGroupSize } from "./ShrinkGroup";

const t = ProgramHistoryTexts;
/**
 * Used by the table and its cells alike; with `borderCollapse: "collapse"` neighbouring borders
 * merge into one line instead of doubling.
 */
const grid = "1px solid #9E9E9E";
const red = cssColor(readableRed);

/** The primary colour mixed a tenth towards black: the header row, the branch names, the labels. */
export function useDarkPrimary(): string {
  // The `#` is removed before parsing, and cssColor turns the darkened colour back into CSS text.
  // The primary colour comes from a hook, so this may be called only from a component or another
  // hook.
  return cssColor(darken(stringToColor(usePrimaryColor().replace("#", ""))));
}

/**
 * A colour text of the server, in a shade that reads on the header row's `background`; black when
 * there is none or it cannot be read.
 */
function headerColor(code: string | null, background: string): string {
  // The try covers the parsing and the shading together, so a text that makes either throw costs
  // this title its colour and not the whole render.
  try {
    // Null is sorted out first, so stringToColor gets real text. `code` is parsed as it stands,
    // whereas the background is CSS text and loses its `#`.
    return code === null ? "#000" : cssColor(shadeWithContrast(stringToColor(code), stringToColor(background.replace("#", ""))));
  } catch {
    return "#000";
  }
}

/**
 * Title of one exam column, with the total quota below it unless that is null; a quota of 0 is
 * still shown. The title starts at the group's size of 13 and can go down to 8 to fit two lines,
 * and the size it needs is reported to the group, so one long title makes the others smaller as
 * well.
 */
function TitleCell({ header, group }: { header: HistoryHeader; group: ShrinkGroup }) {
  // Subscribes the quota number to the group without reporting a size for it: the number follows
  // the titles but cannot shrink them. If the tightest title settles at 10, the number is drawn at
  // 10 too.
  const size = useGroupSize(group);
  // The header row is painted in this same shade, so the title's contrast is worked out against
  // what really lies behind it.
  const background = useDarkPrimary();
  return (
    <Box component="th" scope="col" data-testid="history-column" sx={{ border: grid, p: w(3), verticalAlign: "middle", textAlign: "center" }}>
      <GroupShrinkText
        group={group}
        text={columnTitle(header.name)}
        minSize={8}
        maxLines={2}
        toCss={sp}
        style={{ color: headerColor(header.colorCode, background), fontWeight: 600, textDecoration: "underline" }}
      />
      {header.generalQuota !== null ? (
        <Box sx={{ color: "#fff", mt: h(2) }}>
          <Box sx={{ fontSize: sp(9) }}>{t.totalQuota}</Box>
          <Box sx={{ fontWeight: 700, fontSize: sp(size) }}>{integerText(header.generalQuota)}</Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One exam's figures for one program in the narrow table. The FitLine texts start at 10 or 9 and
 * step down by 0.5 until they fit, with 6 as the floor; the ranks keep their size and break at any
 * character instead.
 */
function CompactCell({ entry, dark }: { entry: LastYear | undefined; dark: string }) {
  // An undefined entry is passed on and not tested here: `empty` decides what counts as no result,
  // so this cell and DetailCell agree on it.
  const c = cellTexts(entry);
  if (c.empty) {
    // A missing result still needs its `td`; without it the later cells of the row would slide one
    // column to the left.
    return (
      <Box component="td" data-testid="history-cell" sx={{ border: grid, verticalAlign: "middle", textAlign: "center", fontWeight: 700 }}>
        {t.missing}
      </Box>
    );
  }
  // Label and value share one FitLine, so they are measured as a single line and shrink by the
  // same steps.
  const line = (label: string, value: string) => (
    <FitLine maxSize={10} minSize={6} toCss={sp}>
      <span style={{ color: dark }}>{label}</span>
      <span style={{ color: "#000", fontWeight: 700 }}>{value}</span>
    </FitLine>
  );
  return (
    <Box component="td" data-testid="history-cell" sx={{ border: grid, verticalAlign: "middle", textAlign: "center", px: w(2), py: h(4) }}>
      {line(t.quota, c.quota)}
      {line(t.placed, c.placed)}
      <Divider sx={{ my: h(3) }} />
      <FitLine maxSize={9} minSize={6} toCss={sp} style={{ color: red }}>
        {t.placedRanks}
      </FitLine>
      <Box sx={{ fontSize: sp(9), fontWeight: 700, color: "#000", overflowWrap: "anywhere" }}>{c.ranks}</Box>
      <Divider sx={{ my: h(3) }} />
      <FitLine maxSize={10} minSize={6} toCss={sp} style={{ color: dark }}>
        {t.minScore}
      </FitLine>
      <FitLine maxSize={10} minSize={6} toCss={sp} style={{ color: "#000", fontWeight: 700 }}>
        {c.minScore}
      </FitLine>
      <FitLine maxSize={10} minSize={6} toCss={sp} style={{ color: dark }}>
        {t.maxScore}
      </FitLine>
      <FitLine maxSize={10} minSize={6} toCss={sp} style={{ color: "#000", fontWeight: 700 }}>
        {c.maxScore}
      </FitLine>
    </Box>
  );
}

/**
 * The figures of CompactCell for the dialog, in larger fixed sizes and with related values side by
 * side. It returns plain blocks and no `td`, because the dialog stacks the exams below one
 * another.
 */
function DetailCell({ entry, dark }: { entry: LastYear | undefined; dark: string }) {
  const c = cellTexts(entry);
  if (c.empty) return <Typography sx={{ textAlign: "center", fontWeight: 700, fontSize: sp(22), py: h(8) }}>{t.missing}</Typography>;
  const pair = (label: string, value: string) => (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography sx={{ color: dark, fontSize: sp(18) }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: sp(22) }}>{value}</Typography>
    </Box>
  );
  return (
    <Box sx={{ py: h(8), px: w(6) }}>
      <Box sx={{ display: "flex" }}>
        {pair(t.quota, c.quota)}
        {pair(t.placed, c.placed)}
      </Box>
      <Divider sx={{ my: h(6) }} />
      <Typography sx={{ textAlign: "center", color: red, fontSize: sp(18) }}>{t.placedRanks}</Typography>
      <Typography sx={{ textAlign: "center", fontWeight: 700, fontSize: sp(20), overflowWrap: "anywhere" }}>{c.ranks}</Typography>
      <Divider sx={{ my: h(6) }} />
      <Box sx={{ display: "flex" }}>
        {pair(t.minScore, c.minScore)}
        {pair(t.maxScore, c.maxScore)}
      </Box>
    </Box>
  );
}

/** One program's results in every column, in a scrolling dialog. */
function DetailDialog({ row, columns, entries, dark, close }: { row: HistoryModel; columns: readonly HistoryHeader[]; entries: (LastYear | undefined)[]; dark: string; close: () => void }) {
  // 393 * 0.04 gives 15.72 units, shared by the program name, the branch and the note below them.
  // The paper is 852 * 0.9 = 766.8 units high and scrolls when the exams need more.
  const font = sp(393 * 0.04);
  return (
    <Paper data-testid="history-detail" sx={{ position: "relative", height: h(852 * 0.9), overflowY: "auto", borderRadius: r(12), p: w(10) }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton aria-label={t.close} onClick={close} size="small">
          <Close />
        </IconButton>
      </Box>
      <Typography data-dialog-label sx={{ fontWeight: 700, textAlign: "center", fontSize: font }}>{row.name ?? ""}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: "center", fontSize: font, color: dark }}>({row.branchName ?? ""})</Typography>
      <Typography sx={{ textAlign: "center", fontSize: font, color: red, mb: h(8) }}>
        {t.extraPlacements}
        <b>{t.notIncluded}</b>
      </Typography>
      {columns.map((column, i) => (
        <Box key={`${column.id ?? "x"}-${i}`} sx={{ mb: h(8) }}>
          <Box sx={{ bgcolor: dark, boxShadow: 3, py: h(6), px: w(8), textAlign: "center" }}>
            <Typography component="h3" sx={{ color: "#fff", fontWeight: 700, textDecoration: "underline", fontSize: sp(25) }}>
              {column.name ?? ""}
            </Typography>
          </Box>
          <DetailCell entry={entries[i]} dark={dark} />
        </Box>
      ))}
    </Paper>
  );
}

/**
 * The wide table: a program per row, an exam per column (the newest first), 1.2 screen widths
 * wide so it scrolls sideways.
 */
export function HistoryTable({ rows, names, headers }: { rows: readonly HistoryModel[]; names: readonly HistoryHeader[]; headers: readonly HistoryHeader[] }) {
  const dark = useDarkPrimary();
  // The group lives in state so that it survives redraws; one created on each render would lose
  // the sizes the titles have reported. The initialiser function keeps React from building a spare
  // group each time.
  const [titles] = useState(() => new ShrinkGroup(13));
  // `reverse` works in place, so the names are copied first. Without the copy the caller's array
  // would be turned round again on each render and the columns would swap direction.
  const columns = [...names].reverse();
  // The first column weighs 2.1 and an exam column 1. With four exams the sum is 6.1, so the first
  // column takes about 34.4% and each exam about 16.4%, which together fill the table.
  const share = 2.1 + columns.length;
  // The dialog gets the row, entries, columns and shade as they were at the tap; a later redraw of
  // the table does not change a dialog that is already open.
  const openDetail = (row: HistoryModel, entries: (LastYear | undefined)[]) =>
    NavigatorManager.instance.showDialog((close) => <DetailDialog row={row} columns={columns} entries={entries} dark={dark} close={close} />);
  // The fixed table layout makes the `colgroup` widths binding. With automatic layout a column
  // could grow to suit its unbroken lines, and FitLine and the titles would find no overflow to
  // shrink by.
  return (
    <Box data-testid="history-scroll" sx={{ overflowX: "auto", overflowY: "hidden", width: "100%", flexShrink: 0 }}>
      <Box component="table" data-testid="history-table" sx={{ width: w(393 * 1.2), tableLayout: "fixed", borderCollapse: "collapse", border: grid }}>
        <colgroup>
          <col style={{ width: `${(2.1 / share) * 100}%` }} />
          {columns.map((column, i) => (
            <col key={`${column.id ?? "x"}-${i}`} style={{ width: `${(1 / share) * 100}%` }} />
          ))}
        </colgroup>
        <thead>
          <Box component="tr" sx={{ bgcolor: dark }}>
            <Box component="th" scope="col" sx={{ border: grid, p: w(4), verticalAlign: "middle" }}>
              <AutoShrinkText text={t.firstColumn} maxSize={14} minSize={7} maxLines={1} toCss={sp} style={{ color: "#fff", fontWeight: 700, whiteSpace: "nowrap" }} />
            </Box>
            {columns.map((column, i) => (
              <TitleCell key={`${column.id ?? "x"}-${i}`} header={column} group={titles} />
            ))}
          </Box>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            // Looked up with the reversed `columns`, not with `names`, so that the cells stand
            // under their own titles.
            const entries = entriesFor(row, columns, headers);
            return (
              <Box component="tr" key={index} data-testid="history-row">
                <Box component="td" sx={{ border: grid, p: w(4), verticalAlign: "middle" }}>
                  <Typography component="div" data-testid="history-row-name" sx={{ fontSize: sp(11), fontWeight: 700, lineHeight: 1.25 }}>
                    <span style={{ color: "#000" }}>
                      {row.name ?? ""}
                      {t.nameSeparator}
                    </span>
                    <span style={{ color: dark }}>{row.branchName ?? ""}</span>
                  </Typography>
                  <Box sx={{ height: h(852 * 0.08), display: "flex", alignItems: "center" }}>
                    <ButtonBase onClick={() => openDetail(row, entries)} sx={{ bgcolor: red, borderRadius: r(10), px: w(6), py: h(4), width: "100%" }}>
                      <Typography sx={{ color: "#fff", fontStyle: "italic", textDecoration: "underline", fontSize: sp(12) }}>{t.detail}</Typography>
                    </ButtonBase>
                  </Box>
                </Box>
                {entries.map((entry, i) => (
                  <CompactCell key={i} entry={entry} dark={dark} />
                ))}
              </Box>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}

