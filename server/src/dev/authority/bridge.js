/* global window, document, MutationObserver */
// Lets the app, which frames this page from its own origin, run snippets in the page and hear
// about page loads and title changes. Commands are taken only from the framing window, and only
// when it is on one of the origins listed in this script tag's data-app-origins attribute
// (space-separated), so no other page can script this one through the bridge.
(function () {
  "use strict";

  var script = document.currentScript;
  var origins = ((script && script.getAttribute("data-app-origins")) || "").split(/\s+/).filter(Boolean);
  var parent = window.parent;
  if (parent === window || origins.length === 0) return;

  // The app's origin is not known to the page until the app first speaks, so page events go to
  // every allowed origin; the browser delivers them only to the one the parent really has.
  function announce(message) {
    for (var i = 0; i < origins.length; i += 1) parent.postMessage(message, origins[i]);
  }

  function errorText(error) {
    try {
      return error instanceof Error ? error.message : String(error);
    } catch (_) {
      return "Error";
    }
  }

  // The app counts this page's step in the browser's history when it hears that the page started
  // (below). Until it says it has, the page is not drawn: a back pressed on a page the app had not
  // counted would go into the frame's own history instead of leaving the page, and after a query
  // that is a form the browser will not send again, so the back did nothing. A parent that never
  // answers gets the page shown a moment later all the same.
  var root = document.documentElement;
  var hidden = root.style.visibility;
  root.style.visibility = "hidden";
  var shown = false;
  function show() {
    if (shown) return;
    shown = true;
    root.style.visibility = hidden;
  }
  window.setTimeout(show, 3000);

  window.addEventListener("message", function (event) {
    if (event.source !== parent || origins.indexOf(event.origin) === -1) return;
    var data = event.data;
    if (data !== null && typeof data === "object" && data.type === "pageCounted") {
      show();
      return;
    }
    if (data === null || typeof data !== "object" || data.type !== "run") return;

    var answer = { type: "result", id: data.id };
    if (typeof data.code !== "string") {
      answer.kind = "error";
      answer.value = "code must be a string";
    } else {
      try {
        // Indirect eval runs the snippet in the page's global scope, as a web view's own
        // script runner does; a snippet needing statements wraps them in a function it calls.
        var value = (0, eval)(data.code);
        if (typeof value === "string") {
          answer.kind = "text";
          answer.value = value;
        } else if (value === null || value === undefined) {
          answer.kind = "none";
          answer.value = null;
        } else {
          answer.kind = "other";
        }
      } catch (error) {
        answer.kind = "error";
        answer.value = errorText(error);
      }
    }
    parent.postMessage(answer, event.origin);
  });

  var lastTitle = null;
  function reportTitle() {
    var title = document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    announce({ type: "titleChanged", title: title });
  }

  function start() {
    reportTitle();
    new MutationObserver(reportTitle).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  }

  function finished() {
    announce({ type: "pageFinished", url: window.location.href });
  }

  // As early as the page runs this script: the app counts the page's step in the browser's
  // history before the candidate can press back, and tells a new page from one gone back to.
  var entry = window.performance && window.performance.getEntriesByType ? window.performance.getEntriesByType("navigation")[0] : null;
  announce({ type: "pageStarted", url: window.location.href, navigationType: (entry && entry.type) || "navigate" });

  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
  if (document.readyState === "complete") finished();
  else window.addEventListener("load", finished);
})();
