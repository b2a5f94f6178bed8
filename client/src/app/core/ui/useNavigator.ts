import { useContext } from "react";
import { NavigatorContext } from "./NavigatorContext";
import type { NavigatorState } from "./NavigatorState";

/** The navigator that holds the calling page; fails outside any navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is used outside a StackNavigator");
  return navigator;
}
