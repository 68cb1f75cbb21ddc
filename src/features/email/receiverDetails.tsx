/*
 * Looks up a receiver and shows the result in a bottom sheet, as a department's employees, a
 * user's details or a notice for a private user. The lookup runs as the action of a loading
 * dialog, and its answer is carried out of the dialog in a small holder object. The sheet opens
 * only after the dialog's promise has settled, so the two are not opened together.
 */
import type { ReactNode } from 'react';
import type { Receiver } from '../../data/models/inbox/Receiver';
import { S } from '../../l10n/S';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { showDialog } from '../../ui/DialogHost';
import { LoadingDialog } from '../../ui/LoadingDialog';
import type { FoundReceiver, ReceiverLookup } from './ReceiverLookup';

function Row(props: { label: string; value: string | undefined }): ReactNode {
  return (
    <div className="kv-receiver-row kv-receiver-row--user">
      <span className="kv-receiver-row__label">{props.label}</span>
      <span className="kv-receiver-row__value" dir="auto">
        {props.value ?? ''}
      </span>
    </div>
  );
}

/** Keeps the answer of the dialog's action for after the dialog has closed. */
class Outcome<T> {
  private value: T | undefined;
  /**
   * If the run rejects, nothing is stored and the rejection passes on to whoever awaits capture,
   * so result stays undefined.
   */
  async capture(run: Promise<T>): Promise<void> {
    this.value = await run;
  }
  get result(): T | undefined {
    return this.value;
  }
}

/** Looks a receiver up behind the loading dialog, then shows what was found in a sheet. */
export async function showReceiverDetails(receiver: Receiver, lookup: ReceiverLookup): Promise<void> {
  const s = S.current;
  const outcome = new Outcome<FoundReceiver>();
  // This await must come before result is read, as the holder is filled while the dialog is up.
  // Taps outside must not close it, or the function would go on without an answer.
  await showDialog(
    <LoadingDialog message={s.loading} action={() => outcome.capture(lookup.lookUp(receiver))} />,
    {
      barrierDismissible: false,
    },
  );
  const result = outcome.result;
  // No stored answer means there is nothing to show, so the function ends without a sheet.
  if (!result) return;
  if (result.kind === 'department') {
    const employees = result.department.employees;
    // Only a missing list stops here; an empty array is truthy and still opens a sheet, with no
    // rows in it.
    if (!employees) return;
    await CustomBottomSheet.buildBottomSheet({
      title: s.department_info,
      children: employees.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: employees may share or lack ids
        <div key={i} className="kv-receiver-row kv-receiver-row--employee">
          <span className="kv-receiver-row__label">{s.name}</span>
          <span className="kv-receiver-row__value kv-receiver-row__value--employee" dir="auto">
            {e.name ?? ''}
          </span>
        </div>
      )),
    });
    return;
  }
  const { user } = result;
  // This check must stay ahead of the rows below: a private user's sheet holds the notice alone,
  // and the return keeps the name, phone and other details from being rendered.
  if (user.isSecretData) {
    await CustomBottomSheet.buildBottomSheet({
      title: s.user_info,
      children: <p className="kv-receiver-secret">{s.private_user_alert}</p>,
    });
    return;
  }
  // Labels serve as React keys, so they must differ from one another. An undefined value keeps its
  // row and shows as empty.
  const rows: Array<[string, string | undefined]> = [
    [s.name, user.name],
    [s.username, user.username],
    [s.job_title, user.jobTitle],
    [s.user_department, user.managmentName],
    [s.mobile_number, user.phone],
    [s.email, user.email],
    [s.privacy_degree, user.securityLevel],
  ];
  await CustomBottomSheet.buildBottomSheet({
    title: s.user_info,
    children: rows.map(([label, value]) => <Row key={label} label={label} value={value} />),
  });
}
