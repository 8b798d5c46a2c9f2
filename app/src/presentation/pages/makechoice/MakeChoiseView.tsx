/*
 * Shows the candidate's preference list or, where it cannot be edited, the screen that tells why.
 * The view owns one bloc, whose state picks the body, and one manager, which holds the local copy
 * of the list. While the list is open, edits go to the manager, which is handed the bloc to save
 * through, and a second bloc is asked for the chances of the list as it now stands. The manager
 * lives above the swapped body, so the list and the undo notice outlive a reload. Adding a program
 * replaces the whole screen instead.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { DndContext, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent, type Modifier } from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from "@dnd-kit/sortable";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import AddCircle from "@mui/icons-material/AddCircle";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import type { PreferableProgram } from "../../../data/model/preferableprogram/PreferableProgram";
import { SaveUserChoicesModel, SaveUserChoicesModelData } from "../../../data/model/userchoice/SaveUserChoicesModel";
import { ChoiceChancesBloc } from "../../../logic/blocs/choicechances/ChoiceChancesBloc";
import { EvaluateChoices } from "../../../logic/blocs/choicechances/ChoiceChancesEvent";
import { ChoiceChancesLoaded, ChoiceChancesUnavailable, type ChoiceChancesState } from "../../../logic/blocs/choicechances/ChoiceChancesState";
import { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { ChangeChoiceStatusEvent, GetUserPointForChoise } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";
import {
  CantChoiseState,
  DefiniteChoice,
  FinishChoiceCountState,
  LoadedChoiseProgram,
  LoadingChoiceProgram,
  NotPreference,
  PreferencePeriodIsClosed,
} from "../../../logic/blocs/choiseprogram/ChoiseprogramState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { showConfirmDialog, showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { useKeyboardInset } from "../../../product/extensions/LayoutExtension";
import { onLeavingApp } from "../../../product/extensions/LeavingApp";
import { integerText, percentsAddingUp, wholePercentText } from "../../../product/extensions/NumberText";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { AutoShrinkText } from "../../widget/home/AutoShrinkText";
import { dragAnnouncements, dragInstructions } from "../../widget/choice/DragAnnouncements";
import { ChoiceCards } from "../../widget/choice/ChoiceCards";
import { DropMouseSensor, DropTouchSensor } from "../../widget/choice/dropSensors";
import { ChoiceTexts } from "../../widget/choice/ChoiceTexts";
import { DefiniteChoiceWidget } from "../../widget/choice/DefiniteChoiceWidget";
import { MakeChoiceManager } from "../../widget/choice/MakeChoiceManager";
import { ChanceMeter, MakeChoiceProgramWidget, type ShownChance } from "../../widget/choice/MakeChoiceProgramWidget";
import { NotChoiceButton } from "../../widget/choice/NotChoiceButton";
import { NotPreferenceWidget } from "../../widget/choice/NotPreferenceWidget";
import { NotUploadDocument, _NotUploadDocumentWidget2 } from "../../widget/choice/NotUploadDocument";
import { ProgramsBottomSheet } from "../../widget/choice/ProgramsBottomSheet";
import { StatusFrame } from "../../widget/choice/StatusFrame";

/**
 * At this length both ways of adding disappear; 29 entries still leave room for one.
 */
const maxEntries = 30;
/** How long a press must last before the row follows the finger (or the mouse). */
const longPress = { delay: 450, tolerance: 6 };

/**
 * The sideways part of the drag is dropped, so a row can only move up and down.
 */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The information shown right after finalising, from the rights known when the list was loaded. */
function showFinalisedInfo(state: LoadedChoiseProgram): void {
  const language = LanguageItem.instance;
  // Where rights are not counted, the message names no number. Otherwise the count is the one from
  // before this finalising: 0 or less gives the error, 1 the text about the last right, and 3
  // gives "2 left", because the one being used is taken off.
  if (!state.choiceCountEnabled) {
    showInfoDialog({ type: "normal", title: ChoiceTexts.savedTitle, message: "", buttonText: language.ok });
  } else if (state.preferenceCount <= 0) {
    showInfoDialog({ type: "error", title: ChoiceTexts.saveFailedTitle, message: ChoiceTexts.saveFailedMessage, buttonText: language.ok });
  } else if (state.preferenceCount === 1) {
    showInfoDialog({ type: "normal", title: ChoiceTexts.savedTitle, message: ChoiceTexts.lastRight, buttonText: language.ok });
  } else {
    showInfoDialog({ type: "normal", title: ChoiceTexts.savedTitle, message: `${ChoiceTexts.rightsLeft}${state.preferenceCount - 1}`, buttonText: language.ok });
  }
}

