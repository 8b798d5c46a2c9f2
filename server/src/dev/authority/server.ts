/*
 * Runs a small HTTP server that plays the part of an authority's website: it shows one form for a
 * result document and one for a placement result, and answers a posted form with the matching page
 * or with the form again and a message. Startup checks the app origins, loads the bridge script
 * and style sheet into memory and builds one set of response headers, and only then opens the
 * port. Responses are written through a single send helper, so they all carry those headers. The
 * handlers keep no state between requests.
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { findAuthorityDocument } from "./documents.ts";
import { findPlacementResult } from "./placements.ts";
import {
  placementResultPath,
  renderDocumentPage,
  renderFormPage,
  renderNotFoundPage,
  renderPlacementFormPage,
  renderPlacementResultPage,
  resultDocumentPath,
  type PageOptions,
} from "./pages.ts";

export { authorityDocuments, type AuthorityDocument } from "./documents.ts";
export { authorityPlacementResults, type AuthorityPlacementResult } from "./placements.ts";
export { placementResultPath, resultDocumentPath } from "./pages.ts";

export interface AuthoritySimulatorOptions {
  port: number;
  host?: string;
  /** Origins of the app allowed to frame the pages and to drive the bridge, e.g. "http://127.0.0.1:3000". */
  appOrigins: string[];
}

/**
 * Handed out once the server is listening; whoever receives it has to call close, which also ends
 * connections that are still open.
 */
export interface AuthoritySimulator {
  url: string;
  close(): Promise<void>;
}

/**
 * A body of exactly 8192 bytes is still parsed. From 8193 bytes up to 1 MiB it is read to its end
 * but not kept, and past 1 MiB the request is destroyed.
 */
const maxFormBytes = 8 * 1024;
const maxDrainBytes = 1024 * 1024;

const texts = {
  missingField: "T.C. Kimlik Numarası ve Belge Kodu alanları boş bırakılamaz.",
  invalidIdentity: "T.C. Kimlik Numarası 11 haneli bir sayı olmalıdır.",
  noDocument: "Girdiğiniz bilgilerle eşleşen bir sonuç belgesi bulunamadı. Lütfen bilgilerinizi kontrol ederek tekrar deneyiniz.",
  missingPlacementField: "T.C. Kimlik Numarası ve Aday Şifresi alanları boş bırakılamaz.",
  noPlacement: "T.C. kimlik numarası veya aday şifresi hatalı. Lütfen bilgilerinizi kontrol ederek tekrar deneyiniz.",
} as const;

function checkedOrigin(origin: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  // The origins end up in a response header and an HTML attribute, so only exact, plain origins pass.
  if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:") || parsed.origin !== origin) {
    throw new TypeError(`Not an http(s) origin: ${JSON.stringify(origin)}`);
  }
  return origin;
}

function securityHeaders(appOrigins: readonly string[]): Record<string, string> {
  // An empty frame-ancestors list is spelled out as 'none', so without app origins no page at all
  // may frame these ones.
  const frameAncestors = appOrigins.length === 0 ? "'none'" : appOrigins.join(" ");
  return {
    // 'unsafe-eval' is what lets the bridge run the app's snippets; the bridge only takes them
    // from the framing app, and only the app origins may frame these pages.
    "Content-Security-Policy": [
      "default-src 'none'",
      "script-src 'self' 'unsafe-eval'",
      "style-src 'self'",
      "img-src 'self' data:",
      "form-action 'self'",
      "base-uri 'none'",
      `frame-ancestors ${frameAncestors}`,
    ].join("; "),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

/**
 * Reads a url-encoded form. An oversized body is drained rather than cut off so the client still
 * receives the 413 answer; a body far beyond any form is cut off all the same.
 */
function readForm(request: IncomingMessage): Promise<URLSearchParams | "too-large"> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // Counts every byte received, including those no longer stored, because the "end" handler
    // decides from this total whether the form was too large.
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxFormBytes) chunks.push(chunk);
      else if (size > maxDrainBytes) request.destroy();
    });
    request.on("end", () => resolve(size > maxFormBytes ? "too-large" : new URLSearchParams(Buffer.concat(chunks).toString("utf8"))));
    request.on("error", reject);
    // A connection lost mid-body may never reach "end", so without this the promise could stay
    // pending. After a normal end request.complete is true, and a promise that has settled ignores
    // later calls.
    request.on("close", () => {
      if (!request.complete) reject(new Error("Request closed before its body ended"));
    });
  });
}

