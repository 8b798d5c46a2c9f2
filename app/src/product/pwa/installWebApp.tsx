import { createRoot } from "react-dom/client";
import { registerServiceWorker } from "./serviceWorker";
import { UpdatePrompt } from "./UpdatePrompt";

/** Registers the worker and shows the update prompt in a root of its own, above every route. */
export async function installWebApp(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  await registerServiceWorker((update) => {
    const host = document.body.appendChild(document.createElement("div"));
    host.id = "update-prompt";
    createRoot(host).render(<UpdatePrompt update={update} />);
  });
}
