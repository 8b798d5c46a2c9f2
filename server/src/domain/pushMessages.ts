/** The push messages the server sends on its own, each text Turkish and ours (README lists them). */
export const pushTexts = {
  documentApproved: {
    title: "Sonuç belgeniz onaylandı",
    body: "Sonuç belgeniz onaylandı. Artık tercih listenizi oluşturabilirsiniz.",
  },
  documentRejected: (reason: string | null) => ({
    title: "Sonuç belgeniz onaylanmadı",
    body: reason ? `Sonuç belgeniz onaylanmadı: ${reason}. Belgenizi uygulamadan yeniden aktarabilirsiniz.` : "Sonuç belgeniz onaylanmadı. Belgenizi uygulamadan yeniden aktarabilirsiniz.",
  }),
  newlyPlaced: (program: string) => ({
    title: "Yerleşme durumunuz değişti",
    body: `Son yerleştirmede ${program} programına yerleşiyorsunuz.`,
  }),
  placedElsewhere: (program: string) => ({
    title: "Yerleşme durumunuz değişti",
    body: `Son yerleştirmede artık ${program} programına yerleşiyorsunuz.`,
  }),
  noLongerPlaced: {
    title: "Yerleşme durumunuz değişti",
    body: "Son yerleştirmede hiçbir programa yerleşemediniz. Tercih listenizi gözden geçirebilirsiniz.",
  },
} as const;

/** At most one placement message per candidate in this span. */
export const PLACEMENT_NOTICE_GAP_MS = 6 * 3600_000;

const istanbulHour = new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/Istanbul", hour: "2-digit", hourCycle: "h23" });

/** 23:00 to 08:00 in Istanbul: nobody is woken by a placement message. */
export function isQuietHour(now: Date): boolean {
  const hour = Number(istanbulHour.format(now));
  return hour >= 23 || hour < 8;
}

/** Whether a placement change may be told now, given when the candidate was last told one; otherwise it waits for a later run. */
export function placementNoticeAllowed(now: Date, lastToldAt: Date | null): boolean {
  if (isQuietHour(now)) return false;
  return lastToldAt === null || now.getTime() - lastToldAt.getTime() >= PLACEMENT_NOTICE_GAP_MS;
}

/** The wait before attempt `attempts + 1`, after `attempts` failed ones: doubling from the base, never above the cap. */
export function retryDelayMs(attempts: number, baseMs: number, capMs: number, askedMs?: number): number {
  const backoff = Math.min(capMs, baseMs * 2 ** Math.max(0, Math.min(30, attempts - 1)));
  return askedMs === undefined ? backoff : Math.min(capMs, Math.max(backoff, askedMs));
}
