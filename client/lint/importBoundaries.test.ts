// @vitest-environment node
import { ESLint } from "eslint";
import { readFileSync } from "node:fs";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { violation } from "./importBoundaries.js";

/**
 * Pairs of importing file, with its extension, and imported module, without one.
 * `core/di/stores.ts` may reach a feature because `elementOf` counts it as the registry set-up,
 * and the `.test.tsx` pages may reach their own data layer and `testing/` because of their file
 * name.
 */
const allowed: [string, string][] = [
  ["app/core/di/stores.ts", "app/modules/account/presentation/stores/AccountStore"],
  ["app/core/network/HttpInterceptor.ts", "app/core/stores/AppVersionStore"],
  ["app/modules/account/presentation/stores/AccountStore.ts", "app/modules/settings/presentation/stores/SettingsStore"],
  ["app/modules/account/presentation/widgets/X.tsx", "app/modules/message/domain/Message"],
  ["app/modules/settings/presentation/pages/SettingsPage.tsx", "app/modules/common/presentation/widgets/TitleBar"],
  ["app/modules/account/presentation/stores/AccountStore.ts", "app/modules/infra/TimeSyncService"],
  ["app/modules/home/presentation/generateHomeRoute.tsx", "app/modules/about/presentation/pages/AboutPage"],
  ["app/modules/account/data/repositories/R.ts", "app/modules/account/domain/Account"],
  ["app/modules/account/presentation/pages/P.test.tsx", "app/modules/account/data/repositories/R"],
  ["app/modules/account/presentation/pages/P.test.tsx", "testing/renderAccountScreen"],
  ["app/AppWidget.tsx", "app/modules/onboarding/presentation/OnboardingPage"],
  ["testing/createSettingsStore.ts", "app/modules/settings/data/repositories/SettingsRepositoryImpl"],
];

/**
 * The third member is matched against the message, so a pair refused for the wrong reason fails as
 * well. `core/di/Token.ts` lies beside the registry set-up but is judged as core, and the same
 * kind of data import is refused as a layer breach within a feature and as a foreign import across
 * features.
 */
const refused: [string, string, RegExp][] = [
  ["app/core/network/HttpInterceptor.ts", "app/modules/infra/DeviceIdService", /core imports no feature/],
  ["app/core/ui/X.tsx", "app/AppWidget", /core imports no feature/],
  ["app/localization/AppLocalizations.ts", "app/modules/common/presentation/DialogUtils", /core imports no feature/],
  ["app/core/di/Token.ts", "app/modules/account/domain/Account", /core imports no feature/],
  ["app/modules/settings/presentation/pages/S.tsx", "app/modules/account/presentation/widgets/W", /another feature/],
  ["app/modules/help/presentation/pages/F.tsx", "app/modules/about/presentation/pages/AboutPage", /another feature/],
  ["app/modules/account/presentation/stores/S.ts", "app/modules/settings/data/repositories/R", /another feature/],
  ["app/modules/account/presentation/pages/P.tsx", "app/modules/account/data/repositories/R", /presentation layer/],
  ["app/modules/account/domain/Account.ts", "app/modules/account/presentation/stores/AccountStore", /domain layer/],
  ["app/modules/account/presentation/pages/P.tsx", "app/core/di/setupLocator", /registry set-up/],
  ["app/modules/account/presentation/pages/P.tsx", "testing/renderAccountScreen", /for tests only/],
];

describe("importBoundaries", () => {
  it.each(allowed)("lets %s import %s", (from, to) => {
    expect(violation(from, to)).toBeUndefined();
  });

  it.each(refused)("refuses %s importing %s", (from, to, reason) => {
    expect(violation(from, to)).toMatch(reason);
  });

  // The tables above call `violation` directly; this case goes through the project's ESLint
  // configuration, so it also fails when the rule is not switched on or does not resolve the
  // relative import.
  it("fails the lint run on a core file that imports a feature's store", async () => {
    // The path of a real core file is needed, because the rule judges a file by where it lies. The
    // forbidden import is put in front of its text in memory, and the file on disk stays as it is.
    const file = new URL("../src/app/core/network/HttpInterceptor.ts", import.meta.url).pathname;
    const code =
      'import { AccountStore } from "../../modules/account/presentation/stores/AccountStore";\n' +
      "export const store = AccountStore;\n" +
      readFileSync(file, "utf8");
    // The project's own configuration, without the type information that only slows this check down.
    const eslint = new ESLint({
      cwd: new URL("../..", import.meta.url).pathname,
      overrideConfig: tseslint.configs.disableTypeChecked,
    });
    const [result] = await eslint.lintText(code, { filePath: file });
    // Other rules may report something on the altered text too, so the rule's name has to be among
    // the messages, not the sole one.
    expect(result?.messages.map((message) => message.ruleId)).toContain("kestrune/import-boundaries");
  });
});
