import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from "@dnd-kit/core";
import type { ReorderableListItem } from "./MakeChoiceManager";

/** How a screen reader is told how to move a preference and where it went, in Turkish. */
export const dragInstructions: ScreenReaderInstructions = {
  draggable:
    "Tercihi taşımak için boşluk ya da Enter tuşuna basın. Taşırken yukarı ve aşağı ok tuşlarıyla yerini değiştirin; " +
    "bırakmak için yeniden boşluk ya da Enter, vazgeçmek için Escape tuşuna basın. Dokunmatik ekranda satıra basılı tutup sürükleyin.",
};

/**
 * The announcements of a drag over the list whose rows carry `ids` (in list order): each names
 * the program and a position counted from 1. A program dropped over a row takes that row's place.
 */
export function dragAnnouncements(ids: readonly string[], items: readonly ReorderableListItem[]): Announcements {
  const position = (id: UniqueIdentifier) => ids.indexOf(String(id)) + 1;
  const name = (id: UniqueIdentifier) => {
    const item = items[ids.indexOf(String(id))];
    return item ? [item.name, item.profession].filter((part) => part !== "").join(" ") : "";
  };
  return {
    onDragStart: ({ active }) => `${position(active.id)}. sıradaki ${name(active.id)} tercihini taşıyorsunuz.`,
    onDragOver: ({ active, over }) =>
      over ? `${name(active.id)} tercihi ${position(over.id)}. sıranın üzerinde.` : `${name(active.id)} tercihi listenin dışında.`,
    onDragEnd: ({ active, over }) =>
      over ? `${name(active.id)} tercihi ${position(over.id)}. sıraya bırakıldı.` : `${name(active.id)} tercihi bırakıldı; sırası değişmedi.`,
    onDragCancel: ({ active }) => `Taşıma iptal edildi; ${name(active.id)} tercihi ${position(active.id)}. sırada kaldı.`,
  };
}
