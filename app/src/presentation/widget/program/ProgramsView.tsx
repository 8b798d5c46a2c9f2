/*
 * Lists programs for one candidate group at a time, with search, paging and an optional order by
 * chance. The list has three sources: search results, the whole group read for sorting, and the
 * programs passed in by the parent, which grow as the bloc answers requests for more pages.
 * Whichever applies is filtered by group, freed of repeats and then sorted if asked. Page counters
 * and the search generation live in refs, since changing them needs no redraw and running requests
 * must see their latest value.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import { OutlinedTextField } from "../../../product/fields/OutlinedTextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import Search from "@mui/icons-material/Search";
import { GetMoreProgramModel } from "../../../data/model/program/GetMoreProgramModel";
import type { ProgramModel } from "../../../data/model/program/ProgramModel";
import type { ProgramBloc } from "../../../logic/blocs/program/ProgramBloc";
import { GetMoreProgram } from "../../../logic/blocs/program/ProgramEvent";
import type { ProgramChances } from "../../../data/model/userplacement/ListChances";
import { integerText } from "../../../product/extensions/NumberText";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { ProgramCard } from "./ProgramCard";
import { ProgramListTexts } from "./ProgramListTexts";

/**
 * Also the measure for reaching the end: an answer with fewer entries is taken as the last page,
 * and the "show more" button depends on a multiple of it.
 */
const pageSize = 30;

/** The programs of one group, without repeats (same id), first occurrence kept. */
export function displayedPrograms(source: readonly ProgramModel[], group: number): ProgramModel[] {
  const seen = new Set<number | null>();
  const shown: ProgramModel[] = [];
  for (const program of source) {
    // A program of another group is skipped before its key is recorded, so it can't hide one of
    // this group. Null counts as a key like any other: only the first program with a null key is
    // kept.
    if (program.nationality !== group || seen.has(program.hashKey)) continue;
    seen.add(program.hashKey);
    shown.push(program);
  }
  return shown;
}

/** Highest first-entry chance first; programs without one keep their order after the others. */
export function byChanceFirst(programs: readonly ProgramModel[], chances: ProgramChances): ProgramModel[] {
  // A missing chance becomes -1, which places it below a real chance of 0.
  const chance = (p: ProgramModel) => chances.chanceOf(p.id) ?? -1;
  // The original index settles ties. Chances of 0.2, none, 0.5, none give the order third, first,
  // second, fourth. The sort works on a new array, so the caller's list stays as it was.
  return programs.map((program, i) => ({ program, i })).sort((a, b) => chance(b.program) - chance(a.program) || a.i - b.i).map((x) => x.program);
}

