import { type ReactNode, useRef } from 'react';
import { showDialog, useDialogRoute } from '../../../ui/DialogHost';
import '../pdfViewer.css';

/** A failure whose text a progress dialog shows as it is, without an error-type prefix. */
export class AlertDialogError extends Error {
  override toString(): string {
    return this.message;
  }
}

export interface AlertAction {
  label: string;
  /** Drawn in the danger colour. */
  destructive?: boolean;
  /** Runs when tapped; the dialog closes after it, unless the action closed it itself. */
  run(close: () => void): void | Promise<void>;
}

function AlertBox(props: { title: string; text: string; actions: AlertAction[] }): ReactNode {
  const route = useDialogRoute();
  // One tap runs one action: a second tap while it runs does nothing.
  const busy = useRef(false);
  return (
    <div className="kv-dialog-box kv-alert" role="alertdialog" aria-label={props.title}>
      <h2 className="kv-alert__title">{props.title}</h2>
      <p className="kv-alert__text">{props.text}</p>
      <div className="kv-alert__actions">
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`kv-alert__action${action.destructive ? ' kv-alert__action--destructive' : ''}`}
            onClick={() => {
              if (busy.current) return;
              busy.current = true;
              void (async () => {
                try {
                  await action.run(route.close);
                } finally {
                  route.close();
                }
              })();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A question in the platform's alert style; an outside tap does not close it. */
export function showAlert(title: string, text: string, actions: AlertAction[]): Promise<void> {
  return showDialog(<AlertBox title={title} text={text} actions={actions} />, {
    barrierDismissible: false,
  });
}
