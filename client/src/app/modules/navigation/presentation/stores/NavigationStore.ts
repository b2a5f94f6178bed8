import { action, makeObservable, observable } from "mobx";
import type { Route } from "../../../../core/ui/Route";

/** The name of the route on top of the home shell's navigator, for the side menu. */
export class NavigationStore {
  currentRouteName: string | undefined;

  constructor(currentRouteName: string | undefined = "") {
    this.currentRouteName = currentRouteName;
    makeObservable(
      this,
      {
        currentRouteName: observable,
        setCurrentRoute: action("_NavigationStoreBase.setCurrentRoute"),
      },
      { name: "_NavigationStoreBase" },
    );
  }

  setCurrentRoute(route: Route): void {
    const name = route.settings.name;
    console.log(`setCurrentRouteName ${name}`);
    this.currentRouteName = name;
  }
}
