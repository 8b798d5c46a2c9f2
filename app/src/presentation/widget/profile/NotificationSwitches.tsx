/*
 * Shows a card with two notification switches and turns each tap into an event for a bloc. The
 * component keeps no switch position of its own: it draws what the bloc's current state holds, and
 * a tap comes back as a new state. Depending on that state the card shows an error, a spinner, or
 * the switches with the hint about announcements below them.
 */
import Alert from "@mui/material/Alert";
import Card from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import Notifications from "@mui/icons-material/Notifications";
import { NotificationSettingsBloc } from "../../../logic/blocs/notificationsettings/NotificationSettingsBloc";
import { ChangeNotificationSettings, GetNotificationSettings } from "../../../logic/blocs/notificationsettings/NotificationSettingsEvent";
import { ErrorNotificationSettings, LoadedNotificationSettings } from "../../../logic/blocs/notificationsettings/NotificationSettingsState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { h, sp, w } from "../../../product/screen/ScreenUtil";

export const NotificationSwitchesTexts = {
  title: "Bildirimler",
  results: "Belge sonucu bildirimleri",
  resultsHint: "Sonuç belgeniz onaylandığında ya da reddedildiğinde",
  placement: "Yerleşme bildirimleri",
  placementHint: "Saatlik yerleştirmede yerleşme durumunuz değiştiğinde",
  announcements: "Herkese gönderilen duyurular cihazınızın bildirim iznine bağlıdır.",
} as const;

/** The profile's switches for result and placement messages, kept on the server. */
export function NotificationSwitches() {
  // Both arguments are factories: one builds the bloc, the other the event that asks for the
  // current settings.
  const bloc = useScreenBloc(() => new NotificationSettingsBloc(), () => new GetNotificationSettings());
  const state = useBlocState(bloc);
  const t = NotificationSwitchesTexts;
  // Null in every state but the loaded one. The spinner therefore stands for any state that is
  // neither loaded nor an error, including one added later.
  const loaded = state instanceof LoadedNotificationSettings ? state : null;

  // Title and hint both go into the control's label, so a tap on either text flips the switch too.
  const labelled = (label: string, hint: string) => (
    <Stack>
      <Typography sx={{ fontSize: sp(14), fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{hint}</Typography>
    </Stack>
  );

  // A change event carries both values: the tapped one from the input, the other from the loaded
  // settings. With results on and placement off, tapping placement sends (true, true). Both
  // switches are disabled while saving, so no second event can go out built on the old pair. A
  // message inside the loaded state appears under the switches, whereas the error state replaces
  // them.
  return (
    <Card elevation={4} sx={{ mx: w(16), my: h(6) }} component="section" aria-labelledby="notification-switches-title">
      <CardHeader avatar={<Notifications />} title={<span id="notification-switches-title">{t.title}</span>} slotProps={{ title: { sx: { fontWeight: 600 } } }} />
      <Stack sx={{ px: "16px", pb: "12px" }} spacing={1}>
        {state instanceof ErrorNotificationSettings && <Alert severity="error">{state.message}</Alert>}
        {!loaded && !(state instanceof ErrorNotificationSettings) && <CircularProgress size={24} aria-label={t.title} />}
        {loaded && (
          <>
            <FormControlLabel
              control={<Switch checked={loaded.settings.results} disabled={loaded.saving} onChange={(e) => void bloc.add(new ChangeNotificationSettings(e.target.checked, loaded.settings.placement))} />}
              label={labelled(t.results, t.resultsHint)}
            />
            <FormControlLabel
              control={<Switch checked={loaded.settings.placement} disabled={loaded.saving} onChange={(e) => void bloc.add(new ChangeNotificationSettings(loaded.settings.results, e.target.checked))} />}
              label={labelled(t.placement, t.placementHint)}
            />
            {loaded.message && <Alert severity="error">{loaded.message}</Alert>}
            <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{t.announcements}</Typography>
          </>
        )}
      </Stack>
    </Card>
  );
}