/** What the list shows of its chances: per entry and for placed nowhere, or a reason there are none. */
interface ListChances {
  /**
   * Undefined as a whole means the rows show no chance at all; a null inside means that row still
   * waits for its answer. Positions match those of the list on screen.
   */
  entries: (ShownChance | null)[] | undefined;
  /** Null while asked for, and while the shares are withheld. */
  notPlaced: ShownChance | null;
  /**
   * The number of simulations behind the chances, or null when there is no answer to explain.
   */
  runs: number | null;
  /**
   * The backend's reason for having no chances, shown once below the list and not in each row.
   */
  message: string | null;
  /** The latest backtest withholds the shares: each entry shows its history standing instead. */
  withheld: boolean;
  summary: string | null;
}

/** Only an answer about the very list on screen is shown; until it comes, every entry waits. */
function listChances(state: ChoiceChancesState, programIds: readonly number[]): ListChances {
  // The blank result that the early returns build on, each adding only what differs.
  const none = { notPlaced: null, runs: null, message: null, withheld: false, summary: null };
  // An empty list has nothing to wait for, so it ends here, before the waiting case, and no box
  // for placed nowhere appears.
  if (programIds.length === 0) return { ...none, entries: undefined };
  if (state instanceof ChoiceChancesUnavailable && state.isFor(programIds)) return { ...none, entries: undefined, message: state.message };
  // This also catches an answer about an earlier list. After a removal the old percentages vanish
  // at once and the rows wait, since the chances below the removed entry no longer hold.
  if (!(state instanceof ChoiceChancesLoaded && state.isFor(programIds))) return { ...none, entries: programIds.map(() => null) };
  const { chances } = state;
  const { showChances, summary } = chances.forecast;
  if (!showChances) {
    // Rows still get entries here, so `withheld` has to be set as well: it is what hides the box
    // for placed nowhere and the line about the runs. An entry without a standing gets a fixed
    // text instead of a blank.
    return { ...none, entries: chances.entries.map((e) => ({ standing: e.standing?.text ?? ChoiceTexts.noStanding })), runs: chances.runs, withheld: true, summary };
  }
  // Placed nowhere is appended before rounding so that all the shares are rounded as one set
  // adding up to 100. With 0.2, 0.24, 0.224 and 0.336 the texts are %20, %24, %22 and %34.
  const shares = [...chances.entries.map((e) => e.chance), chances.notPlaced];
  const percents = percentsAddingUp(shares);
  const shown = shares.map((share, i) => ({ share, text: wholePercentText(percents[i]!) }));
  // Undoes the appending: the last element belongs to placed nowhere, those before it to the rows
  // in order.
  return { entries: shown.slice(0, -1), notPlaced: shown.at(-1)!, runs: chances.runs, message: null, withheld: false, summary };
}

/**
 * The rows come from `manager.items`, not from `state`, because the local list can be ahead of the
 * loaded one. `state` supplies what editing does not change: the programs on offer, the rights and
 * the display settings.
 */
