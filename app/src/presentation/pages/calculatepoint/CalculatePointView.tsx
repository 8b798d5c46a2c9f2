/*
 * Shows a table in which the user enters correct and wrong answers for two tests and gets nets and
 * estimated scores. The outer view turns the bloc's state into a spinner, a message or the
 * calculator, which receives the loaded formula. The calculator keeps the counts, the deduction
 * choice and the last result in local state, and the presence of a result decides whether the
 * table shows inputs or plain numbers. One button moves between these two modes.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { calculateResult, type AnswerCounts, type CalculatePoint, type CalculationResult } from "../../../data/model/calculatepoint/CalculatePoint";
import { CalculatePointBloc } from "../../../logic/blocs/calculatepoint/CalculatePointBloc";
import { FetchCalculateSetting } from "../../../logic/blocs/calculatepoint/CalculatePointEvent";
import { CalculatePointError, CalculatePointLoading, LoadedPoint } from "../../../logic/blocs/calculatepoint/CalculatePointState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { Stepper } from "./Stepper";

export const CalculatePointViewTexts = {
  distribution: "Soru Dağılımları",
  basic: "Temel Bilimler",
  clinic: "Klinik Bilimler",
  total: "Toplam Soru Sayısı",
  correct: "Doğru Soru Sayısı",
  wrong: "Yanlış Soru Sayısı",
  net: "Net Sayınız",
  score: "Yaklaşık Puanınız",
  calculate: "Puan Hesapla",
  recalculate: "Yeniden Hesapla",
  noCounts: "Lütfen doğru ve yanlış sayısını giriniz",
  tooMany: "Toplam soru sayısından fazla soru girdiniz",
} as const;

const teal = "#004D5A";

/** A net with at least one decimal: 40.0, 45.75, -1.0. */
export function netText(net: number): string {
  // Whole nets would print without a decimal, so 75 is written as "75.0"; other values keep the
  // digits they have, such as 45.75.
  return Number.isInteger(net) ? net.toFixed(1) : String(net);
}

/** A score with three decimals; a formula without a spread (deviation 0) has none to show. */
export function scoreText(score: number): string {
  // Catches NaN as well as both infinities, which is what dividing by a zero deviation produces.
  return Number.isFinite(score) ? score.toFixed(3) : "--";
}

/**
 * `head` selects a real header cell with the dark band; `first` marks the label column,
 * left-aligned and semi-bold unless `head` makes it bold.
 */
