import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppWidget } from "./app/AppWidget";
import "./app/core/ui/theme/theme.css";
import { setupLocator } from "./app/core/di/setupLocator";
import { holdStartup } from "./app/core/ui/afterStartup";
import { createPlatform } from "./app/core/platform/createPlatform";
import { Config } from "./app/environments/Config";

async function main(): Promise<void> {
  holdStartup();
  await Config.load();
  await setupLocator(await createPlatform());
  const root = document.getElementById("root");
  // Drawn at once rather than in a task of its own, so that its start-up requests go out now.
  if (root) flushSync(() => createRoot(root).render(<AppWidget />));
}

void main();
