/*
 * Shows the program history with its filters, and turns the user's choices into events for the
 * bloc. A tap on a filter opens a name list; the chosen item is stored, the page counter goes back
 * to 1 and a request with the new filters is sent. The answer comes back through the `data` prop,
 * while choices, marks and counter stay in this component. Choosing a city drops the hospital and
 * branch, and choosing a hospital drops the branch, so a narrower filter does not outlive a change
 * of the wider one.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import LocalHospital from "@mui/icons-material/LocalHospital";
import LocationCity from "@mui/icons-material/LocationCity";
import MedicalServices from "@mui/icons-material/MedicalServices";
import type { City } from "../../../data/model/programhistory/City";
import { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";
import type { Profession } from "../../../data/model/programhistory/Profession";
import type { University } from "../../../data/model/programhistory/University";
import type { ProgramHistoryBloc } from "../../../logic/blocs/programhistory/ProgramHistoryBloc";
import { GetMoreProgramHistory, GetprogramHistory } from "../../../logic/blocs/programhistory/ProgramHistoryEvent";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { h, r, sp, w } from "../../../product/screen/ScreenUtil";
import { AutoShrinkText } from "../home/AutoShrinkText";
import { sortedNames } from "./HistoryCells";
import { HistoryTable, useDarkPrimary } from "./HistoryTable";
import type { ProgramHistoryData } from "./ProgramHistoryData";
import { ProgramHistoryTexts } from "./ProgramHistoryTexts";

const t = ProgramHistoryTexts;
const markedColor = "#896AEB";
/**
 * A row count that is a multiple of this is taken as a sign that more may follow: 20 or 40 rows
 * show the button, 37 hide it. An empty list, though also a multiple, is excluded by its own test.
 */
const PAGE_SIZE = 20;

/** Marks of the chosen filters. */
const CITY = 1;
/**
 * The marks steer the colour and caption of the filter buttons; requests are built from the chosen
 * objects instead, so a handler has to update both.
 */
const HOSPITAL = 2;
const BRANCH = 3;

/**
 * The one thing chooseFrom needs of an item, which lets the same dialog serve cities, universities
 * and professions. A null name is listed as an empty line that can still be tapped.
 */
type Named = { name: string | null };

/** A simple dialog listing the names of a lookup; a tap chooses one. */
function chooseFrom<T extends Named>(title: string, items: readonly T[], onChoose: (item: T) => void): void {
  NavigatorManager.instance.showDialog((close) => (
    <Paper data-testid="history-filter-dialog" aria-label={title} data-dialog-label sx={{ borderRadius: r(8), py: h(8), maxHeight: h(700), overflowY: "auto" }}>
      {items.map((item, i) => (
        <ButtonBase
          key={i}
          onClick={() => {
            // The choice is handed over before the dialog closes, so the filters are set and the
            // request is on its way by then.
            onChoose(item);
            close();
          }}
          sx={{ display: "block", width: "100%", textAlign: "left", px: w(20), py: h(10) }}
        >
          <Typography sx={{ fontSize: sp(15) }}>{item.name ?? ""}</Typography>
        </ButtonBase>
      ))}
    </Paper>
  ));
}

/**
 * The content of the program history: heading, filters, summary, the table (or the empty box)
 * and "Daha fazla göster". It keeps the choices, the page counter and the columns across new
 * lists of the same visit.
 */
