// How the audit log reads to an operator: actions by their Turkish names, a change as its
// fields' "before → after".

const IMPORT_KINDS: Record<string, string> = {
  programs: "programlar",
  exams: "geçmiş sınavlar",
  bands: "puan bantları",
  history: "yerleşen sıraları",
  guidance: "rehberlik",
  videos: "videolar",
  telegram: "Telegram grupları",
};

/**
 * Keys must match the recorded action codes exactly, including case. Import actions are absent
 * because `actionName` composes their names from `IMPORT_KINDS`.
 */
const ACTION_NAMES: Record<string, string> = {
  "operator.add": "Operatör eklendi",
  "operator.remove": "Operatör kaldırıldı",
  "operator.setup": "Operatör hesabını kurdu",
  "operator.signIn": "Konsola giriş",
  "setting.update": "Ayar değiştirildi",
  "document.approve": "Belge onaylandı",
  "document.reject": "Belge reddedildi",
  "candidate.unlock": "Aday kilidi kaldırıldı",
  "candidate.erase": "Aday hesabı silindi",
  "placement.run": "Yerleştirme başlatıldı",
  "placementResult.void": "Yerleştirme sonucu geçersiz sayıldı",
  "statistics.refresh": "İstatistik sayfaları yenilendi",
  "statistics.target": "İstatistik kutusunun sayfası değiştirildi",
  "module.update": "Modül değiştirildi",
  "module.reorder": "Modüller sıralandı",
  "contact.create": "İletişim kaydı eklendi",
  "contact.update": "İletişim kaydı değiştirildi",
  "contact.reorder": "İletişim kayıtları sıralandı",
  "contract.create": "Sözleşme eklendi",
  "contract.update": "Sözleşme değiştirildi",
  "contract.reorder": "Sözleşmeler sıralandı",
  "abbreviation.create": "Kısaltma eklendi",
  "abbreviation.update": "Kısaltma değiştirildi",
  "abbreviation.reorder": "Kısaltmalar sıralandı",
  "guidance.category.create": "Rehberlik kategorisi eklendi",
  "guidance.category.update": "Rehberlik kategorisi değiştirildi",
  "guidance.category.reorder": "Rehberlik kategorileri sıralandı",
  "guidance.department.create": "Rehberlik bölümü eklendi",
  "guidance.department.update": "Rehberlik bölümü değiştirildi",
  "guidance.department.reorder": "Rehberlik bölümleri sıralandı",
  "guidance.survey.create": "Rehberlik anketi eklendi",
  "guidance.survey.update": "Rehberlik anketi değiştirildi",
  "guidance.survey.reorder": "Rehberlik anketleri sıralandı",
  "guidance.item.create": "Rehberlik içeriği eklendi",
  "guidance.item.update": "Rehberlik içeriği değiştirildi",
  "guidance.item.reorder": "Rehberlik içerikleri sıralandı",
  "telegram.heading.create": "Telegram başlığı eklendi",
  "telegram.heading.update": "Telegram başlığı değiştirildi",
  "telegram.heading.move": "Telegram başlığı taşındı",
  "telegram.group.create": "Telegram grubu eklendi",
  "telegram.group.update": "Telegram grubu değiştirildi",
  "telegram.group.move": "Telegram grubu taşındı",
  "video.create": "Video eklendi",
  "video.update": "Video değiştirildi",
  "video.move": "Video taşındı",
  "video.file.upload": "Video dosyası yüklendi",
};

/** The Turkish name of an action; an action this console does not know keeps its code. */
export function actionName(action: string): string {
  const named = ACTION_NAMES[action];
  if (named) return named;
  // For "import.programs.refused" the groups are "programs" and ".refused"; without the suffix the
  // second is undefined. The kind may hold only lowercase letters, so any other form falls through
  // to the raw code.
  const imported = /^import\.([a-z]+)(\.refused)?$/.exec(action);
  // A kind without a Turkish name keeps its own word: "import.foo" reads "İçe aktarma: foo".
  if (imported) return `İçe aktarma${imported[2] ? " reddedildi" : ""}: ${IMPORT_KINDS[imported[1]!] ?? imported[1]}`;
  return action;
}

/**
 * One changed field as display text. Null means the side has no value for it, whereas a recorded
 * JSON null appears as the text "null".
 */
export interface FieldChange {
  field: string;
  before: string | null;
  after: string | null;
}

/**
 * Arrays are excluded because their indexes would otherwise be listed as field names.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Strings stay without quotes and other values become JSON, so the boolean true and the string
 * "true" look the same and compare as equal.
 */
const shown = (value: unknown) => (value === undefined ? null : typeof value === "string" ? value : JSON.stringify(value));

/**
 * The fields an entry changed, in the order the record names them: on both sides only those
 * whose value differs; an entry that only adds or only removes shows its values on one side.
 */
export function changesOf(before: unknown, after: unknown): FieldChange[] {
  // With no record on either side there are no field names, so the whole value becomes one change
  // with an empty `field`. The `?? undefined` turns a null side into a missing one: null and 5
  // give `before` null and `after` "5", not "null" and "5".
  if (!isRecord(before) && !isRecord(after)) {
    if (before === null && after === null) return [];
    return [{ field: "", before: shown(before ?? undefined), after: shown(after ?? undefined) }];
  }
  // A side that is not a record counts as having no fields, so all those of the other side show up
  // as added or removed.
  const b = isRecord(before) ? before : {};
  const a = isRecord(after) ? after : {};
  // The set drops repeats but keeps first-seen order: the fields of `before` come first, then
  // those found only in `after`.
  const fields = [...new Set([...Object.keys(b), ...Object.keys(a)])];
  // Comparing the shown text lets nested objects and arrays be compared by content; `!==` on the
  // values themselves would report equal copies as changed.
  return fields.filter((f) => shown(b[f]) !== shown(a[f])).map((field) => ({ field, before: shown(b[field]), after: shown(a[field]) }));
}
