import { HomeModule } from "./modules/home/HomeModule";

/** The root module: "/" mounts the home module. The app has no other module routes. */
export function AppModule() {
  return <HomeModule />;
}
