/*
 * Shows guidance categories that can be narrowed by city and hospital, and leads from a category
 * to its departments and from a department to its surveys or its link. One controller, created
 * with the screen, makes the requests and holds the cities, hospitals, departments and surveys;
 * the component keeps the filter choice and the open card. A filter choice closes the open card
 * and reloads categories and departments. A category tap loads first and opens the card
 * afterwards, and a department tap likewise waits for its surveys before it goes anywhere.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import KeyboardArrowUpRounded from "@mui/icons-material/KeyboardArrowUpRounded";
import LocalHospitalRounded from "@mui/icons-material/LocalHospitalRounded";
import LocationCityRounded from "@mui/icons-material/LocationCityRounded";
import type { GuidanceCategory } from "../../../data/model/guidance/GuidanceCategory";
import type { City } from "../../../data/model/programhistory/City";
import { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";
import type { University } from "../../../data/model/programhistory/University";
import { FilterSubCategoriesSendModel, type SubCategories } from "../../../data/model/subcategories/SubCategories";
import { GuidanceController } from "../../../logic/blocs/guidance/GuidanceController";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import { platform } from "../../../platform/Platform";
import { cssColor } from "../../../product/color/ColorItem";
import { hexColor } from "../../../product/extensions/ColorExtension";
import { shadeWithContrast } from "../../../product/color/Contrast";
import { NavigatorCustom } from "../../../product/navigation/NavigatorCustom";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { useObservable } from "../../../product/observable/Observable";
import { h, r, sp, w } from "../../../product/screen/ScreenUtil";
import { isWebAddress } from "./GuidanceItems";
import { GuidanceTexts } from "./GuidanceTexts";
import { ShowDataWidget } from "./ShowDataWidget";

const MARKED = "#896AEB";
/**
 * The two marks are entries of the `marks` state and need only differ from each other.
 */
const CITY_MARK = 1;
const HOSPITAL_MARK = 2;

/** A colour text of the guidance content, or the fallback when it has none or is not one. */
function colorOf(text: string | null, fallback: string): string {
  // Null, empty and blank texts all end in the fallback here, before any parsing.
  const trimmed = text?.trim();
  if (!trimmed) return fallback;
  try {
    // A throw while parsing ends in the fallback too. The category cards pass the result through
    // `hexColor` once more, outside this `try`, so both a parsed colour and a fallback must be
    // texts it can read.
    return cssColor(hexColor(trimmed));
  } catch {
    return fallback;
  }
}

/**
 * Takes the reason first and returns the error handler, so it fits straight into a promise's
 * `catch` and can also be called with an error in hand. Errors are recorded as non-fatal.
 */
function report(reason: string) {
  return (error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason });
}

function showNoMatch(): void {
  NavigatorManager.instance.showDialog(
    (close) => (
      <Paper elevation={8} sx={{ position: "relative", p: 3, pt: 4, borderRadius: "16px", textAlign: "center" }}>
        <IconButton aria-label={GuidanceTexts.close} onClick={close} size="small" sx={{ position: "absolute", top: 8, right: 8, bgcolor: "#EEE" }}>
          <CloseRounded fontSize="small" />
        </IconButton>
        <Typography data-dialog-label sx={{ fontWeight: 700 }}>{GuidanceTexts.noMatch}</Typography>
      </Paper>
    ),
    { dismissible: true },
  );
}

/**
 * Opens a dialog with one row per item and gives the tapped item itself to `onPick`. Leaving the
 * dialog without a tap calls nothing, so the current filters stay as they are.
 */
function showChoices<T extends { name: string | null }>(label: string, items: readonly T[], onPick: (item: T) => void): void {
  NavigatorManager.instance.showDialog(
    (close) => (
      <Paper elevation={8} sx={{ borderRadius: "12px", maxHeight: "70vh", overflowY: "auto" }}>
        <List role="listbox" aria-label={label} data-dialog-label>
          {items.map((item, i) => (
            <ListItemButton
              key={i}
              role="option"
              onClick={() => {
                // The choice is applied before the dialog closes; if `onPick` threw, the dialog
                // would stay open.
                onPick(item);
                close();
              }}
            >
              <ListItemText primary={item.name ?? ""} />
            </ListItemButton>
          ))}
        </List>
      </Paper>
    ),
    { dismissible: true },
  );
}

function FilterButton({ label, marked, icon, onClick }: { label: string; marked: boolean; icon: ReactNode; onClick: () => void }) {
  const color = marked ? MARKED : "#000";
  // The parts are joined with nothing between them, so a space or line break has to come from the
  // texts. The same string is shown and read out, which tells a screen reader whether the filter
  // is chosen.
  const text = `${label}${marked ? GuidanceTexts.chosen : GuidanceTexts.choose}`;
  return (
    <ButtonBase onClick={onClick} aria-label={text} sx={{ display: "flex", flexDirection: "column", alignItems: "center", color, p: w(6), borderRadius: r(8) }}>
      <Box sx={{ fontSize: "36px", lineHeight: 0 }}>{icon}</Box>
      <Typography sx={{ fontSize: sp(14), fontWeight: 600, color }}>{text}</Typography>
    </ButtonBase>
  );
}

