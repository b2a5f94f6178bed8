/*
 * Shows the help frame under the title "Feedback".
 */
import { HelpPageFrame } from "../widgets/HelpPageFrame";

export function FeedbackPage() {
  return <HelpPageFrame title="Feedback" />;
}
