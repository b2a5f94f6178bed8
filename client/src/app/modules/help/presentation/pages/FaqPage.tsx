/*
 * Shows the help frame under the title "FAQ".
 */
import { HelpPageFrame } from "../widgets/HelpPageFrame";

export function FaqPage() {
  return <HelpPageFrame title="FAQ" />;
}