export function ProgramHistoryWidget({ title, data, bloc }: { title: string | null; data: ProgramHistoryData; bloc: ProgramHistoryBloc }) {
  const dark = useDarkPrimary();
  const [city, setCity] = useState<City | null>(null);
  const [university, setUniversity] = useState<University | null>(null);
  const [profession, setProfession] = useState<Profession | null>(null);
  // Holds a mark at most once. It is replaced by a new array on each change, because React skips
  // the redraw when it is given the same array again.
  const [marks, setMarks] = useState<readonly number[]>([]);
  const [heading, setHeading] = useState("");
  // The columns are those of the first list this content received.
  const [names] = useState(() => sortedNames(data.headers));
  // A ref and not state: a handler changes the number and `ask` reads it in the same call, where a
  // state variable would still hold the old value.
  const page = useRef(1);

  // The heading is read apart from the list, and a null answer leaves the present one in place.
  // `live` is cleared when the component goes away or gets another bloc, so a late answer of the
  // earlier bloc cannot overwrite the heading.
  useEffect(() => {
    let live = true;
    void bloc.readHeading().then((text) => {
      if (live && text !== null) setHeading(text);
    });
    return () => {
      live = false;
    };
  }, [bloc]);

  // Takes the filters as an argument because a setter shows its effect at the next render: right
  // after `setCity(chosen)`, `city` is still the old one. The page comes from the ref, so a
  // handler must set it before calling this. A filter that is not chosen goes out as null.
  const ask = (filters: { city: City | null; university: University | null; profession: Profession | null }) =>
    HistorySendModel.of(page.current, { cityId: filters.city?.id ?? null, univercityId: filters.university?.id ?? null, professionId: filters.profession?.id ?? null });

  const chooseCity = (chosen: City) => {
    // A new filter starts a new list; with the counter left at 3, the request would ask for the
    // third page of it.
    page.current = 1;
    setCity(chosen);
    setUniversity(null);
    setProfession(null);
    // Replaces the whole array, which also removes the hospital and branch marks along with their
    // choices.
    setMarks([CITY]);
    void bloc.add(new GetprogramHistory(ask({ city: chosen, university: null, profession: null })));
  };

  const chooseUniversity = (chosen: University) => {
    page.current = 1;
    setUniversity(chosen);
    setProfession(null);
    // Removing HOSPITAL before appending it avoids a double mark, and BRANCH goes because the
    // profession was just cleared. For example [1, 2, 3] becomes [1, 2], and an empty array
    // becomes [2].
    setMarks((current) => [...current.filter((m) => m !== BRANCH && m !== HOSPITAL), HOSPITAL]);
    void bloc.add(new GetprogramHistory(ask({ city, university: chosen, profession: null })));
  };

  const chooseProfession = (chosen: Profession) => {
    page.current = 1;
    setProfession(chosen);
    // Choosing another branch returns the same array, so the mark is not added twice; the wider
    // filters stay as they are.
    setMarks((current) => (current.includes(BRANCH) ? current : [...current, BRANCH]));
    void bloc.add(new GetprogramHistory(ask({ city, university, profession: chosen })));
  };

  const clearFilters = () => {
    page.current = 1;
    setCity(null);
    setUniversity(null);
    setProfession(null);
    setMarks([]);
    // The nulls are written out because `city`, `university` and `profession` still hold the old
    // choices within this call.
    void bloc.add(new GetprogramHistory(ask({ city: null, university: null, profession: null })));
  };

  const showMore = () => {
    // Raised before `ask` reads it, so the first tap requests page 2. The filters are unchanged
    // here, which is why the state variables can be passed directly.
    page.current += 1;
    void bloc.add(new GetMoreProgramHistory(ask({ city, university, profession })));
  };

  const filterButton = (label: string, mark: number, Icon: typeof LocationCity, open: () => void) => {
    const marked = marks.includes(mark);
    const color = marked ? markedColor : "#000";
    return (
      <ButtonBase onClick={open} sx={{ display: "flex", flexDirection: "column", alignItems: "center", color, px: w(6), py: h(4), borderRadius: r(8) }}>
        <Icon sx={{ fontSize: sp(36), color }} />
        <Typography sx={{ color, fontSize: sp(14), fontWeight: 600 }}>{label + (marked ? t.chosen : t.choose)}</Typography>
      </ButtonBase>
    );
  };

  // Built once and placed twice: under the filters, and again inside the empty box when no rows
  // are left.
  const clearButton = (
    <Button variant="contained" disableElevation onClick={clearFilters} sx={{ borderRadius: r(10), fontSize: sp(14) }}>
      {t.clearFilters}
    </Button>
  );

  // Where the filters leave the table empty, the message names them.
  const filterPhrase = [city?.name, university?.name, profession?.name].filter((n): n is string => typeof n === "string" && n !== "").join(t.filterNamesSeparator);
  const rows = data.histories;

  // `minHeight: 0` lets this box become smaller than its content and scroll. The children must not
  // shrink, or the flex column would squeeze them to the available height instead of letting them
  // overflow.
  return (
    <Box data-testid="history-content" sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", gap: h(10), py: h(12), "& > *": { flexShrink: 0 } }}>
      <Box component="h2" sx={{ m: 0, px: w(10), width: "100%", boxSizing: "border-box", textAlign: "center", display: "flex", justifyContent: "center" }}>
        <AutoShrinkText text={heading} maxSize={28} minSize={12} maxLines={2} toCss={sp} style={{ fontWeight: 700, textAlign: "center", width: "100%" }} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", width: "100%" }}>
        {filterButton(t.city, CITY, LocationCity, () => chooseFrom(t.city, data.cities, chooseCity))}
        {filterButton(t.hospital, HOSPITAL, LocalHospital, () => chooseFrom(t.hospital, data.universities, chooseUniversity))}
        {filterButton(t.branch, BRANCH, MedicalServices, () => chooseFrom(t.branch, data.professions, chooseProfession))}
      </Box>
      {clearButton}
      <Typography data-testid="history-summary" sx={{ textAlign: "center", whiteSpace: "pre-line", px: w(12), fontSize: sp(14) }}>
        <b>{t.summaryLead}</b>
        {city?.name ?? t.allCities}
        {t.summarySeparator}
        {university?.name ?? t.allHospitals}
        {t.summarySeparator}
        {profession?.name ?? t.allBranches}
      </Typography>
      {rows.length === 0 ? (
        <Box data-testid="history-empty" sx={{ bgcolor: "#fff", border: `2px solid ${dark}`, borderRadius: r(16), mx: w(16), p: w(16), display: "flex", flexDirection: "column", alignItems: "center", gap: h(12) }}>
          <Typography sx={{ textAlign: "center", fontSize: sp(18) }}>
            {t.emptyStart}
            <b>{filterPhrase}</b>
            {t.emptyMiddle}
            <b>{title ?? ""}</b>
            {t.emptyEnd}
          </Typography>
          {clearButton}
        </Box>
      ) : (
        <HistoryTable rows={rows} names={names} headers={data.headers} />
      )}
      {rows.length > 0 && rows.length % PAGE_SIZE === 0 ? (
        <Button variant="outlined" onClick={showMore} sx={{ borderRadius: r(10), fontSize: sp(14) }}>
          {t.showMore}
        </Button>
      ) : null}
    </Box>
  );
}
