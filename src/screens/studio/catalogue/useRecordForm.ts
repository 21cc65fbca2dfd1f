/*
 * The state and the Save of the catalogue's record forms: the picked picture, the busy flag, and
 * the save that sends the record's fields with the picture and closes the form with true. A failed
 * save shows the backend's refusal and leaves every field as typed.
 */
import { useState } from 'react';

import { saveRecord, type CatalogueKind } from '../../../api/studioCatalogue';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import type { PickedFile } from '../../../platform/upload';
import { pickImage } from '../../../widgets/pickImage';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import type { FieldErrors } from './catalogueForms';

export type RecordSave = {
  file: PickedFile | null;
  /** Opens the picture picker and keeps what was picked. */
  choose: () => Promise<void>;
  busy: boolean;
  /** Sends the fields `prepare` gives, once at a time; null from it means the form stays. */
  save: (prepare: () => [string, string][] | null) => Promise<void>;
};

/** Saves `record` (null for a new one) of `kind`, its picture sent as the `fileField` part. */
export function useRecordSave(kind: CatalogueKind, record: JsonMap | null, fileField: 'image' | 'avatar'): RecordSave {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [file, setFile] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);

  const choose = async (): Promise<void> => {
    const picked = await pickImage(shown);
    if (picked !== null && shown()) setFile(picked);
  };

  const save = (prepare: () => [string, string][] | null): Promise<void> =>
    once(async () => {
      const fields = prepare();
      if (fields === null) return;
      setBusy(true);
      try {
        await saveRecord(kind, record === null ? null : JsonX.i(record, 'id'), fields, fileField, file);
        if (shown()) pop(true);
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      } finally {
        if (shown()) setBusy(false);
      }
    });

  return { file, choose, busy, save };
}

/** How a form's values start from the record, are checked and become the fields sent. */
export type FormRules<V, F extends string> = {
  start: (record: JsonMap | null) => V;
  check: (v: V) => FieldErrors<F>;
  fields: (v: V) => [string, string][];
  /** Told the errors of a refused Save, for those no field shows. */
  refused?: (errors: FieldErrors<F>) => void;
};

export type RecordForm<V, F extends string> = Omit<RecordSave, 'save'> & {
  v: V;
  set: <K extends keyof V>(k: K, value: V[K]) => void;
  errors: FieldErrors<F>;
  /** Checks the values (each field's error shows under it) and sends them when they pass. */
  save: () => Promise<void>;
};

export function useRecordForm<V, F extends string>(
  kind: CatalogueKind,
  record: JsonMap | null,
  fileField: 'image' | 'avatar',
  rules: FormRules<V, F>,
): RecordForm<V, F> {
  const sender = useRecordSave(kind, record, fileField);
  const [v, setV] = useState<V>(() => rules.start(record));
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const set = <K extends keyof V>(k: K, value: V[K]): void => setV((old) => ({ ...old, [k]: value }));
  const save = (): Promise<void> =>
    sender.save(() => {
      const check = rules.check(v);
      setErrors(check);
      if (Object.keys(check).length > 0) {
        rules.refused?.(check);
        return null;
      }
      return rules.fields(v);
    });
  return { ...sender, v, set, errors, save };
}
