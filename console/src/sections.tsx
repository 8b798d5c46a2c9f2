/*
 * Ties each console address to its tab title, the roles it is offered to and the page it renders,
 * in one table. An entry's page function hands its props on unchanged, so the caller's onExpired
 * reaches whichever page is rendered. offeredTo reads only the roles of an entry, so changing a
 * path or title leaves the offer as it was. A new section needs a page that accepts SectionProps
 * and an entry placed where its tab should stand.
 */
import type { ReactElement } from "react";
import type { OperatorRole } from "@yolvera/contract/console";
import { AuditPage } from "./AuditPage.tsx";
import { CandidatesPage } from "./CandidatesPage.tsx";
import { AbbreviationsPage, ContactsPage, ContractsPage } from "./ContentPages.tsx";
import { ModuleMenuPage } from "./ModuleMenuPage.tsx";
import { NotificationsPage } from "./NotificationsPage.tsx";
import { GuidancePage } from "./GuidancePage.tsx";
import { ImportsPage } from "./ImportsPage.tsx";
import { OperatorsPage } from "./OperatorsPage.tsx";
import { PlacementPage } from "./PlacementPage.tsx";
import { ReviewPage } from "./ReviewPage.tsx";
import { SettingsPage } from "./SettingsPage.tsx";
import { StatisticsPage } from "./StatisticsPage.tsx";
import { TelegramPage } from "./TelegramPage.tsx";
import { TransfersPage } from "./TransfersPage.tsx";
import { VideosPage } from "./VideosPage.tsx";

/** What a section's page is given: a way to say the session has ended. */
export interface SectionProps {
  /**
   * Takes no argument: a page can report that the session is over, but not why.
   */
  onExpired: () => void;
}

export interface Section {
  /** The address of the section under /console/. */
  path: string;
  title: string;
  /** The roles offered the section besides admin; the server checks the role again on every request. */
  roles: OperatorRole[];
  /**
   * A function rather than a ready element, because the table is built when the module loads,
   * before any onExpired exists. It returns an element of the page component, so React keeps the
   * page's hooks in that component and not in the caller.
   */
  page: (props: SectionProps) => ReactElement;
}

/** The console's sections in the order of the tabs; the home page comes first and is not listed. */
export const SECTIONS: Section[] = [
  { path: "/console/documents", title: "Belge İnceleme", roles: ["reviewer"], page: (p) => <ReviewPage {...p} /> },
  { path: "/console/candidates", title: "Adaylar", roles: ["reviewer"], page: (p) => <CandidatesPage {...p} /> },
  { path: "/console/transfers", title: "Aktarılan Sonuçlar", roles: ["reviewer"], page: (p) => <TransfersPage {...p} /> },
  { path: "/console/placement", title: "Yerleştirme", roles: ["reviewer", "editor"], page: (p) => <PlacementPage {...p} /> },
  { path: "/console/guidance", title: "Rehberlik", roles: ["editor"], page: (p) => <GuidancePage {...p} /> },
  { path: "/console/telegram", title: "Telegram", roles: ["editor"], page: (p) => <TelegramPage {...p} /> },
  { path: "/console/videos", title: "Videolar", roles: ["editor"], page: (p) => <VideosPage {...p} /> },
  { path: "/console/statistics", title: "İstatistikler", roles: ["editor"], page: (p) => <StatisticsPage {...p} /> },
  { path: "/console/contacts", title: "İletişim", roles: ["editor"], page: (p) => <ContactsPage {...p} /> },
  { path: "/console/contracts", title: "Sözleşmeler", roles: ["editor"], page: (p) => <ContractsPage {...p} /> },
  { path: "/console/abbreviations", title: "Kısaltmalar", roles: ["editor"], page: (p) => <AbbreviationsPage {...p} /> },
  { path: "/console/modules", title: "Modül Menüsü", roles: ["editor"], page: (p) => <ModuleMenuPage {...p} /> },
  { path: "/console/notifications", title: "Bildirimler", roles: ["editor"], page: (p) => <NotificationsPage {...p} /> },
  { path: "/console/imports", title: "İçe Aktarma", roles: ["editor"], page: (p) => <ImportsPage {...p} /> },
  { path: "/console/settings", title: "Ayarlar", roles: [], page: (p) => <SettingsPage {...p} /> },
  { path: "/console/operators", title: "Operatörler", roles: [], page: (p) => <OperatorsPage {...p} /> },
  { path: "/console/audit", title: "Denetim Kaydı", roles: [], page: (p) => <AuditPage {...p} /> },
];

/**
 * Admin passes before the list is read, so the lists leave it out and an empty one means admin
 * only. An editor gets true for placement (reviewer, editor) but false for documents (reviewer)
 * and for settings (empty).
 */
export const offeredTo = (role: OperatorRole, section: Section) => role === "admin" || section.roles.includes(role);
