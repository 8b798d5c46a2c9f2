/*
 * Lets an operator look up one account by phone number, read its transferred exam document or
 * placement result as labelled Turkish text, and approve or reject the document. Each command
 * first reduces its arguments to one phone number in stored form, then reads the account through
 * the documents repository. An unknown account or a missing transfer ends in an AdminError, not in
 * a half-filled answer. Approval and rejection share one path, which reads the document afresh
 * before it writes the decision.
 */
import { isMobilePhoneNumber } from "../domain/phone.ts";
import { createDocumentsRepository, type DocumentDecision } from "../plugins/app/documentsRepository.ts";
import { AdminError, type AdminCommandEntry, type AdminContext } from "./adminCommands.ts";

/**
 * Keys are stored document status codes. `decide` indexes this map with its decision, so 1 and 3
 * serve both as decisions and as the statuses printed for them.
 */
const STATUS_TEXT: Record<number, string> = { 1: "onaylandı", 2: "onay bekliyor", 3: "reddedildi" };

/** The phone as the operator types it ("0530 111 22 33", "+90530…") in the stored 10-digit form. */
export function phoneArgument(command: string, args: string[]): string {
  const [raw, ...extra] = args;
  // Separators go first so that the prefix pattern sees bare digits. The lookahead strips +90, 90
  // or 0 only when exactly ten digits starting with 5 follow: "+90 530 111 22 33" becomes
  // 5301112233, while a number of another shape keeps its prefix for the check below to judge.
  const phone = raw?.replace(/[\s()-]/g, "").replace(/^(\+?90|0)(?=5\d{9}$)/, "");
  // `phone` is undefined when no argument was given. Extra arguments are refused, so a number
  // typed with spaces has to be quoted. Misuse passes 2 as the error's second argument, which the
  // lookup failures further down leave out.
  if (phone === undefined || extra.length > 0 || !isMobilePhoneNumber(phone)) throw new AdminError(`${command} needs one PHONE number of the account (10 digits, e.g. 5301112233)`, 2);
  return phone;
}

async function reviewed(ctx: AdminContext, command: string, args: string[]) {
  // The flag has to go before the phone check, which accepts a single argument.
  const phone = phoneArgument(command, args.filter((a) => a !== "--html"));
  const found = await createDocumentsRepository(ctx.db).findForReview(phone);
  if (!found) throw new AdminError(`no account has the phone number ${phone}`);
  // A null status belongs to an account that exists but has no document, so the operator can tell
  // this from a mistyped number.
  if (found.documentStatus === null) throw new AdminError(`${phone} ${found.firstName} ${found.lastName} has not transferred a result document`);
  // Repeating documentStatus gives the returned object a non-null type; the check above narrows
  // the property but not the type of the spread object.
  return { ...found, documentStatus: found.documentStatus };
}

/**
 * ISO strings are in UTC whatever the server's time zone. The cut at 16 characters drops seconds
 * and below, so a time part of 09:30:12.000Z ends as "09:30 UTC".
 */
const time = (value: Date | null) => (value ? value.toISOString().slice(0, 16).replace("T", " ") + " UTC" : "-");

async function decide(ctx: AdminContext, command: string, args: string[], decision: DocumentDecision): Promise<string> {
  const document = await reviewed(ctx, command, args);
  const who = `${document.phoneNumber} ${document.firstName} ${document.lastName}`;
  // The candidate may change the number while the document waits; the document must still be theirs.
  if (decision === 1 && document.documentIdentityNumber !== document.accountIdentityNumber) {
    // Rejection skips this comparison, so a document issued to another identity number can still
    // be turned down.
    throw new AdminError(`${who}: the document is issued to ${document.documentIdentityNumber ?? "-"} but the account's identity number is ${document.accountIdentityNumber ?? "-"}; reject it instead`);
  }
  // The decision is addressed by the id of the document just read and compared, not by the phone
  // number.
  await createDocumentsRepository(ctx.db).decide(document.id, decision, new Date());
  return `${who}: belge ${STATUS_TEXT[decision]}`;
}

