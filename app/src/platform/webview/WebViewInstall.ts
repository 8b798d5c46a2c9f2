import { Capacitor } from "@capacitor/core";
import { FrameWebViewFacility } from "./FrameWebView";
import { NativeWebViewFacility } from "./NativeWebView";
import type { WebViewFacility } from "./WebView";

let installed: WebViewFacility | undefined;

/** Tests install a fake; `undefined` goes back to the platform's own. */
export function installWebView(facility: WebViewFacility | undefined): void {
  installed = facility;
}

/** The installed web view, else the one of the platform the app runs on. */
export function webViewFacility(): WebViewFacility {
  return installed ?? (Capacitor.isNativePlatform() ? NativeWebViewFacility : FrameWebViewFacility);
}
