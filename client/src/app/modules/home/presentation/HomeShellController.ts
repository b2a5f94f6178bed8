import { action, makeObservable, observable } from "mobx";
import type { AnalyticsService } from "../../../core/analytics/AnalyticsService";
import type { NavigatorKey } from "../../../core/ui/NavigatorKey";
import type { NavigatorObserver } from "../../../core/ui/NavigatorObserver";
import { GlobalNavigatorObserver } from "../../common/presentation/GlobalNavigatorObserver";
import type { MenuButtonArtboard, MenuButtonBooleanInput } from "../../common/presentation/widgets/MenuButtonArtboard";
import type { NavigationStore } from "../../navigation/presentation/stores/NavigationStore";
import { SideMenuAnimationController } from "./SideMenuAnimationController";

const MENU_DURATION_MS = 200;
const MENU_NAVIGATION_MS = 300;
const ICON_TOGGLE_DELAY_MS = 90;
const ICON_VISIBILITY_DELAY_MS = 200;

/**
 * The home shell's state: whether the side menu is open or a choice from it is under way, whether the menu
 * button shows and takes part in layout, and the animation that moves the menu. Every timer and frame it
 * asks for ends with `dispose`, when the shell leaves the screen.
 */
export class HomeShellController {
  /** The menu button's "toggleX" input: true while the menu is open or opening. */
  menuOpen = false;
  showMenuIcon = true;
  /** The menu button is out of layout and receives no input. */
  menuIconOffstage = false;
  isNavigating = false;

  readonly animation = new SideMenuAnimationController(MENU_DURATION_MS);
  readonly observers: readonly NavigatorObserver[];

  private menuOpenInput: MenuButtonBooleanInput | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();
  private disposed = false;

  constructor(
    private readonly navigatorKey: NavigatorKey,
    navigationStore: NavigationStore,
    analytics: AnalyticsService,
  ) {
    makeObservable<this, "setMenuOpen">(this, {
      menuOpen: observable,
      showMenuIcon: observable,
      menuIconOffstage: observable,
      isNavigating: observable,
      onMenuIconInit: action,
      onMenuPress: action,
      onItemSelected: action,
      onMenuIconFadedIn: action,
      setMenuOpen: action,
    });
    this.observers = [
      new GlobalNavigatorObserver(navigationStore, (delayMs) => this.updateMenuIconVisibility(delayMs), analytics),
    ];
  }

  onMenuIconInit(artboard: MenuButtonArtboard): void {
    const input = artboard.stateMachineByName("switch")?.boolean("toggleX");
    if (!input) throw new Error('The menu button animation lacks the state machine "switch" with input "toggleX"');
    this.menuOpenInput = input;
    this.setMenuOpen(false);
  }

  onMenuPress(): void {
    const open = this.menuOpenInput?.value ?? false;
    void (open ? this.animation.reverse() : this.animation.animateWithSpring());
    if (this.menuOpenInput) this.setMenuOpen(!this.menuOpenInput.value);
    this.after(ICON_TOGGLE_DELAY_MS, () => {
      console.log(`delay ${ICON_TOGGLE_DELAY_MS}ms`);
      this.updateMenuIconVisibility(ICON_VISIBILITY_DELAY_MS);
    });
  }

  /** Opens `route` over the page or in its place, then closes the menu; ignored while a choice is under way. */
  onItemSelected(route: string, pushOnTop: boolean): void {
    if (this.isNavigating || this.animation.isReversing) return;
    this.isNavigating = true;
    const navigator = this.navigatorKey.current;
    if (navigator) {
      if (pushOnTop) void navigator.push(route);
      else void navigator.pushAndRemoveUntil(route, undefined, () => false);
    }
    this.after(
      MENU_NAVIGATION_MS,
      action(() => {
        this.onMenuPress();
        this.isNavigating = false;
      }),
    );
  }

  /** The fade-in of the menu button has ended. */
  onMenuIconFadedIn(): void {
    this.menuIconOffstage = false;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.timers.clear();
    this.frames.clear();
    this.animation.dispose();
  }

  /**
   * On the next frame the button shows on the root page, and on a pushed page only while the menu is open;
   * `delayMs` later it leaves layout when hidden. A button that shows again is back in layout at once, so
   * that it fades in rather than appearing whole when the delay ends.
   */
  private updateMenuIconVisibility(delayMs: number): void {
    this.onNextFrame(
      action(() => {
        const input = this.menuOpenInput;
        if (!input) return;
        const canPop = this.navigatorKey.current?.canPop() ?? false;
        this.showMenuIcon = canPop ? input.value : true;
        if (this.showMenuIcon) this.menuIconOffstage = false;
        console.log(`show menu icon = ${this.showMenuIcon}`);
        this.after(
          delayMs,
          action(() => {
            console.log(`delay ${delayMs}ms`);
            this.menuIconOffstage = !this.showMenuIcon;
          }),
        );
      }),
    );
  }

  private setMenuOpen(open: boolean): void {
    if (this.menuOpenInput) this.menuOpenInput.value = open;
    this.menuOpen = open;
  }

  private after(delayMs: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }

  private onNextFrame(run: () => void): void {
    if (this.disposed) return;
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      run();
    });
    this.frames.add(frame);
  }
}
