/*
 * Shows a candidate's document status, answer counts, scores and ranks as a stack of bordered
 * tables under an app bar. The view creates a bloc with its first event, follows the bloc's state
 * and picks the body from it: an error page, the tables, or nothing. The tables take a single
 * point object and ask it for ready-made number texts, so no number is formatted here. An answer
 * without data is drawn from an empty point rather than treated as an error.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { UserPoint, type UserPointNumber } from "../../../data/model/userpoint/UserPoint";
import { UserPointBloc } from "../../../logic/blocs/userpoint/UserPointBloc";
import { GetUserPoint } from "../../../logic/blocs/userpoint/UserPointEvent";
import { AnyUserPointError, LoadedUserPoint } from "../../../logic/blocs/userpoint/UserPointState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { AutoShrinkText } from "../../widget/home/AutoShrinkText";

/**
 * The tests look for these exact strings, so a change of wording has to be made there too.
 */
export const UserPointTexts = {
  documentHeading: "Belge Yükleme Durumu",
  countsHeading: "TESTLERDEKİ DOĞRU VE YANLIŞ SAYILARI",
  basicTest: "Temel Tıp Bilimleri Testi",
  clinicalTest: "Klinik Tıp Bilimleri Testi",
  correct: "Doğru",
  wrong: "Yanlış",
  scoresHeading: "SINAV PUANLARI VE BAŞARI SIRALARI",
  scoreType: "Puan Türü",
  score: "Puan",
  rank: "Başarı Sırası",
  tScore: "T Puanı",
  kScore: "K Puanı",
} as const;

/**
 * Statuses without an entry here, such as 0 or 4, get the fallback text of the function below.
 */
const documentStatusTexts: Readonly<Record<number, string>> = {
  1: "Belgeniz onaylandı",
  2: "Belgeniz onay aşamasında",
  3: "Belgeniz rededildi",
};

/**
 * Null and unlisted numbers both end in the request to upload a document: 2 gives "Belgeniz onay
 * aşamasında", while 4 finds undefined in the map and falls through to "Belge yükleyiniz".
 */
export function documentStatusText(status: number | null): string {
  return (status !== null ? documentStatusTexts[status] : undefined) ?? "Belge yükleyiniz";
}

const border = "1px solid rgba(0, 0, 0, 0.6)";

/** One bordered table; stacked tables overlap by a border so they read as one. */
function Table({ columns, children }: { columns: number; children: ReactNode }) {
  // The fixed layout shares the width equally among the cells of a row, whatever their text. That
  // is what lines up the stacked tables: the divider of the two-column table falls on the middle
  // divider of the four-column one below. The columns value ends up in a data attribute and does
  // not set the layout, so it must be kept equal to the number of cells by hand.
  return (
    <Box
      component="table"
      sx={{
        width: "100%",
        borderCollapse: "collapse",
        tableLayout: "fixed",
        "& td, & th": { border, p: `0 ${w(4)}`, textAlign: "center", verticalAlign: "middle" },
      }}
      data-columns={columns}
    >
      <tbody>{children}</tbody>
    </Box>
  );
}

/**
 * The row height is fixed, so a long heading gives way in its font size, from 16 down to 12, and
 * stays on one line instead of making the row taller.
 */
function HeadingCell({ text, span = 1 }: { text: string; span?: number }) {
  return (
    <Box component="th" colSpan={span} scope="col" sx={{ bgcolor: "#adbde6", height: h(44), fontWeight: 700 }}>
      <AutoShrinkText text={text} maxSize={16} minSize={12} maxLines={1} toCss={sp} style={{ fontWeight: 700, whiteSpace: "nowrap", textOverflow: "ellipsis" }} />
    </Box>
  );
}

/**
 * Bold value cells serve as column titles inside a table, below its coloured heading.
 */
function ValueCell({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Box component="td" sx={{ height: h(50), fontSize: sp(14), fontWeight: bold ? 700 : 400 }}>
      {text}
    </Box>
  );
}

/**
 * Besides the space it adds, this element separates two tables in the markup, which ends the
 * border overlap between them.
 */
function Gap() {
  return <Box aria-hidden sx={{ height: h(16) }} />;
}

function UserPointTables({ point }: { point: UserPoint }) {
  const t = UserPointTexts;
  // The field name is typed as UserPointNumber, so a misspelt field fails at compile time instead
  // of showing a blank cell.
  const n = (field: UserPointNumber) => point.numberText(field);
  // Pulling a table up by 1px lays its top border over the bottom border of the table before it,
  // so the line between them is not doubled. The selector needs two directly adjacent tables, so
  // the first table after a gap keeps its full border.
  return (
    <Box sx={{ p: w(12), "& > table + table": { mt: "-1px" } }}>
      <Table columns={1}>
        <tr>
          <HeadingCell text={t.documentHeading} />
        </tr>
      </Table>
      <Table columns={1}>
        <tr>
          <ValueCell text={documentStatusText(point.documentStatus)} />
        </tr>
      </Table>
      <Gap />
      <Table columns={1}>
        <tr>
          <HeadingCell text={t.countsHeading} />
        </tr>
      </Table>
      <Table columns={2}>
        <tr>
          <HeadingCell text={t.basicTest} />
          <HeadingCell text={t.clinicalTest} />
        </tr>
      </Table>
      <Table columns={4}>
        <tr>
          <ValueCell text={t.correct} bold />
          <ValueCell text={t.wrong} bold />
          <ValueCell text={t.correct} bold />
          <ValueCell text={t.wrong} bold />
        </tr>
      </Table>
      <Table columns={4}>
        <tr>
          <ValueCell text={n("tCorrectAnswer")} />
          <ValueCell text={n("tWrongAnswer")} />
          <ValueCell text={n("kCorrectAnswer")} />
          <ValueCell text={n("kWrongAnswer")} />
        </tr>
      </Table>
      <Gap />
      <Table columns={1}>
        <tr>
          <HeadingCell text={t.scoresHeading} />
        </tr>
      </Table>
      <Table columns={3}>
        <tr>
          <ValueCell text={t.scoreType} bold />
          <ValueCell text={t.score} bold />
          <ValueCell text={t.rank} bold />
        </tr>
        <tr>
          <ValueCell text={t.tScore} />
          <ValueCell text={n("tScore")} />
          <ValueCell text={n("tRank")} />
        </tr>
        <tr>
          <ValueCell text={t.kScore} />
          <ValueCell text={n("kScore")} />
          <ValueCell text={n("kRank")} />
        </tr>
      </Table>
      <Gap />
    </Box>
  );
}

/** The candidate's scores, ranks, answer counts and document status, read only. */
export function UserPointView({ title }: { title: string | null }) {
  // The bloc and the event are passed as functions, so rendering again does not by itself
  // construct new ones here.
  const bloc = useScreenBloc(
    () => new UserPointBloc(),
    () => new GetUserPoint(),
  );
  const state = useBlocState(bloc);
  // States other than the two tested below leave the body empty. The app bar is still drawn, so
  // the title and the back button are there while the answer is awaited and after a refusal.
  let body: ReactNode = null;
  if (state instanceof AnyUserPointError) body = <ErrorPage message={state.message} />;
  else if (state instanceof LoadedUserPoint) body = <UserPointTables point={state.response.data ?? UserPoint.empty()} />;

  // The bar stays in place while the content scrolls: the inner box takes the remaining height,
  // and minHeight 0 lets it become smaller than its content so that its own overflow applies.
  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <CenteredAppBar
        title={title ?? LanguageItem.instance.pointAndRank}
        leading={
          <BackButton />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
