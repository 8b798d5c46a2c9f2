/*
 * A sheet that lists programs to pick from and pages through them in two separate ways: the list
 * offered at first, and the results of a text search. Each has its own page counter and its own
 * flag for further pages, so a search leaves the pages already loaded in the first list untouched.
 * Typing resets the search and asks for its first page, and the button at the end continues
 * whichever list is on show. Refs hold what must be current across awaits, state holds what is
 * drawn.
 */
import { Fragment, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { OutlinedTextField } from "../../../product/fields/OutlinedTextField";
import Typography from "@mui/material/Typography";
import Clear from "@mui/icons-material/Clear";
import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import { GetMoreProgramModel } from "../../../data/model/program/GetMoreProgramModel";
import type { PreferableProgram } from "../../../data/model/preferableprogram/PreferableProgram";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { h, r, sp, w } from "../../../product/screen/ScreenUtil";
import { ChoiceTexts } from "./ChoiceTexts";

/**
 * Used both for the request and for judging whether a page was full, so the two must stay equal.
 * With 20 matches, page 2 is full and the button stays; page 3 comes back empty and the button
 * goes.
 */
const morePageSize = 10;

function ProgramRow({ program, onSelect }: { program: PreferableProgram; onSelect: (program: PreferableProgram) => void }) {
  // A missing count is treated as 0, and either hides the hint.
  const hintShown = (program.avgLastYearCount ?? 0) !== 0;
  // Only an explicit true gives green; false and a missing value both give red.
  const green = program.isLastYearsPlacement === true;
  return (
    <ButtonBase onClick={() => onSelect(program)} sx={{ display: "block", width: "100%", textAlign: "center", py: h(10), px: w(8) }} data-testid="sheet-program">
      <Typography sx={{ color: "#1D75BD", fontSize: sp(20) }}>{program.name ?? ""}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: "center" }}>{program.profession ?? ""}</Typography>
      {hintShown ? (
        <Box
          data-hint={green ? "green" : "red"}
          sx={{ mt: h(6), display: "flex", alignItems: "center", gap: w(6), px: w(10), py: h(4), borderRadius: r(20), bgcolor: "#EEEEEE", border: `2px solid ${green ? "#11960F" : "#F70D1C"}` }}
        >
          <Box sx={{ transform: "rotate(180deg)", flexShrink: 0 }}>
            <AppLottie lottie={green ? Lotties.infoGreen : Lotties.infoRed} width={w(32)} />
          </Box>
          <Typography sx={{ color: "#000", fontSize: sp(15), textAlign: "left" }}>{program.lastYearsText ?? ""}</Typography>
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/** The programs that may be added, with a search; a tap chooses one. */
export function ProgramsBottomSheet({
  bloc,
  count,
  programs,
  firstMorePage,
  moreAvailable,
  onSelect,
  onClose,
}: {
  bloc: ChoiseprogramBloc;
  /** Entries in the list when the sheet opened. */
  count: number;
  programs: readonly PreferableProgram[];
  /** The page of 10 that the first "Daha fazla göster" asks for: the one after those already offered. */
  firstMorePage: number;
  /** Whether the programs offered at first may be followed by more (their page was full). */
  moreAvailable: boolean;
  /**
   * Called with the tapped program; the sheet does not close itself, so that is left to the
   * caller.
   */
  onSelect: (program: PreferableProgram) => void;
  onClose: () => void;
}) {
  // Copied once, on the first render: a later change of `programs` does not reach the list, and
  // pages are appended to this copy.
  const [shown, setShown] = useState<PreferableProgram[]>(() => [...programs]);
  const [text, setText] = useState("");
  const [results, setResults] = useState<PreferableProgram[]>([]);
  // Moves on only after a successful answer. Starting at 2, a failed request leaves it at 2 and
  // the next press asks for page 2 again.
  const nextMorePage = useRef(firstMorePage);
  const searchPage = useRef(1);
  // "Daha fazla göster" is offered only while the last page asked for came back full.
  const [hasMore, setHasMore] = useState(moreAvailable);
  const [searchHasMore, setSearchHasMore] = useState(false);
  // A ref rather than state, so a second press sees the change at once, even before a redraw.
  const moreInProgress = useRef(false);
  // A late answer of an earlier search text is dropped, so results never mix two searches.
  const searchGeneration = useRef(0);

  const fetchSearch = async (query: string, page: number) => {
    // Taken before the await and compared after it. If "ort" was asked for at generation 3 and
    // typing "orto" made it 4, the answer for "ort" is dropped.
    const generation = searchGeneration.current;
    const answer = await bloc.findPreferablePrograms(new GetMoreProgramModel(page, morePageSize, query, null));
    if (generation !== searchGeneration.current || answer?.success !== true) return;
    const found = answer.data ?? [];
    // A page of 10 keeps the button, one of 7 removes it. A failed answer returns earlier and
    // leaves both flag and results as they were.
    setSearchHasMore(found.length >= morePageSize);
    setResults((current) => [...current, ...found]);
  };

  const onText = (value: string) => {
    setText(value);
    // Raised on every change, including clearing the field, so an answer still under way cannot
    // fill a list the user has left.
    searchGeneration.current += 1;
    searchPage.current = 1;
    // One or two characters start no search and keep the results on show: going from "ort" to "or"
    // leaves those of "ort". An empty field drops them, which brings the first list back.
    if (value.length === 0 || value.length >= 3) setResults([]);
    if (value.length >= 3) void fetchSearch(value, 1);
  };

  const onMore = async () => {
    // Results on show mean the button belongs to the search. Page 1 was fetched while typing, so
    // the first press asks for page 2.
    if (results.length > 0) {
      searchPage.current += 1;
      await fetchSearch(text, searchPage.current);
      return;
    }
    // Without this, two quick presses would request the same page and append it twice.
    if (moreInProgress.current) return;
    moreInProgress.current = true;
    const answer = await bloc.findPreferablePrograms(new GetMoreProgramModel(nextMorePage.current, morePageSize, null, null));
    // A failed page may be asked for again with the next press.
    moreInProgress.current = false;
    if (answer?.success !== true) return;
    nextMorePage.current += 1;
    const page = answer.data ?? [];
    setHasMore(page.length >= morePageSize);
    setShown((current) => [...current, ...page]);
  };

  // Search results take precedence; otherwise the first list is used, with the pages loaded so
  // far.
  const list = results.length > 0 ? results : shown;
  // Text with no results shows the not-found message instead of falling back to the first list,
  // which would look like matches.
  const showList = text.length === 0 || results.length > 0;
  const moreShown = results.length > 0 ? searchHasMore : hasMore;

  return (
    <Box
      role="region"
      aria-label="Program seçimi"
      data-dialog-label
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
        borderTopLeftRadius: r(25),
        borderTopRightRadius: r(25),
        overflow: "hidden",
        pt: "env(safe-area-inset-top, 0px)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: w(16), pt: h(8) }}>
        <Typography sx={{ flex: 1, color: "grey.600", fontSize: sp(12) }}>{ChoiceTexts.sheetTitle(count)}</Typography>
        <IconButton aria-label="Kapat" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: w(16), pb: h(8) }}>
        <OutlinedTextField
          fullWidth
          size="small"
          placeholder={ChoiceTexts.sheetSearchHint}
          value={text}
          onChange={(e) => onText(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": ChoiceTexts.sheetSearchHint },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {text.length > 0 ? (
                    <IconButton aria-label="Temizle" edge="end" onClick={() => onText("")}>
                      <Clear />
                    </IconButton>
                  ) : (
                    <Search />
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {showList ? (
          <>
            {list.map((program, i) => (
              <Fragment key={`${program.id ?? "x"}-${i}`}>
                <ProgramRow program={program} onSelect={onSelect} />
                {i < list.length - 1 ? <Divider /> : null}
              </Fragment>
            ))}
            <Box sx={{ p: w(12), pb: `calc(${w(12)} + env(safe-area-inset-bottom, 0px))` }}>
              {moreShown ? (
                <Button fullWidth variant="outlined" onClick={() => void onMore()}>
                  {ChoiceTexts.sheetMore}
                </Button>
              ) : null}
            </Box>
          </>
        ) : (
          <Typography sx={{ textAlign: "center", mt: h(40) }}>{ChoiceTexts.sheetNotFound}</Typography>
        )}
      </Box>
    </Box>
  );
}