/**
 * The placeholder has the same width as the picture, so department names line up whether or not an
 * icon loads.
 */
function DepartmentIcon({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(src) || failed) return <ImageOutlined aria-hidden sx={{ width: w(31), height: w(31), color: "text.secondary" }} />;
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ height: w(31), width: w(31), objectFit: "contain", flexShrink: 0 }} />;
}

/**
 * Unlike a department's icon, a missing or failed one leaves no placeholder, and the category name
 * moves to the start of the card.
 */
function CategoryIcon({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(src) || failed) return null;
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ height: w(23.6), width: "auto", flexShrink: 0 }} />;
}

function DepartmentTile({ department, onTap }: { department: SubCategories; onTap: () => void }) {
  // Null and a single space mean white without parsing; an empty or unreadable text becomes white
  // through `colorOf`.
  const background = department.color === null || department.color === " " ? "#FFFFFF" : colorOf(department.color, "#FFFFFF");
  return (
    <Card elevation={1} sx={{ bgcolor: background, mx: w(12), mt: h(6) }}>
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", justifyContent: "flex-start", gap: w(12), px: w(12), py: h(10) }}>
        <DepartmentIcon src={department.icon} />
        <Typography sx={{ color: "#000", fontSize: sp(14), fontWeight: 500 }}>{department.name ?? ""}</Typography>
      </CardActionArea>
    </Card>
  );
}

export interface GuidanceContentProps {
  /**
   * The open card is found by object identity, so passing new objects for the same categories
   * leaves no card open.
   */
  categories: readonly GuidanceCategory[];
  onOpenVideo: (url: string, title: string) => void;
}