function ListEditor({ bloc, manager, state, title }: { bloc: ChoiseprogramBloc; manager: MakeChoiceManager; state: LoadedChoiseProgram; title: string }) {
  const language = LanguageItem.instance;
  const keyboard = useKeyboardInset();
  const [duplicateShown, setDuplicateShown] = useState(false);
  const items = manager.items;
  const canAdd = items.length < maxEntries;
  // Mouse and touch start a drag only after the long press, and moving further than the tolerance
  // before then cancels it, so swiping still scrolls and a quick tap still reaches the buttons.
  // The keyboard needs no such delay.
  const sensors = useSensors(
    useSensor(DropMouseSensor, { activationConstraint: longPress }),
    useSensor(DropTouchSensor, { activationConstraint: longPress }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Each entry keeps its key while it moves, so the drop animates the row that was dragged.
  const ids = useMemo(() => {
    // Built from the program and not the position, so that a moved row keeps its identity.
    const byProgram = items.map((item) => `p${item.model.programId}`);
    // React keys and sortable ids must be unique. If a program occurs twice, as in 5, 7, 5, the
    // set has 2 members for 3 rows and the whole list falls back to i0, i1, i2.
    return new Set(byProgram).size === byProgram.length ? byProgram : items.map((_item, i) => `i${i}`);
  }, [items]);

  // Leaving the editor (back, a status switch, the screen closing) saves a move nothing else sent,
  // and so does leaving the app (a reload, a closed tab, Android sending the app to the background).
  useEffect(() => () => void manager.saveIfReordered(bloc), [manager, bloc]);
  // What `onLeavingApp` returns becomes the effect's cleanup, so it runs when the editor closes.
  useEffect(() => onLeavingApp(() => void manager.saveOrder(bloc, true)), [manager, bloc]);

  // The chances of the list as it stands, asked for again after every change.
  const programIds = useMemo(() => items.map((item) => item.model.programId), [items]);
  // The second function supplies the first request, for the list present when the editor opens.
  const chancesBloc = useScreenBloc(
    () => new ChoiceChancesBloc(),
    () => new EvaluateChoices(manager.items.map((item) => item.model.programId)),
  );
  const chancesState = useBlocState(chancesBloc);
  // Remembers the array that the first request already covers. The effect below runs after the
  // first render too, and without this comparison it would ask for the same chances twice.
  const firstList = useRef(programIds);
  useEffect(() => {
    if (programIds !== firstList.current) void chancesBloc.add(new EvaluateChoices(programIds));
  }, [chancesBloc, programIds]);
  // Worked out on each render, so a changed list turns to waiting in the same render that shows
  // the change, before the new request goes out.
  const chances = listChances(chancesState, programIds);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropped outside the list or back on its own place: nothing moved, so nothing is saved.
    if (!over || active.id === over.id) return;
    // The drag library allows numbers as ids, while `ids` holds strings.
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // `indexOf` gives -1 for a row no longer in the list, and that must not reach the manager as a
    // position.
    if (from < 0 || to < 0) return;
    // The list counts the target before the move: below the entry means one further down.
    manager.onReorder(from, to > from ? to + 1 : to);
    // Dragging does not wait for a save. If the candidate leaves first, the effects above send the
    // order.
    manager.scheduleOrderSave(bloc);
  };

  // Kept stable between renders, so rows are not handed a new function each time. The index is the
  // row's position at the moment it was drawn.
  const onDelete = useCallback((index: number) => void manager.delete(index, bloc), [manager, bloc]);

  const choose = async (program: PreferableProgram, closeSheet: () => void) => {
    const codes = manager.items.map((item) => item.code);
    const code = program.code ?? "";
    // Closed before the check, so the sheet is gone in both outcomes and the notice about a repeat
    // is not hidden behind it.
    closeSheet();
    // The sheet leaves out listed programs only from its first rows; a search can still bring one
    // back, so the repeat has to be caught here. The comparison is by code.
    if (codes.includes(code)) {
      setDuplicateShown(true);
      return;
    }
    // Awaited because the next screen loads the list from the backend: moving on before the save
    // has answered could load it without the new entry. With 2 entries the new one gets position
    // 3.
    await manager.add(code, program.name ?? "", program.profession ?? "", new SaveUserChoicesModel(program.id ?? 0, manager.items.length + 1), bloc);
    // A refused save is shown here; otherwise a fresh screen, loading only now, takes this one's place.
    if (bloc.isClosed || bloc.state instanceof NotPreference) return;
    // Replacing instead of pushing keeps a single preference screen on the stack, so going back
    // does not lead to an outdated list. The new screen has its own bloc and manager.
    NavigatorManager.instance.pushToPageReplacement(NavigatorRoutes.makeChoice, { argument: { title } });
  };

  const openSheet = () => {
    const inList = new Set(manager.items.map((item) => item.model.programId));
    // The unfiltered list is kept apart because paging counts it: 30 programs mean that page 4 of
    // size 10 comes next, even if 9 of them are already listed and only 21 are shown.
    const offered = state.preferablePrograms.data ?? [];
    // A program without an id cannot be compared with the list, so it stays on offer.
    const programs = offered.filter((p) => p.id === null || !inList.has(p.id));
    NavigatorManager.instance.showDialog(
      (close) => (
        <ProgramsBottomSheet
          bloc={bloc}
          count={manager.items.length}
          programs={programs}
          firstMorePage={Math.floor(offered.length / 10) + 1}
          // The first page asks for 30 (or 20) programs: fewer, or a count off the pages of 10, is all there is.
          moreAvailable={offered.length > 0 && offered.length % 10 === 0}
          onClose={close}
          onSelect={(program) => void choose(program, close)}
        />
      ),
      { placement: "bottom" },
    );
  };

  const finalise = () =>
    showConfirmDialog({
      type: "normal",
      title: ChoiceTexts.sure,
      message: ChoiceTexts.finaliseQuestion,
      confirmText: language.yes,
      // The event carries the whole current list, order included, so the pending order is marked
      // as sent first and leaving the editor need not send it again. The information dialog opens
      // after this one has closed, and its text comes from the loaded state, not from the answer
      // to the event.
      onConfirm: (close) => {
        manager.markSent();
        void bloc.add(new ChangeChoiceStatusEvent(manager.currentList()));
        close();
        showFinalisedInfo(state);
      },
    });

  // A move not yet saved goes out as the candidate leaves, who does not wait for its answer (on a
  // slow connection the back arrow seemed to do nothing); the next preference screen does.
  const goHome = () => {
    void manager.saveIfReordered(bloc);
    NavigatorManager.instance.pushAndRemoveAll(NavigatorRoutes.home);
  };

  // `minHeight: 0` lets the middle box shrink and scroll by itself while the app bar stays in
  // place. Each row takes its chance by index, and the value has three meanings: undefined for
  // none, null for waiting, an object for something to show. The box for placed nowhere appears
  // while waiting too, with a null chance of its own. The padding under the add button grows by
  // the keyboard's height, so the button can still be scrolled into view above it.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <CenteredAppBar
        title={ChoiceTexts.title}
        leading={
          <BackButton onClick={goHome} />
        }
        actions={
          canAdd ? (
            <IconButton aria-label="Tercih ekle" color="inherit" onClick={openSheet}>
              <AddCircle sx={{ fontSize: 36 }} />
            </IconButton>
          ) : null
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: w(8), overscrollBehavior: "contain" }}>
        <Box sx={{ display: "flex", gap: w(8) }}>
          {language.definedChoiceButtonShow ? (
            <Button variant="contained" onClick={finalise} sx={{ flex: 1, bgcolor: "#1D75BD", color: "#fff", fontWeight: 700, fontSize: sp(18), textAlign: "center", lineHeight: 1.2 }}>
              {language.definedChoiceButtonText}
            </Button>
          ) : null}
          <NotChoiceButton bloc={bloc} message={ChoiceTexts.notChoiceMessage} beforeSwitch={() => manager.saveIfReordered(bloc)} />
        </Box>
        {items.length > 0 ? (
          <Box sx={{ bgcolor: "grey.300", borderRadius: "10px", p: w(8), mt: h(8), textAlign: "center" }}>
            <AutoShrinkText text={ChoiceTexts.dragHint} maxSize={18} minSize={12} maxLines={3} toCss={sp} style={{ fontWeight: 700 }} />
          </Box>
        ) : null}
        {chances.withheld ? (
          <Typography data-chances-withheld sx={{ mt: h(8), fontSize: sp(11), color: "text.secondary", textAlign: "center" }}>
            {ChoiceTexts.chancesWithheld}
          </Typography>
        ) : null}
        {items.length === 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: h(16) }}>
            <Box sx={{ bgcolor: "#1D75BD", borderRadius: "50%", p: w(12) }}>
              <AppLottie lottie={Lotties.notuploadchoice} width={w(140)} />
            </Box>
            <Typography sx={{ mt: h(8), fontWeight: 700 }}>{ChoiceTexts.emptyList}</Typography>
          </Box>
        ) : (
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            modifiers={[alongTheList]}
            onDragEnd={onDragEnd}
            accessibility={{ announcements: dragAnnouncements(ids, items), screenReaderInstructions: dragInstructions }}
          >
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              <Box role="list" aria-label="Tercih listesi">
                {items.map((item, index) => (
                  <MakeChoiceProgramWidget
                    key={ids[index]}
                    id={ids[index]!}
                    showPreferAndPlaced={state.showPreferAndPlaced}
                    index={index}
                    item={item}
                    onDelete={onDelete}
                    chance={chances.entries?.[index]}
                  />
                ))}
              </Box>
            </SortableContext>
          </DndContext>
        )}
        {chances.entries !== undefined && !chances.withheld ? (
          <Box data-testid="not-placed" sx={{ mt: h(8), px: w(8), py: h(6), border: "1px dashed rgba(0, 0, 0, 0.35)", borderRadius: "6px", textAlign: "center", fontSize: sp(11) }}>
            <Box>{ChoiceTexts.notPlaced}</Box>
            <ChanceMeter chance={chances.notPlaced} muted />
          </Box>
        ) : null}
        {chances.runs !== null && !chances.withheld ? (
          <Typography sx={{ mt: h(6), fontSize: sp(11), color: "text.secondary", textAlign: "center" }}>{ChoiceTexts.chancesEstimate(integerText(chances.runs))}</Typography>
        ) : null}
        {chances.summary !== null ? (
          <Typography data-backtest-summary sx={{ mt: h(4), fontSize: sp(11), color: "text.secondary", textAlign: "center" }}>
            {chances.summary}
          </Typography>
        ) : null}
        {chances.message !== null ? (
          <Typography data-chances-message sx={{ mt: h(8), fontSize: sp(12), color: "text.secondary", textAlign: "center" }}>
            {chances.message}
          </Typography>
        ) : null}
        {canAdd ? (
          <Box sx={{ pt: h(20), pb: `calc(${h(20)} + ${keyboard}px)` }}>
            <Button variant="contained" fullWidth onClick={openSheet} sx={{ fontSize: sp(15), fontWeight: 900 }}>
              {ChoiceTexts.addChoice}
            </Button>
          </Box>
        ) : null}
      </Box>
      <Snackbar
        open={duplicateShown}
        autoHideDuration={3000}
        onClose={() => setDuplicateShown(false)}
        message={ChoiceTexts.duplicate}
        slotProps={{ content: { sx: { bgcolor: "#FFEB3B", color: "#000", fontWeight: 700, fontSize: sp(20), justifyContent: "center", textAlign: "center" } } }}
      />
    </Box>
  );
}

