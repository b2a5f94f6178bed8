import { action, computed, makeObservable, observable } from "mobx";
import type { AnalyticsService } from "../../../../core/analytics/AnalyticsService";
import { Settings } from "../../domain/Settings";
import type { LoadSettingsUseCase } from "../../domain/usecases/LoadSettingsUseCase";
import type { SaveSettingsUseCase } from "../../domain/usecases/SaveSettingsUseCase";

const MINUTES_PER_DAY = 1440;
const MAX_LIFETIME_DAYS = 30;

/** What the app goes by until the stored settings are read, and for the run when they cannot be read. */
const DEFAULT_SETTINGS = Settings.fromJson({});

type SettingsChange = Parameters<Settings["copyWith"]>[0];

/**
 * The user's settings. A change is saved first and published after: observers see the new values only
 * once the save has finished.
 */
export class SettingsStore {
  private _settings: Settings | undefined = undefined;
  /** The settings with every change made so far, saved or not; set once the load has finished. */
  private record: Settings | undefined = undefined;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly loadSettingsUseCase: LoadSettingsUseCase,
    private readonly saveSettingsUseCase: SaveSettingsUseCase,
    private readonly analytics: AnalyticsService,
  ) {
    makeObservable<this, "_settings" | "_loadSettings" | "_saveSettings" | "_refreshSettings">(
      this,
      {
        _settings: observable.ref,
        renewWhenExpired: computed,
        defaultLifetime: computed,
        hasCompletedOnboarding: computed,
        loadRemoteContent: computed,
        newMailNotifications: computed,
        setDefaultLifetime: action("_SettingsStoreBase.setDefaultLifetime"),
        toggleRenewWhenExpired: action("_SettingsStoreBase.toggleRenewWhenExpired"),
        toggleLoadRemoteContent: action("_SettingsStoreBase.toggleLoadRemoteContent"),
        setOnBoardingComplete: action("_SettingsStoreBase.setOnBoardingComplete"),
        setNewMailNotifications: action("_SettingsStoreBase.setNewMailNotifications"),
        _loadSettings: action("_SettingsStoreBase._loadSettings"),
        _saveSettings: action("_SettingsStoreBase._saveSettings"),
        _refreshSettings: action("_SettingsStoreBase._refreshSettings"),
      },
      { name: "_SettingsStoreBase" },
    );
    this.loaded = this._loadSettings();
  }

  get renewWhenExpired(): boolean {
    return (this._settings ?? DEFAULT_SETTINGS).renewWhenExpired;
  }

  /** The premium lifetime is the one in effect; the stored plain lifetime is kept as it is. */
  get defaultLifetime(): number {
    return (this._settings ?? DEFAULT_SETTINGS).defaultPremiumLifetime;
  }

  get hasCompletedOnboarding(): boolean {
    return (this._settings ?? DEFAULT_SETTINGS).hasCompletedOnboarding;
  }

  get loadRemoteContent(): boolean {
    return (this._settings ?? DEFAULT_SETTINGS).loadRemoteContent;
  }

  get newMailNotifications(): boolean {
    return (this._settings ?? DEFAULT_SETTINGS).newMailNotifications;
  }

  /** Up to 30 whole days (44,639 minutes); longer lifetimes are ignored. */
  setDefaultLifetime(lifetime: number): void {
    if (Math.trunc(lifetime / MINUTES_PER_DAY) > MAX_LIFETIME_DAYS) return;
    this.change({ defaultPremiumLifetime: lifetime });
  }

  toggleRenewWhenExpired(value: boolean): void {
    this.change({ renewWhenExpired: value });
  }

  toggleLoadRemoteContent(value: boolean): void {
    this.change({ loadRemoteContent: value });
  }

  setOnBoardingComplete(): void {
    this.change({ hasCompletedOnboarding: true });
  }

  setNewMailNotifications(value: boolean): void {
    this.change({ newMailNotifications: value });
  }

  // A change made before the load has finished waits for it, so the stored settings cannot overwrite it.
  private change(changes: SettingsChange): void {
    if (this.record === undefined) {
      void this.loaded.then(() => this.change(changes));
      return;
    }
    this.record = this.record.copyWith(changes);
    this._saveSettings().catch((error: unknown) => console.log(`Could not save the settings: ${String(error)}`));
  }

  private async _loadSettings(): Promise<void> {
    try {
      const settings = await this.loadSettingsUseCase.call();
      this.record = settings;
      this._refreshSettings();
    } catch (error) {
      // The unreadable text stays stored until the user changes a setting.
      console.log(`Could not read the settings, using the defaults: ${String(error)}`);
      this.record = DEFAULT_SETTINGS;
    }
  }

  private async _saveSettings(): Promise<void> {
    await this.saveSettingsUseCase.call(this.record ?? DEFAULT_SETTINGS);
    this._refreshSettings();
    this.analytics.logEvent("save_settings");
  }

  /** A fresh copy through the JSON form, so that observers are told. */
  private _refreshSettings(): void {
    this._settings = Settings.fromJson((this.record ?? DEFAULT_SETTINGS).toJson());
  }
}