/** Review of transferred result documents and placement results. */
export const documentCommands: Record<string, AdminCommandEntry> = {
  "document:show": {
    args: "PHONE [--html]",
    summary: "the account's result document: values, status, and with --html the captured page",
    async run(ctx, args) {
      const d = await reviewed(ctx, "document:show", args);
      // A missing page becomes an empty string, so its length prints as 0 and the search for the
      // identity number finds nothing.
      const html = d.html ?? "";
      const sameIdentity = d.documentIdentityNumber === d.accountIdentityNumber;
      // Pairs of label and value. The map at the end pads each label with its colon to 17 columns
      // so the values line up: "Klinik bilimler:" takes 16 and leaves one space.
      const lines = [
        ["Hesap", `${d.firstName} ${d.lastName}, ${d.phoneNumber}, T.C. kimlik ${d.accountIdentityNumber ?? "-"}`],
        ["Durum", `${STATUS_TEXT[d.documentStatus] ?? String(d.documentStatus)} (aktarım ${time(d.transferredAt)}${d.isMobile ? ", uygulamadan" : ""}; inceleme ${time(d.reviewedAt)})`],
        ["Belgedeki T.C.", `${d.documentIdentityNumber ?? "-"}${sameIdentity ? " (hesapla aynı)" : " (HESAPTAKİNDEN FARKLI)"}`],
        ["Sınav tarihi", d.examDate ?? "-"],
        ["T puanı", `${d.tScore ?? "-"} (başarı sırası ${d.tRank ?? "-"})`],
        ["K puanı", `${d.kScore ?? "-"} (başarı sırası ${d.kRank ?? "-"})`],
        ["Temel bilimler", `${d.tCorrectAnswer ?? "-"} doğru, ${d.tWrongAnswer ?? "-"} yanlış`],
        ["Klinik bilimler", `${d.kCorrectAnswer ?? "-"} doğru, ${d.kWrongAnswer ?? "-"} yanlış`],
        ["Belge sayfası", `${html.length} karakter; belgedeki kimlik numarası sayfada ${d.documentIdentityNumber && html.includes(d.documentIdentityNumber) ? "geçiyor" : "GEÇMİYOR"}`],
      ].map(([label, value]) => `${`${label}:`.padEnd(17)}${value}`);
      if (args.includes("--html")) lines.push("", html);
      return lines.join("\n");
    },
  },
  "result:show": {
    args: "PHONE [--html]",
    summary: "the account's transferred placement result, and with --html the captured page",
    async run(ctx, args) {
      const phone = phoneArgument("result:show", args.filter((a) => a !== "--html"));
      const r = await createDocumentsRepository(ctx.db).findPlacementForReview(phone);
      if (!r) throw new AdminError(`no account has the phone number ${phone}`);
      // preferenceIndex carries three meanings: null when no result was transferred, -1 when the
      // candidate was not placed, otherwise the number of the preference that was met.
      if (r.preferenceIndex === null) throw new AdminError(`${phone} ${r.firstName} ${r.lastName} has not transferred a placement result`);
      const html = r.html ?? "";
      const sameIdentity = r.resultIdentityNumber === r.accountIdentityNumber;
      const lines = [
        ["Hesap", `${r.firstName} ${r.lastName}, ${r.phoneNumber}, T.C. kimlik ${r.accountIdentityNumber ?? "-"}`],
        ["Aktarım", time(r.transferredAt)],
        ["Sonuçtaki T.C.", `${r.resultIdentityNumber ?? "-"}${sameIdentity ? " (hesapla aynı)" : " (HESAPTAKİNDEN FARKLI)"}`],
        ["Adı soyadı", r.fullName ?? "-"],
        ["Uyruğu", r.nationality ?? "-"],
        ["Sonuç tarihi", r.resultDate ?? "-"],
        ["Durum", r.preferenceIndex === -1 ? "yerleşmedi" : `${r.preferenceIndex}. tercihine yerleşti`],
        ["Üniversite", r.univercity ?? "-"],
        ["Fakülte", r.faculty ?? "-"],
        ["Program", r.programName ?? "-"],
        ["Kontenjan türü", r.quotaType ?? "-"],
        ["Temel / klinik", r.basicClinic ?? "-"],
        ["Puan", r.point ?? "-"],
        ["Sonuç sayfası", `${html.length} karakter; sonuçtaki kimlik numarası sayfada ${r.resultIdentityNumber && html.includes(r.resultIdentityNumber) ? "geçiyor" : "GEÇMİYOR"}`],
      ].map(([label, value]) => `${`${label}:`.padEnd(17)}${value}`);
      if (args.includes("--html")) lines.push("", html);
      return lines.join("\n");
    },
  },
  "document:approve": {
    args: "PHONE",
    summary: "approve the account's result document (the candidate may then make preferences)",
    run: (ctx, args) => decide(ctx, "document:approve", args, 1),
  },
  "document:reject": {
    args: "PHONE",
    summary: "reject the account's result document",
    run: (ctx, args) => decide(ctx, "document:reject", args, 3),
  },
};