/**
 * The list can no longer be edited here, so this screen needs no manager and works from the
 * choices in the state alone.
 */
function NoRightsView({ bloc, state, title }: { bloc: ChoiseprogramBloc; state: FinishChoiceCountState; title: string }) {
  const finalise = () =>
    showConfirmDialog({
      type: "warning",
      message: ChoiceTexts.finaliseNoRightsQuestion,
      confirmText: LanguageItem.instance.ok,
      onConfirm: (close) => {
        // Finalising sends the list along, so the saved choices are converted back into the form
        // for saving, with their positions unchanged. A missing id or position becomes 0.
        const list = new SaveUserChoicesModelData(state.userChoices.map((c) => new SaveUserChoicesModel(c.programId ?? 0, c.preferenceIndex ?? 0)));
        // Not awaited: the dialog closes at once, and a refusal shows up later through the bloc's
        // next state.
        void bloc.add(new ChangeChoiceStatusEvent(list));
        close();
      },
    });
  // The button depends on `canFinalise`, while the cards with the saved choices are shown either
  // way.
  return (
    <StatusFrame title={title}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: w(8) }}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <AppLottie lottie={Lotties.caution} width={w(200)} height={w(200)} />
        </Box>
        <Box sx={{ height: h(20) }} />
        <Box sx={{ bgcolor: "#FFF59D", p: w(12), borderRadius: "8px" }}>
          <Typography sx={{ fontSize: sp(20), textAlign: "center" }}>{state.message}</Typography>
        </Box>
        {state.canFinalise ? (
          <Button variant="contained" fullWidth onClick={finalise} sx={{ my: h(12) }}>
            {ChoiceTexts.finaliseNoRights}
          </Button>
        ) : null}
        <ChoiceCards userChoices={state.userChoices} />
      </Box>
    </StatusFrame>
  );
}

