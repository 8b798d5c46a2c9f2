/*
 * Shows a candidate's placement result under a title bar, with the body picked by the class of the
 * bloc's current state. A loaded state becomes the full result page, an error state becomes a
 * shorter page built from the response that the error carries, and a state of neither kind gets a
 * spinner or a plain message. Both pages are put together from the same small table pieces, so a
 * change to a piece shows on both. They differ in the score and rank fields they read and in the
 * mark for a missing value, which is why the callers pass that mark down.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { UserPlacement, type UserPlacementResponse } from "../../../data/model/userplacement/UserPlacement";
import { FetchUserPlacement } from "../../../logic/blocs/userplacement/UserPlacementEvent";
import { UserPlacementBloc } from "../../../logic/blocs/userplacement/UserPlacementBloc";
import { UserPlacementError, UserPlacementLoaded, UserPlacementLoading } from "../../../logic/blocs/userplacement/UserPlacementState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { integerText, scoreText } from "../../../product/extensions/NumberText";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { AutoShrinkText } from "../../widget/home/AutoShrinkText";
import { UserPlacementChancesSection } from "../../widget/userplacement/UserPlacementChancesSection";

/**
 * The order of `columns` is a contract with NumbersTable's callers: values are matched to headings
 * by position alone. The line breaks inside the texts show up because the cells that draw them use
 * `white-space: pre-line`.
 */
export const UserPlacementTexts = {
  fullName: "Ad Soyad",
  identityNumber: "Kimlik Numarası",
  placedProgram: "Şu an için Yerleştirildiği Program",
  address: "Program Adresi",
  columns: ["Kod", "Tercih\nSırası", "Yerleştirilme\nPuanı", "Yerleştirilme\nSıralaması"],
  lastExams: "Son 4 sınav puanına göre\nyerleştirme sonuçları",
  unexpected: "Beklenmeyen bir hata oluştu",
} as const;

/**
 * Table puts this into its styles by shorthand, so the constant's name is also the CSS property
 * name; renaming it means writing `border:` out there.
 */
const border = "1px solid rgba(0, 0, 0, 0.6)";

/**
 * The descendant selector gives borders and padding to every `td` and `th` inside, which is why a
 * caller can use a bare `<td>`. With `tableLayout: "fixed"` and no widths given, the columns are
 * equally wide whatever their text, so long text wraps instead of widening its column.
 */
function Table({ children }: { children: ReactNode }) {
  return (
    <Box
      component="table"
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", "& td, & th": { border, p: `${h(4)} ${w(4)}`, textAlign: "center", verticalAlign: "middle" } }}
    >
      <tbody>{children}</tbody>
    </Box>
  );
}

/**
 * A table cell's `height` works as a minimum in CSS: a longer text makes the row taller and is not
 * cut off.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Box component="th" scope="row" sx={{ bgcolor: "#adbde6", fontWeight: 900, height: h(50), whiteSpace: "pre-line" }}>
      {children}
    </Box>
  );
}

function Value({ children }: { children: ReactNode }) {
  return (
    <Box component="td" sx={{ height: h(50), whiteSpace: "pre-line" }}>
      {children}
    </Box>
  );
}

/**
 * The mark for null comes from the caller, as the result page shows "--" and the unsuccessful page
 * "-".
 */
const integer = (n: number | null, missing: string) => integerText(n, missing);
const score = (n: number | null, missing: string) => scoreText(n, missing);

/**
 * The two fields treat emptiness differently. The truthiness test gives an empty identity number
 * the same `identityMissing` mark as null, while the full name falls back to a blank cell for
 * null.
 */
function PersonTable({ placement, identityMissing }: { placement: UserPlacement; identityMissing: string }) {
  const t = UserPlacementTexts;
  return (
    <Table>
      <tr>
        <Heading>{t.fullName}</Heading>
        <Value>{placement.fullName ?? ""}</Value>
      </tr>
      <tr>
        <Heading>{t.identityNumber}</Heading>
        <Value>{placement.identityNumber ? placement.identityNumber : identityMissing}</Value>
      </tr>
    </Table>
  );
}

/**
 * `values` needs one entry per heading, in the order code, preference, score, rank; a shorter or
 * longer array would leave the two rows with different cell counts. The headings serve as React
 * keys, so their texts must stay distinct. The value cells are keyed by index because two of them
 * may hold the same text, such as "--".
 */
function NumbersTable({ values }: { values: string[] }) {
  return (
    <Table>
      <tr>
        {UserPlacementTexts.columns.map((c) => (
          <Box component="th" key={c} scope="col" sx={{ bgcolor: "#adbde6", fontWeight: 900, height: h(50) }}>
            <AutoShrinkText text={c} maxSize={14} minSize={12} maxLines={2} toCss={sp} style={{ whiteSpace: "pre-line", fontWeight: 900 }} />
          </Box>
        ))}
      </tr>
      <tr>
        {values.map((v, i) => (
          <Value key={i}>{v}</Value>
        ))}
      </tr>
    </Table>
  );
}

/**
 * The flag sets border, background and icon together, and `data-hint` exposes the choice in the
 * markup, where a selector can read it without comparing colours.
 */
function Hint({ green, text }: { green: boolean; text: string }) {
  return (
    <Box
      data-hint={green ? "green" : "red"}
      sx={{ display: "flex", alignItems: "center", gap: w(8), p: w(8), my: h(6), borderRadius: "12px", border: `2px solid ${green ? "#11960F" : "#F70D1C"}`, bgcolor: green ? "#E8F6E8" : "#FDE8E9" }}
    >
      <Box sx={{ transform: "rotate(180deg)", flexShrink: 0 }}>
        <AppLottie lottie={green ? Lotties.infoGreen : Lotties.infoRed} width={w(40)} />
      </Box>
      <Typography sx={{ fontSize: sp(14) }}>{text}</Typography>
    </Box>
  );
}