/** The searchable card list of the catalogue, one candidate group at a time. */
export function ProgramsView({
  bloc,
  programs,
  showPreferAndPlaced,
  branchNameFontColor,
  chances = null,
}: {
  bloc: ProgramBloc;
  /**
   * The catalogue pages loaded so far; they may hold several groups, as the list is filtered
   * before it is shown.
   */
  programs: readonly ProgramModel[];
  showPreferAndPlaced: boolean;
  branchNameFontColor: string | null;
  /** First-entry chances of the programs open to the candidate; null when there are none. */
  chances?: ProgramChances | null;
}) {
  const t = ProgramListTexts;
  const [byChance, setByChance] = useState(false);
  // Sorted by chance, the whole group is wanted, not the pages seen so far: its pages, read once per group.
  const [wholeGroup, setWholeGroup] = useState<{ group: number; programs: ProgramModel[] } | null>(null);
  const [text, setText] = useState("");
  const [group, setGroup] = useState(1);
  const [results, setResults] = useState<ProgramModel[]>([]);
  // Null until the bloc has answered; the cards use the default title from the texts meanwhile.
  const [statisticsTitle, setStatisticsTitle] = useState<string | null>(null);
  // Page 1 of group 1 came with the first load.
  const nextPage = useRef<Record<number, number>>({ 1: 1, 2: 0, 3: 0 });
  // The last page asked for in the current search.
  const searchPage = useRef(1);
  // Each new search (or emptied field) starts a generation; late answers of an older one are dropped.
  const searchGeneration = useRef(0);

  // The flag keeps an answer that arrives after unmounting, or after a change of bloc, from
  // setting state.
  useEffect(() => {
    let live = true;
    void bloc.readStatisticsTitle().then((title) => {
      if (live) setStatisticsTitle(title);
    });
    return () => {
      live = false;
    };
  }, [bloc]);

  const showChances = chances?.forecast.showChances ?? false;
  useEffect(() => {
    // Storing the result runs this effect again, and this test ends that second run. Only one
    // group is held at a time, so going from group 1 to 2 and back reads group 1 anew.
    if (!byChance || !showChances || wholeGroup?.group === group) return;
    let live = true;
    void (async () => {
      const all: ProgramModel[] = [];
      // Pages are read one after another until one comes back short: 65 programs take three
      // requests (30, 30, 5), and 60 also take three, the last one empty. The limit of 100 pages
      // guarantees that the loop ends, at 3000 programs at most.
      for (let page = 1; page <= 100; page++) {
        const answer = await bloc.searchPrograms(new GetMoreProgramModel(page, pageSize, null, group));
        // A failed page leaves the pages seen so far sorted.
        if (answer?.success !== true) return;
        const found = answer.data ?? [];
        all.push(...found);
        if (found.length < pageSize) break;
      }
      // Stored in one go after the last page, and only if the group and sort order haven't changed
      // in the meantime.
      if (live) setWholeGroup({ group, programs: all });
    })();
    return () => {
      live = false;
    };
  }, [bloc, byChance, showChances, group, wholeGroup]);

  const fetchSearch = async (query: string, forGroup: number, page: number) => {
    // Must be read before the await; comparing it afterwards shows whether a newer search has
    // begun.
    const generation = searchGeneration.current;
    const answer = await bloc.searchPrograms(new GetMoreProgramModel(page, pageSize, query, forGroup));
    if (generation !== searchGeneration.current || answer?.success !== true) return;
    // Pages are appended, so a new search has to empty the results before its first page arrives.
    setResults((current) => [...current, ...(answer.data ?? [])]);
  };

  const newSearch = (query: string, forGroup: number) => {
    // Raised before fetchSearch reads it; the other way round, the new search would drop its own
    // answer.
    searchGeneration.current += 1;
    setResults([]);
    searchPage.current = 1;
    void fetchSearch(query, forGroup, 1);
  };

  // The counter moves on when the page is requested, not when it arrives, so two quick taps ask
  // for two different pages. Group 1 starts at 1 and asks for page 2 first; the other groups start
  // at 0 and ask for page 1.
  const nextGroupPage = (forGroup: number) => {
    const page = (nextPage.current[forGroup] ?? 0) + 1;
    nextPage.current[forGroup] = page;
    void bloc.add(new GetMoreProgram(new GetMoreProgramModel(page, pageSize, null, forGroup)));
  };

  const onText = (value: string) => {
    setText(value);
    // Fewer than three characters start no search. Raising the generation here also drops the
    // answer to a longer text that is still on its way.
    if (value.length < 3) {
      searchGeneration.current += 1;
      setResults([]);
    } else newSearch(value, group);
  };

  const onGroup = (value: number) => {
    setGroup(value);
    // The new group is passed on as an argument because `group` keeps its old value until the next
    // render.
    if (text.length >= 3) newSearch(text, value);
    else nextGroupPage(value);
  };

  const onShowMore = () => {
    // Results on screen mean that a search is being paged; otherwise the next catalogue page of
    // the group is requested.
    if (results.length > 0) {
      searchPage.current += 1;
      void fetchSearch(text, group, searchPage.current);
    } else nextGroupPage(group);
  };

  // While the forecast does not beat the simple ones no share is shown, nor ordered by.
  const sorting = chances !== null && showChances && byChance;
  // Null unless sorting is on, no search results are shown and the stored group is the selected
  // one. Until the whole group has been read, the pages loaded so far are sorted instead.
  const whole = sorting && results.length === 0 && wholeGroup?.group === group ? wholeGroup.programs : null;
  const listed = displayedPrograms(results.length > 0 ? results : (whole ?? programs), group);
  const shown = sorting ? byChanceFirst(listed, chances) : listed;
  // With text in the field, an empty result counts as not found, so that catalogue programs don't
  // appear as if they matched the search.
  const notFound = shown.length === 0 || (text.length > 0 && results.length === 0);

  // Each card gets a chance or a standing, never both, depending on showChances. The "show more"
  // button appears when the number shown is a multiple of 30: 60 programs keep it, 47 don't. It is
  // also left out when the whole group is listed, as there is nothing more to load.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ px: w(12), pt: h(12), display: "flex", flexDirection: "column", gap: h(10) }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={group}
          onChange={(_e, value: number | null) => {
            // An exclusive toggle group reports null when the selected button is tapped again;
            // ignoring it keeps one group chosen.
            if (value !== null) onGroup(value);
          }}
        >
          {t.groups.map((g) => (
            <ToggleButton key={g.value} value={g.value} sx={{ fontSize: sp(13), fontWeight: 600, "&.Mui-selected, &.Mui-selected:hover": { color: "primary.dark" } }}>
              {g.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {chances && showChances ? (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            aria-label={t.sort}
            value={byChance ? "chance" : "catalogue"}
            onChange={(_e, value: string | null) => {
              if (value !== null) setByChance(value === "chance");
            }}
          >
            <ToggleButton value="catalogue" sx={{ fontSize: sp(12), fontWeight: 600, textTransform: "none", "&.Mui-selected, &.Mui-selected:hover": { color: "primary.dark" } }}>
              {t.sortCatalogue}
            </ToggleButton>
            <ToggleButton value="chance" sx={{ fontSize: sp(12), fontWeight: 600, textTransform: "none", "&.Mui-selected, &.Mui-selected:hover": { color: "primary.dark" } }}>
              {t.sortByChance}
            </ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        <OutlinedTextField
          size="small"
          placeholder={t.searchHint}
          value={text}
          onChange={(e) => onText(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": t.searchHint },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: w(12), pb: `calc(${h(12)} + env(safe-area-inset-bottom, 0px))` }}>
        {notFound ? (
          <Typography sx={{ textAlign: "center", fontWeight: 700, fontSize: sp(20), mt: h(40) }}>{t.notFound}</Typography>
        ) : (
          <>
            {shown.map((program, i) => (
              <ProgramCard
                key={program.id ?? `i${i}`}
                program={program}
                showPreferAndPlaced={showPreferAndPlaced}
                branchNameFontColor={branchNameFontColor}
                statisticsTitle={statisticsTitle ?? t.statisticsTitle}
                chance={showChances ? (chances?.chanceOf(program.id) ?? null) : null}
                standing={chances && !showChances ? (chances.standingOf(program.id)?.text ?? null) : null}
              />
            ))}
            {chances ? (
              <Typography data-chances-withheld={showChances ? undefined : ""} sx={{ fontSize: sp(11), color: "text.secondary", textAlign: "center", my: h(6) }}>
                {showChances ? t.chancesEstimate(integerText(chances.runs)) : t.chancesWithheld}
              </Typography>
            ) : null}
            {chances?.forecast.summary ? (
              <Typography data-backtest-summary sx={{ fontSize: sp(11), color: "text.secondary", textAlign: "center", mb: h(6) }}>
                {chances.forecast.summary}
              </Typography>
            ) : null}
            {shown.length % pageSize === 0 && whole === null ? (
              <Button variant="outlined" fullWidth onClick={onShowMore} sx={{ mt: h(4) }}>
                {t.showMore}
              </Button>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}