/** The preference list: the outcome of the checks, and while the list is open, its editor. */
export function MakeChoiseView({ title }: { title: string }) {
  // The bloc belongs to this screen, and the second function gives the event that starts the first
  // load.
  const bloc = useScreenBloc(
    () => new ChoiseprogramBloc(),
    () => new GetUserPointForChoise(),
  );
  const state = useBlocState(bloc);
  // The manager is a plain object that React does not watch. Its callback raises this counter,
  // whose value is never read, just to cause a new render after a local change.
  const [, setRedraws] = useState(0);
  // Created through the initialiser so that the same manager serves every render. The update takes
  // the previous count, so several changes in a row are not lost.
  const [manager] = useState(() => new MakeChoiceManager(() => setRedraws((n) => n + 1)));
  // The local list is filled once, from the first loaded list that has entries.
  if (state instanceof LoadedChoiseProgram) manager.fill(state.userChoices);

  // The manager has been filled by this point, so the editor finds its entries on its first
  // render. Passing through the loading state removes the editor and runs its cleanups, but leaves
  // the manager alone.
  let body: ReactNode;
  if (state instanceof LoadingChoiceProgram) {
    // While the list loads, its app bar and the way home are already there.
    body = (
      <>
        <CenteredAppBar title={ChoiceTexts.title} leading={<BackButton onClick={() => NavigatorManager.instance.pushAndRemoveAll(NavigatorRoutes.home)} />} />
        <LoadingPage />
      </>
    );
  } else if (state instanceof LoadedChoiseProgram) body = <ListEditor bloc={bloc} manager={manager} state={state} title={title} />;
  else if (state instanceof FinishChoiceCountState) body = <NoRightsView bloc={bloc} state={state} title={title} />;
  else if (state instanceof DefiniteChoice) {
    body = <DefiniteChoiceWidget bloc={bloc} message={state.message} userChoices={state.userChoices} canChange={state.canChange} buttonText={state.buttonText} info={state.info} />;
  } else if (state instanceof NotPreference) {
    // A refused save ends up in this state too, which is why adding a program checks for it before
    // opening a fresh screen.
    body = <NotPreferenceWidget bloc={bloc} message={state.message} canChooseToPrefer={state.canChooseToPrefer} canDeclineToPrefer={state.canDeclineToPrefer} />;
  } else if (state instanceof CantChoiseState) body = <NotUploadDocument message={state.message} showResultPageButton={state.showResultPageButton} />;
  else if (state instanceof PreferencePeriodIsClosed) body = <_NotUploadDocumentWidget2 message={state.message} />;
  else body = null;
  // The notice outlives the reload that follows the removal's save; it goes with a refusal.
  const removed = state instanceof LoadedChoiseProgram || state instanceof LoadingChoiceProgram ? manager.removed : null;
  // The notice stands beside the body and not inside the editor, because the reload after a
  // removal takes the editor off the screen while undoing must remain possible.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      {body}
      <Snackbar
        open={removed !== null}
        autoHideDuration={6000}
        onClose={(_event, reason) => {
          // A click elsewhere on the page must not take the offer away, so only the other reasons,
          // such as the 6 seconds running out, make the manager forget the removed entry.
          if (reason !== "clickaway") manager.forgetRemoved();
        }}
        message={removed ? ChoiceTexts.removed(removed.item.name) : ""}
        action={
          <Button color="secondary" size="small" onClick={() => void manager.undoDelete(bloc)} sx={{ fontWeight: 700 }}>
            {ChoiceTexts.undo}
          </Button>
        }
      />
    </Box>
  );
}