/**
 * Names the scrolling region on both pages, so a screen reader announces it alike for either
 * outcome.
 */
const scrollLabel = "Yerleştirme sonucu";

/**
 * Reads `tScore` and `tRank`, whereas Unsuccessful reads `score` and `rank`; the two pairs are
 * separate fields of the placement.
 */
function Result({ placement }: { placement: UserPlacement }) {
  const t = UserPlacementTexts;
  // Null and an empty list are handled alike: the length test further down then drops the whole
  // section, its heading included.
  const lastExams = placement.lastYearPlacements ?? [];
  return (
    // A scrolling box the keyboard can reach and scroll too.
    <Box role="region" aria-label={scrollLabel} tabIndex={0} sx={{ flex: 1, overflowY: "auto", p: w(8), pb: `calc(${w(8)} + env(safe-area-inset-bottom, 0px))` }}>
      <PersonTable placement={placement} identityMissing="" />
      <Box sx={{ height: h(8) }} />
      <Table>
        <tr>
          <Heading>{t.placedProgram}</Heading>
        </tr>
        <tr>
          <Value>
            {placement.name ?? "--"}
            {placement.profession !== null ? (
              <>
                <br />
                <b>{placement.profession}</b>
              </>
            ) : null}
          </Value>
        </tr>
        <tr>
          <Heading>{t.address}</Heading>
        </tr>
        <tr>
          <Value>{placement.cityName ?? "--"}</Value>
        </tr>
      </Table>
      <NumbersTable values={[placement.programCode ?? "", integer(placement.preferenceIndex, "--"), score(placement.tScore, "--"), integer(placement.tRank, "--")]} />
      {lastExams.length > 0 ? (
        <>
          <Box sx={{ height: h(16) }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(18), textAlign: "center", whiteSpace: "pre-line", mb: h(6) }}>
            {t.lastExams}
          </Typography>
          <Table>
            <tr>
              <Box component="th" scope="col" sx={{ bgcolor: "#adbde6", fontWeight: 700, fontSize: sp(16), height: h(50) }}>
                {placement.name ?? ""}
                <br />
                {placement.profession ?? ""}
              </Box>
            </tr>
            {lastExams.map((entry, i) => (
              <tr key={i}>
                <td>
                  <Hint green={entry.isLastYearsPlacement === true} text={entry.lastYearsText ?? ""} />
                </td>
              </tr>
            ))}
          </Table>
        </>
      ) : null}
      <UserPlacementChancesSection />
    </Box>
  );
}

/**
 * Two different messages can appear here. The response's own message fills the program cell, and
 * the one inside `data` gets the framed box, which is left out when `data` or its message is
 * missing.
 */
function Unsuccessful({ response }: { response: UserPlacementResponse }) {
  const t = UserPlacementTexts;
  // The fallback object lets the tables read their fields without null checks. The message box
  // tests `response.data` itself, so it does not depend on this fallback.
  const placement = response.data ?? UserPlacement.empty();
  // Covers the empty string as well as null, which `??` alone would let through as a blank cell:
  // null and "" both give "-", and any other text is returned as it is.
  const dash = (v: string | null) => (v === null || v === "" ? "-" : v);
  return (
    <Box role="region" aria-label={scrollLabel} tabIndex={0} sx={{ flex: 1, overflowY: "auto", p: w(8) }}>
      <Box sx={{ height: h(16) }} />
      <PersonTable placement={placement} identityMissing="-" />
      <Box sx={{ height: h(8) }} />
      <Table>
        <tr>
          <Heading>{t.placedProgram}</Heading>
        </tr>
        <tr>
          <Value>{response.message ?? ""}</Value>
        </tr>
      </Table>
      {response.data?.message != null ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: w(8), p: w(8), mt: h(8), borderRadius: "12px", border: "2px solid #11960F", bgcolor: "#fff" }}>
          <AppLottie lottie={Lotties.infoBlue} width={w(40)} />
          <Typography sx={{ fontSize: sp(14) }}>{response.data.message}</Typography>
        </Box>
      ) : null}
      <Box sx={{ height: h(8) }} />
      <NumbersTable values={[dash(placement.programCode), integer(placement.preferenceIndex, "-"), score(placement.score, "-"), integer(placement.rank, "-")]} />
      <UserPlacementChancesSection />
    </Box>
  );
}

/** Where the latest hourly simulated placement put the candidate. */
export function UserPlacementView({ title }: { title: string }) {
  // Both arguments are factories, so a re-render of this view does not by itself construct another
  // bloc or event.
  const bloc = useScreenBloc(
    () => new UserPlacementBloc(),
    () => new FetchUserPlacement(),
  );
  const state = useBlocState(bloc);
  let body: ReactNode;
  // The first matching class wins, and a state that matches none of the three ends at the
  // unexpected-error text. A loaded response without data still draws the result page, using the
  // empty placement.
  if (state instanceof UserPlacementLoading) body = <LoadingPage />;
  else if (state instanceof UserPlacementLoaded) body = <Result placement={state.response.data ?? UserPlacement.empty()} />;
  else if (state instanceof UserPlacementError) body = <Unsuccessful response={state.response} />;
  else body = <Typography sx={{ m: "auto", textAlign: "center" }}>{UserPlacementTexts.unexpected}</Typography>;
  // The column is held to its parent's height, and `minHeight: 0` lets it shrink below its
  // content. That makes the `flex: 1` body region scroll on its own while the app bar stays in
  // place.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <CenteredAppBar
        title={title}
        leading={
          <BackButton />
        }
      />
      {body}
    </Box>
  );
}
