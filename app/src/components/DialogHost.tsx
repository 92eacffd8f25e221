import { AppDialog } from './AppDialog';
import { useDialogRequests } from './dialogs';

/** Shows the dialogs asked for with `showDialog` and `confirm`; one host at the app root. */
export function DialogHost() {
  const open = useDialogRequests();
  return (
    <>
      {open.map((request) => (
        <AppDialog
          key={request.id}
          visible
          title={request.title}
          message={request.message}
          actions={request.actions}
          dismissible={request.dismissible}
          onAnswer={request.answer}
        />
      ))}
    </>
  );
}
