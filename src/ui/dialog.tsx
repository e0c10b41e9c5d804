import type { ComponentChildren } from "preact";
import { useTap } from "./tap";

export interface AlertDialogProps {
  title: string;
  children?: ComponentChildren;
  actions?: { label: string; onClick: () => void; primary?: boolean }[];
  /** Title, body and buttons centred: for a dialog that speaks to a child. */
  centred?: boolean;
}

/** The look of every dialog: a title, a body that scrolls if it must, and its buttons. */
export function AlertDialog({ title, children, actions = [], centred }: AlertDialogProps) {
  return (
    <div
      class={centred ? "dialog dialog-centred" : "dialog"}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onClick={(e) => e.stopPropagation()}
    >
      <h2>{title}</h2>
      <div class="dialog-body">{children}</div>
      {actions.length > 0 && (
        <div class="dialog-actions">
          {actions.map((a) => (
            <DialogAction key={a.label} label={a.label} onPress={a.onClick} primary={a.primary} />
          ))}
        </div>
      )}
    </div>
  );
}

function DialogAction(props: { label: string; onPress: () => void; primary?: boolean }) {
  const { label, onPress, primary } = props;
  const tap = useTap(onPress);
  return (
    <button type="button" class={primary ? "dialog-action-primary" : undefined} {...tap}>
      {label}
    </button>
  );
}
