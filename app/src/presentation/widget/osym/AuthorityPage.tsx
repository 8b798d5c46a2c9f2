import { useRef } from "react";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import type { WebViewProps } from "../../../platform/webview/WebView";
import { webViewFacility } from "../../../platform/webview/WebViewInstall";
import { w } from "../../../product/screen/ScreenUtil";

/** The band under the authority's page that the send button sits in, so it never covers the page. */
const SEND_BAND = 88;

/**
 * One of the authority's pages in the in-app web view, with the send button in a band of its own
 * under it. A press runs `onSend` once: a second press while the page is still read is ignored, so
 * a document or result is never sent twice.
 */
export function AuthorityPage({ showSend, sendLabel, onSend, ...view }: Omit<WebViewProps, "bottomInset"> & { showSend: boolean; sendLabel: string; onSend: () => Promise<void> }) {
  const sending = useRef(false);
  const { View } = webViewFacility();

  const press = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await onSend();
    } finally {
      sending.current = false;
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
      <View {...view} bottomInset={SEND_BAND} />
      {showSend ? (
        <Fab variant="extended" color="primary" onClick={() => void press()} sx={{ position: "absolute", right: w(16), bottom: `${(SEND_BAND - 48) / 2}px`, fontWeight: 700 }}>
          {sendLabel}
        </Fab>
      ) : null}
    </Box>
  );
}
