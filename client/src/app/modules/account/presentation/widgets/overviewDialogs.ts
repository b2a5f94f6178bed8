// The overview's dialogs in one chunk, fetched with the first that opens rather than with the first screen.
export { showLifetimeDialog } from "../../../common/presentation/dialogs/showLifetimeDialog";
export { MailDomainChoiceWidget } from "./MailDomainChoiceWidget";
export { showQrCodeDialog } from "./showQrCodeDialog";