/** The filters, the category cards and, under the open card, its departments. */
export function GuidanceContent({ categories, onOpenVideo }: GuidanceContentProps) {
  // The initializer keeps one controller for the life of the screen; creating it in the render
  // body would lose its lists on each render. Both loads start without being awaited, and their
  // results arrive through the observables below.
  const [controller] = useState(() => {
    const created = new GuidanceController();
    void created.getCities();
    void created.getUniversities();
    return created;
  });
  const cities = useObservable(controller.cities);
  const universities = useObservable(controller.universities);
  // One list serves all categories: it holds the departments of the latest load, and the open card
  // draws them.
  const departments = useObservable(controller.subCategories);
  // Null means no city is chosen, and the summary then names all cities; `university` works the
  // same way.
  const [city, setCity] = useState<City | null>(null);
  const [university, setUniversity] = useState<University | null>(null);
  const [filtersActive, setFiltersActive] = useState(false);
  const [marks, setMarks] = useState<readonly number[]>([]);
  // At most one category is open; a filter choice closes it, since its departments are reloaded.
  const [openCategory, setOpenCategory] = useState<GuidanceCategory | null>(null);

  // Takes the new values as arguments because the state setters called just before do not change
  // `city` and `university` until the next render; reading those here would send the previous
  // choice.
  const applyFilters = (nextCity: City | null, nextUniversity: University | null) => {
    const cityId = nextCity?.id ?? null;
    const univercityId = nextUniversity?.id ?? null;
    void controller.filterCategories(HistorySendModel.of(1, { cityId, univercityId, professionId: null }));
    // The null category leaves this request tied to no single category, as no card is open after a
    // filter change.
    void controller.filterSubCategories(new FilterSubCategoriesSendModel(null, cityId, univercityId));
  };

  const chooseCity = () =>
    showChoices(GuidanceTexts.city, cities, (chosen) => {
      setFiltersActive(true);
      setCity(chosen);
      // A new city drops the chosen hospital. With city A and hospital X set, picking city B
      // leaves the marks at [1] and sends B's id with a null hospital id.
      setUniversity(null);
      setMarks([CITY_MARK]);
      setOpenCategory(null);
      applyFilters(chosen, null);
    });

  const chooseHospital = () =>
    showChoices(GuidanceTexts.hospital, universities, (chosen) => {
      setFiltersActive(true);
      setUniversity(chosen);
      // Adds to the city's mark instead of replacing it: [1] becomes [1, 2], [] becomes [2], and
      // picking another hospital leaves [1, 2] as it is.
      setMarks((m) => (m.includes(HOSPITAL_MARK) ? m : [...m, HOSPITAL_MARK]));
      setOpenCategory(null);
      // The city stays in force, so the two filters combine when the city was picked first.
      applyFilters(city, chosen);
    });

  const clearFilters = () => {
    setFiltersActive(false);
    setCity(null);
    setUniversity(null);
    setMarks([]);
    setOpenCategory(null);
    // Clearing also sends both requests again, now with null ids, as the lists still hold filtered
    // results.
    applyFilters(null, null);
  };

  // Loads the category's departments and then toggles its card. The load runs on a closing tap
  // too.
  const tapCategory = async (category: GuidanceCategory) => {
    const wasOpen = openCategory === category;
    // Set before the load: the filtered request reads it back, and `getSubCategories` is given no
    // id. A category without an id counts as 0.
    controller.selectedCategoryId.value = category.id ?? 0;
    let applied: boolean;
    try {
      applied = filtersActive
        ? await controller.filterSubCategories(new FilterSubCategoriesSendModel(controller.selectedCategoryId.value, city?.id ?? null, university?.id ?? null))
        : await controller.getSubCategories();
    } catch (error) {
      report("GuidanceContent/getSubCategories")(error);
      // A failed load is recorded and then handled like an answer: the steps below go on with
      // whatever the list holds, so an empty one leads to the no-match dialog.
      applied = true;
    }
    // A newer request for the departments (another tap, a filter choice) answers instead.
    if (!applied) return;
    // Read from the controller because `departments` belongs to the render in which the tap
    // happened and may be out of date after the await. When the list is empty, the open card is
    // left unchanged.
    if (controller.subCategories.length === 0) {
      showNoMatch();
      return;
    }
    // Setting this category also closes another open one, since a single value holds the open
    // card.
    setOpenCategory(wasOpen ? null : category);
  };

  const tapDepartment = async (department: SubCategories) => {
    controller.selectedSubCategoryId.value = department.id ?? 0;
    // The surveys must be in the controller before the page is built; a false result ends the tap
    // with nothing opened.
    if (!(await controller.getSurvey())) return;
    // Only an explicit false leads to the survey page; true, null and undefined go on to the link.
    if (department.showContentDirectly === false) {
      const page = <ShowDataWidget title={department.name ?? ""} surveys={controller.surveys} rowStatus={department.rowStatus ?? 0} onOpenVideo={onOpenVideo} />;
      NavigatorManager.instance.push(NavigatorCustom._navigateNormal(page, "/guidance/survey"));
      return;
    }
    const link = department.link;
    // A missing or non-web link makes the tap do nothing more. Opening is not awaited, so a
    // rejection is caught here and recorded.
    if (link && isWebAddress(link)) UrlLauncherHelper.goPage(link).catch(report("GuidanceContent/link"));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", py: h(8), flexShrink: 0 }}>
        <FilterButton label={GuidanceTexts.city} marked={marks.includes(CITY_MARK)} icon={<LocationCityRounded fontSize="inherit" />} onClick={chooseCity} />
        <FilterButton label={GuidanceTexts.hospital} marked={marks.includes(HOSPITAL_MARK)} icon={<LocalHospitalRounded fontSize="inherit" />} onClick={chooseHospital} />
      </Box>
      {filtersActive ? (
        <Box sx={{ px: w(12), flexShrink: 0 }}>
          <Button fullWidth variant="contained" disableElevation onClick={clearFilters}>
            {GuidanceTexts.clearFilters}
          </Button>
          <Typography sx={{ whiteSpace: "pre-line", fontSize: sp(14), mt: h(6) }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {GuidanceTexts.summaryTitle}
            </Box>
            {city?.name ?? GuidanceTexts.allCities}
            {GuidanceTexts.summarySeparator}
            {university?.name ?? GuidanceTexts.allHospitals}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: h(16) }}>
        {categories.map((category, i) => {
          // Compared by identity, as in `tapCategory`, so two categories sharing an id do not open
          // together.
          const open = openCategory === category;
          return (
            <Box key={category.id ?? `c${i}`}>
              <Card elevation={2} sx={{ borderRadius: "10px", mx: w(12), mt: h(10), bgcolor: cssColor(shadeWithContrast(hexColor(colorOf(category.color, "#F4141C")))) }}>
                <CardActionArea aria-expanded={open} onClick={() => void tapCategory(category)} sx={{ display: "flex", alignItems: "center", gap: w(12), px: w(14), py: h(14) }}>
                  <CategoryIcon src={category.icon} />
                  <Typography sx={{ flex: 1, color: "#fff", fontWeight: 900, fontSize: sp(16) }}>{category.name ?? ""}</Typography>
                  {open ? <KeyboardArrowUpRounded sx={{ color: "#fff" }} /> : <KeyboardArrowDownRounded sx={{ color: "#fff" }} />}
                </CardActionArea>
              </Card>
              {open ? departments.map((department, d) => <DepartmentTile key={department.id ?? `d${d}`} department={department} onTap={() => void tapDepartment(department)} />) : null}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
