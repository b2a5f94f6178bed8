import { boundaryRule } from "../../lint/boundaryRule.js";

/**
 * Which part of the client a file belongs to, from its path below `client/src`: the test helpers, the
 * entry point, the app shell, the registry set-up (the composition root, which alone wires features into
 * `core`), `core` with the configuration and translations, or a feature with its layer.
 */
export function elementOf(relativePath) {
  const parts = relativePath.split("/");
  if (parts[0] === "testing") return { kind: "testing" };
  if (parts[0] !== "app") return { kind: "entry" };
  if (parts.length === 2) return { kind: "shell" };
  const [, area, feature, layer, group] = parts;
  if (area === "modules") return { kind: "feature", feature, layer, group };
  if (area === "core" && feature === "di" && !/^(ServiceLocator|Token)\b/.test(layer)) return { kind: "root" };
  if (area === "core" || area === "environments" || area === "localization") return { kind: "core" };
  return { kind: "shell" };
}

/** Modules every feature may use whole: shared widgets and dialogs, and the device services. */
const SHARED_FEATURES = new Set(["common", "infra"]);

/** The layers a feature's layer may import from its own feature; the screens never reach data. */
const OWN_LAYERS = {
  domain: ["domain"],
  data: ["data", "domain"],
  external: ["external", "data", "domain"],
  presentation: ["presentation", "domain"],
};

/** What another feature offers: its domain and the stores that hold its public state. */
function isPublicOfFeature(target) {
  return target.layer === "domain" || (target.layer === "presentation" && target.group === "stores");
}

function isTest(relativePath) {
  return /\.test\.tsx?$/.test(relativePath);
}

/** Why `from` may not import `to`, or undefined when it may. */
export function violation(fromPath, toPath) {
  const from = elementOf(fromPath);
  const to = elementOf(toPath);
  if (to.kind === "testing" && from.kind !== "testing" && !isTest(fromPath)) {
    return "test helpers in testing/ are for tests only";
  }
  if (from.kind === "core" && (to.kind === "feature" || to.kind === "shell" || to.kind === "root")) {
    return "core imports no feature and not the app shell; the registry set-up injects what core needs";
  }
  if (from.kind !== "feature") return undefined;
  if (to.kind === "shell" || to.kind === "root" || to.kind === "entry") {
    return "a feature imports neither the app shell nor the registry set-up";
  }
  if (to.kind !== "feature") return undefined;
  if (to.feature === from.feature) {
    const allowed = OWN_LAYERS[from.layer];
    if (isTest(fromPath) || !allowed || !(to.layer in OWN_LAYERS)) return undefined;
    return allowed.includes(to.layer) ? undefined : `the ${from.layer} layer does not import the ${to.layer} layer`;
  }
  if (SHARED_FEATURES.has(to.feature)) return undefined;
  if (isPublicOfFeature(to)) return undefined;
  if (/^app\/modules\/home\/presentation\/generateHomeRoute(\.test)?\.tsx$/.test(fromPath) && to.group === "pages") {
    return undefined;
  }
  return "of another feature only its domain and its stores may be used (only the home route table imports its pages)";
}

/** Keeps the client's layers and features apart: see `violation` for what may import what. */
export const importBoundaries = boundaryRule("Enforces the client's layers and feature boundaries", violation);
