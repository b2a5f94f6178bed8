import { HomePage } from "./presentation/HomePage";

/** The home module: "/" shows the home shell. */
export function HomeModule() {
  return <HomePage />;
}
