import { createRoot } from "react-dom/client";
import { setupLocator } from "./app/core/di/setupLocator";
import { createFakePlatform } from "./app/core/platform/createFakePlatform";
import { Config } from "./app/environments/Config";

async function main(): Promise<void> {
  await Config.load();
  // In-memory stand-in until the web and native platforms are wired in.
  await setupLocator(createFakePlatform());
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<p>Kestrune</p>);
}

void main();
