import type { ComponentChildren } from "preact";
import { useTap } from "./tap";

export interface AlertDialogProps {
  title: string;
  children?: ComponentChildren;
  actions?: { label: string; onClick: () => void }[];
}

/** The look of every dialog: a title, a body that scrolls if it must, and its buttons. */
export function AlertDialog({ title, children, actions = [] }: AlertDialogProps) {
  return (
    <div
      class="dialog"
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
            <DialogAction key={a.label} label={a.label} onPress={a.onClick} />
          ))}
        </div>
      )}
    </div>
  );
}

function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  const tap = useTap(onPress);
  return (
    <button type="button" {...tap}>
      {label}
    </button>
  );
}
