import type { VideoEntry } from "../domain/videos.ts";

/**
 * The demo's instructional videos: clips of static/videos/, made with their posters by
 * scripts/demo-videos.mjs.
 */
export const videoSeeds: VideoEntry[] = [
  { name: "Uygulamaya Nasıl Giriş Yapılır?", videoLink: "giris.mp4", icon: "giris.png", menuName: "Kullanım Videoları", color: "2F80ED", isActive: true },
  { name: "Puanımı Nasıl Aktarırım?", videoLink: "puan-aktarma.mp4", icon: "puan-aktarma.png", menuName: "Kullanım Videoları", color: "896AEB", isActive: true },
  { name: "Tercih Listesi Nasıl Hazırlanır?", videoLink: "tercih-listesi.mp4", icon: "tercih-listesi.png", menuName: "Kullanım Videoları", color: "27AE60", isActive: true },
];