export async function startAuthoritySimulator({ port, host = "127.0.0.1", appOrigins }: AuthoritySimulatorOptions): Promise<AuthoritySimulator> {
  // Checked before any file is read or the port is opened, so one bad origin rejects the whole
  // start.
  const origins = appOrigins.map(checkedOrigin);
  const pageOptions: PageOptions = { bridgeOrigins: origins.join(" ") };
  const headers = securityHeaders(origins);
  // Read once and served from memory afterwards: a change to either file shows only after a
  // restart, and a missing file makes the start fail.
  const [bridgeScript, styleSheet] = await Promise.all([
    readFile(new URL("./bridge.js", import.meta.url), "utf8"),
    readFile(new URL("./style.css", import.meta.url), "utf8"),
  ]);

  const send = (response: ServerResponse, status: number, type: string, body: string, extra: Record<string, string> = {}) => {
    // Content-Length counts bytes, not characters, since Turkish letters such as "ş" take two
    // bytes in UTF-8. The extra headers are spread last, so a caller's value wins over a common
    // one of the same name.
    response.writeHead(status, { ...headers, "Content-Type": type, "Content-Length": Buffer.byteLength(body), ...extra });
    // HEAD gets the same status and headers as GET, including the length of the body that is left
    // out.
    response.end(response.req.method === "HEAD" ? undefined : body);
  };
  // Pages may contain what a visitor typed or a personal result, so they are marked no-store.
  const sendPage = (response: ServerResponse, status: number, html: string) =>
    send(response, status, "text/html; charset=utf-8", html, { "Cache-Control": "no-store" });
  const sendText = (response: ServerResponse, status: number, text: string, extra: Record<string, string> = {}) =>
    send(response, status, "text/plain; charset=utf-8", text, extra);

  /** The posted form, or nothing when it was answered here already (wrong type, too large). */
  const postedForm = async (request: IncomingMessage, response: ServerResponse): Promise<URLSearchParams | undefined> => {
    // Drops parameters and case, so "Application/X-WWW-Form-Urlencoded; charset=utf-8" is
    // accepted. A missing header becomes an empty string and ends in the 415 answer.
    const contentType = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
    if (contentType !== "application/x-www-form-urlencoded") {
      // Discards the unread body so that it does not hold up the connection while the refusal is
      // sent.
      request.resume();
      sendText(response, 415, "Unsupported Media Type");
      return undefined;
    }
    const form = await readForm(request);
    if (form === "too-large") {
      sendText(response, 413, "Payload Too Large");
      return undefined;
    }
    return form;
  };

  const answerPlacementForm = async (request: IncomingMessage, response: ServerResponse) => {
    const form = await postedForm(request, response);
    // postedForm has already sent the refusal here; writing a second answer to the same response
    // would throw.
    if (!form) return;
    const identityNumber = (form.get("tcKimlikNo") ?? "").trim();
    const password = (form.get("adaySifresi") ?? "").trim();
    // The password is never written back into the page.
    if (identityNumber === "" || password === "") {
      // Input errors are answered with status 200 and the form again, keeping the identity number
      // so that it need not be retyped.
      sendPage(response, 200, renderPlacementFormPage({ identityNumber, error: texts.missingPlacementField }, pageOptions));
    } else if (!/^\d{11}$/.test(identityNumber)) {
      sendPage(response, 200, renderPlacementFormPage({ identityNumber, error: texts.invalidIdentity }, pageOptions));
    } else {
      const result = findPlacementResult(identityNumber, password);
      // An unknown identity number and a wrong password give the same message, so the page does
      // not reveal which of the two failed.
      sendPage(response, 200, result ? renderPlacementResultPage(result, pageOptions) : renderPlacementFormPage({ identityNumber, error: texts.noPlacement }, pageOptions));
    }
  };

  // Same order of checks as the placement form: empty fields, then the 11 digits, then the lookup.
  // Here both entered values go back into the form, the document code included.
  const answerForm = async (request: IncomingMessage, response: ServerResponse) => {
    const form = await postedForm(request, response);
    if (!form) return;
    const identityNumber = (form.get("tcKimlikNo") ?? "").trim();
    const documentCode = (form.get("belgeKodu") ?? "").trim();
    const entered = { identityNumber, documentCode };
    if (identityNumber === "" || documentCode === "") {
      sendPage(response, 200, renderFormPage({ ...entered, error: texts.missingField }, pageOptions));
    } else if (!/^\d{11}$/.test(identityNumber)) {
      sendPage(response, 200, renderFormPage({ ...entered, error: texts.invalidIdentity }, pageOptions));
    } else {
      const document = findAuthorityDocument(identityNumber, documentCode);
      sendPage(
        response,
        200,
        document ? renderDocumentPage(document, pageOptions) : renderFormPage({ ...entered, error: texts.noDocument }, pageOptions),
      );
    }
  };

  const server = createServer((request, response) => {
    // request.url normally holds only path and query, so a base is needed to parse it. The host
    // name is a dummy, and taking pathname drops the query.
    const path = new URL(request.url ?? "/", "http://simulator").pathname;
    const method = request.method ?? "GET";
    const readOnly = method === "GET" || method === "HEAD";

    const formPages = [
      { path: resultDocumentPath, page: () => renderFormPage({}, pageOptions), answer: answerForm },
      { path: placementResultPath, page: () => renderPlacementFormPage({}, pageOptions), answer: answerPlacementForm },
    ];
    // The two form paths match in any letter case, unlike "/", "/bridge.js" and "/style.css"
    // below, which must match exactly.
    const formPage = formPages.find((candidate) => path.toLowerCase() === candidate.path.toLowerCase());
    if (formPage) {
      if (readOnly) sendPage(response, 200, formPage.page());
      else if (method === "POST") {
        // The handler is asynchronous and nobody awaits it, so a failure has to be caught here or
        // it would become an unhandled rejection.
        formPage.answer(request, response).catch((error: unknown) => {
          // A client that left mid-body has nobody to answer; anything else is a fault of ours.
          if (request.complete) console.error("authority simulator: answering the form failed", error);
          // Part of the answer may already be out, so the connection is dropped instead of sending
          // an error page.
          response.destroy();
        });
      } else sendText(response, 405, "Method Not Allowed", { Allow: "GET, HEAD, POST" });
      return;
    }
    if (!readOnly) {
      sendText(response, 405, "Method Not Allowed", { Allow: "GET, HEAD" });
      return;
    }
    if (path === "/") send(response, 302, "text/plain; charset=utf-8", "", { Location: resultDocumentPath });
    else if (path === "/bridge.js") send(response, 200, "text/javascript; charset=utf-8", bridgeScript, { "Cache-Control": "no-cache" });
    else if (path === "/style.css") send(response, 200, "text/css; charset=utf-8", styleSheet, { "Cache-Control": "no-cache" });
    else sendPage(response, 404, renderNotFoundPage(pageOptions));
  });

  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port already in use, arrives as an "error" event and rejects
    // the start. The listener is removed once listening succeeds, as it only serves this promise.
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // The port is read back from the socket because with port 0 the system picks a free one.
  const address = server.address() as AddressInfo;
  // A wildcard listen address is not something a browser can open; point at loopback instead.
  const shownHost = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  // An IPv6 host needs brackets in a URL: "::" is shown as "::1" and becomes "[::1]".
  const urlHost = shownHost.includes(":") ? `[${shownHost}]` : shownHost;

  return {
    url: `http://${urlHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections and calls back only when the existing ones have ended;
        // closeAllConnections ends them, so a browser's kept-alive connection cannot delay it.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