function Cell({ children, head = false, first = false }: { children: ReactNode; head?: boolean; first?: boolean }) {
  return (
    <Box
      component={head ? "th" : "td"}
      sx={{
        border: "1px solid #BDBDBD",
        p: w(6),
        height: h(48),
        textAlign: first ? "left" : "center",
        fontSize: sp(13),
        fontWeight: head ? 700 : first ? 600 : 400,
        color: head ? "#fff" : "inherit",
        bgcolor: head ? teal : "transparent",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The order is basic correct, clinic correct, basic wrong, clinic wrong, and the indexes given to
 * `field` rely on it. This array is shared by every reset, so updates must copy it instead of
 * writing into it.
 */
const emptyCounts: AnswerCounts = [0, 0, 0, 0];

function Calculator({ point }: { point: CalculatePoint }) {
  const t = CalculatePointViewTexts;
  // Kept when the user starts over, so the choice also applies to the next calculation.
  const [withDeduction, setWithDeduction] = useState(false);
  const [answerCounts, setAnswerCounts] = useState<AnswerCounts>(emptyCounts);
  // Doubles as the mode switch: undefined means the counts are being entered, a value means they
  // are frozen and shown with their scores.
  const [result, setResult] = useState<CalculationResult | undefined>(undefined);
  // A new generation of count fields comes back empty after "Yeniden Hesapla".
  const [generation, setGeneration] = useState(0);

  // Returns the change handler for one position. The update builds on the latest counts rather
  // than those of the render that created the handler, so quick edits in different fields do not
  // overwrite each other.
  const setCount = (index: 0 | 1 | 2 | 3) => (text: string) => {
    setAnswerCounts((counts) => {
      // A fresh copy gives React a new reference to notice and leaves `emptyCounts` untouched.
      const next = [...counts] as [number, number, number, number];
      next[index] = Number.parseInt(text, 10);
      return next;
    });
  };

  // The generation is part of the key, so raising it makes React discard the old steppers together
  // with any text they hold. The label joins test and row name, which gives each of the four
  // inputs a distinct name.
  const field = (index: 0 | 1 | 2 | 3, label: string) =>
    result ? String(answerCounts[index]) : <Stepper key={`${generation}-${index}`} label={label} height={40} onChanged={setCount(index)} />;

  // Serves both button labels. The checks run in either mode, but while a result is shown the
  // counts cannot be edited, so counts that passed before pass again and the reset is reached.
  const press = () => {
    const [basicCorrect, clinicCorrect, basicWrong, clinicWrong] = answerCounts;
    const ok = LanguageItem.instance.ok;
    // Refuses when all four counts are zero; a single non-zero count is enough, so one test may be
    // left out entirely.
    if (answerCounts.every((c) => c === 0)) {
      showInfoDialog({ type: "error", message: t.noCounts, buttonText: ok });
      return;
    }
    // Each test is checked against its own total, and reaching it exactly is allowed: with 60
    // clinic questions, 60 correct and 0 wrong pass, while 99 correct are refused. Unanswered
    // questions need no entry, since a smaller sum is accepted.
    if (basicCorrect + basicWrong > point.basicQuestionCount || clinicCorrect + clinicWrong > point.clinicQuestionCount) {
      showInfoDialog({ type: "error", message: t.tooMany, buttonText: ok });
      return;
    }
    if (!result) {
      // The checkbox is read at this moment and the result stored, so ticking it later leaves the
      // shown scores alone until the next calculation. With 80 correct and 20 wrong basic answers
      // the stored net is 75.
      setResult(calculateResult(answerCounts, point, withDeduction));
      return;
    }
    // Clearing the result brings the inputs back, and the counts must be zeroed with it; otherwise
    // the empty new fields would stand for the old numbers.
    setResult(undefined);
    setAnswerCounts(emptyCounts);
    setGeneration((g) => g + 1);
  };

  // The net and score rows are rendered only while a result exists, so no stale figures stay
  // beside editable fields.
  return (
    <Box
      sx={{ flex: 1, overflowY: "auto", p: w(12), display: "flex", flexDirection: "column", gap: h(16) }}
      onClick={(event) => {
        // A tap outside the fields closes the keyboard.
        if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
        <tbody>
          <tr>
            <Cell head first>
              {t.distribution}
            </Cell>
            <Cell head>{t.basic}</Cell>
            <Cell head>{t.clinic}</Cell>
          </tr>
          <tr>
            <Cell first>{t.total}</Cell>
            <Cell>{point.basicQuestionCount}</Cell>
            <Cell>{point.clinicQuestionCount}</Cell>
          </tr>
          <tr>
            <Cell first>{t.correct}</Cell>
            <Cell>{field(0, `${t.basic} ${t.correct}`)}</Cell>
            <Cell>{field(1, `${t.clinic} ${t.correct}`)}</Cell>
          </tr>
          <tr>
            <Cell first>{t.wrong}</Cell>
            <Cell>{field(2, `${t.basic} ${t.wrong}`)}</Cell>
            <Cell>{field(3, `${t.clinic} ${t.wrong}`)}</Cell>
          </tr>
          {result ? (
            <>
              <tr>
                <Cell first>{t.net}</Cell>
                <Cell>{netText(result.basicNet)}</Cell>
                <Cell>{netText(result.clinicNet)}</Cell>
              </tr>
              <tr>
                <Cell first>{t.score}</Cell>
                <Cell>{scoreText(result.scores[0])}</Cell>
                <Cell>{scoreText(result.scores[1])}</Cell>
              </tr>
            </>
          ) : null}
        </tbody>
      </Box>
      <Box component="label" sx={{ display: "flex", alignItems: "center", bgcolor: teal, borderRadius: "8px", pr: w(12) }}>
        <Checkbox checked={withDeduction} onChange={(event) => setWithDeduction(event.target.checked)} sx={{ color: "#fff", "&.Mui-checked": { color: "#fff" } }} />
        <Typography sx={{ color: "#fff", fontWeight: 700, fontSize: sp(14) }}>{point.deductionText}</Typography>
      </Box>
      <Button variant="contained" onClick={press} sx={{ alignSelf: "center", minWidth: w(200), fontWeight: 700 }}>
        {result ? t.recalculate : t.calculate}
      </Button>
    </Box>
  );
}

/** Estimates the two exam scores from the counts of correct and wrong answers. */
export function CalculatePointView({ title }: { title: string }) {
  const bloc = useScreenBloc(
    () => new CalculatePointBloc(),
    () => new FetchCalculateSetting(),
  );
  const state = useBlocState(bloc);
  // Stays null for a state that matches none of the branches below, which leaves the area under
  // the bar empty.
  let body: ReactNode = null;
  if (state instanceof CalculatePointLoading) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (state instanceof CalculatePointError) {
    // Shows the message carried by the state itself, in place of the table; without a formula
    // there is nothing to calculate with.
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography align="center">{state.message}</Typography>
      </Box>
    );
  } else if (state instanceof LoadedPoint) body = <Calculator point={state.calculatePoint} />;

  // The bar sits outside the switched body, so the title and the way back remain available while
  // loading and after an error.
  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <CenteredAppBar
        title={title}
        leading={
          <BackButton />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
