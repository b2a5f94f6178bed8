/*
 * Opens modal dialogs through the caller's UiContext and turns the way each one was closed into a
 * boolean. Every method gives showModal a builder that wires the widget's callbacks to `close`,
 * then awaits the value handed to it. Confirming closes with true, cancelling (where offered) with
 * false, and dismissing with no value.
 */
import type { ReactNode } from "react";
import type { UiContext } from "../../../core/ui/UiContext";
import { CustomDialogWidget } from "./dialogs/CustomDialogWidget";
import { DeleteDialogWidget } from "./dialogs/DeleteDialogWidget";
import { ErrorDialogWidget } from "./dialogs/ErrorDialogWidget";

/** The app's three dialogs. Each resolves to true only when its confirming button was pressed. */
export class DialogUtils {
  static async showErrorDialog(context: UiContext, description: string, confirmText?: string): Promise<boolean> {
    const value = await context.showModal<boolean>((close) => (
      <ErrorDialogWidget
        description={description}
        confirmText={confirmText}
        onConfirm={() => close(true)}
        onDismiss={() => close()}
      />
    ));
    // Dismissal leaves the value undefined; the strict comparison turns that into false.
    return value === true;
  }

  /** `afterConfirm` runs once the dialog has been closed by its confirm button, before the result arrives. */
  static async showCustomDialog(
    context: UiContext,
    title: string,
    description: string,
    child?: ReactNode,
    confirmText?: string,
    afterConfirm?: () => void,
  ): Promise<boolean> {
    const value = await context.showModal<boolean>((close) => (
      <CustomDialogWidget
        title={title}
        description={description}
        child={child}
        confirmText={confirmText}
        onConfirm={() => {
          // Closing comes first, so the answer has already been given if afterConfirm throws.
          close(true);
          afterConfirm?.();
        }}
        onCancel={() => close(false)}
        onDismiss={() => close()}
      />
    ));
    // Cancel (false) and dismissal (undefined) merge here, so callers can't tell them apart.
    return value === true;
  }

  static async showDeleteDialog(context: UiContext, title: string, description: string): Promise<boolean> {
    const value = await context.showModal<boolean>((close) => (
      <DeleteDialogWidget
        title={title}
        description={description}
        onDelete={() => close(true)}
        onCancel={() => close(false)}
        onDismiss={() => close()}
      />
    ));
    return value === true;
  }
}
