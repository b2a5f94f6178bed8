import { useLayoutEffect, useRef, type ComponentProps, type ReactNode } from "react";

interface ModalDialogProps extends Pick<ComponentProps<"dialog">, "className" | "aria-label" | "aria-labelledby"> {
  /** Closing without an answer: a press on the barrier, Escape or the system back action. */
  onDismiss: () => void;
  children: ReactNode;
}

/** A `<dialog>` shown modally while mounted: the top layer, trapped focus, and every way of leaving it without an answer. */
export function ModalDialog({ onDismiss, children, ...attributes }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOnBarrier = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      {...attributes}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // The browser may also close a modal by itself (a repeated Escape); that is a dismissal as well.
      onClose={onDismiss}
      // A press that starts on the content and ends on the barrier (a text selection) is no dismissal.
      onPointerDown={(event) => {
        pressedOnBarrier.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedOnBarrier.current) onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}
