/*
 * The state and the Save of the catalogue's record forms: the record as the backend holds it now,
 * the picked picture, the busy flag, and the save that sends the record's fields with the picture
 * and closes the form with true. A failed save shows the backend's refusal and leaves every field
 * as typed. An edit form is opened with the record its list showed, which may be a copy from an
 * earlier visit: it shows, locked, while the form reads the record again, and the fields start
 * from that fresh answer.
 */
import { useState } from 'react';

import { catalogueKeys, catalogueRecord, saveRecord, type CatalogueKind } from '../../../api/studioCatalogue';
import { JsonX, type JsonMap } from '../../../core/json';
import { useAnsweredSinceOpen, useApiQuery } from '../../../core/query';
import { useSeed } from '../../../widgets/useSeed';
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

/** Where an edit form's values come from: the record read since the form opened, or why not yet. */
export type RecordSeed = {
  /** The values come from the backend's current record (or the form is for a new record). */
  ready: boolean;
  /** The record is no longer on the backend (deleted from another phone). */
  gone: boolean;
  error: unknown;
  fetching: boolean;
  retry: () => void;
};

/**
 * The record an edit form edits: `shown` (the list's copy) until the backend's current one is read
 * since the form opened, then that one. A new record (null) is ready at once.
 */
export function useCurrentRecord(kind: CatalogueKind, shown: JsonMap | null): { record: JsonMap | null; fresh: boolean; seed: RecordSeed } {
  const id = shown === null ? 0 : JsonX.i(shown, 'id');
  const key = catalogueKeys.record(kind, id);
  const query = useApiQuery<JsonMap | null>({ queryKey: key, queryFn: () => catalogueRecord(kind, id), enabled: shown !== null });
  const fresh = useAnsweredSinceOpen(key, query);
  if (shown === null) return { record: null, fresh: true, seed: { ready: true, gone: false, error: null, fetching: false, retry: () => undefined } };
  const current = fresh ? (query.data ?? null) : null;
  return {
    record: current ?? shown,
    fresh: fresh && current !== null,
    seed: {
      ready: fresh && current !== null,
      gone: fresh && current === null,
      error: query.error,
      fetching: query.isFetching,
      retry: () => void query.refetch(),
    },
  };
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
  /** The record the fields started from: the current one once read (null for a new record). */
  record: JsonMap | null;
  seed: RecordSeed;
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
  const current = useCurrentRecord(kind, record);
  const sender = useRecordSave(kind, current.record, fileField);
  const values = useSeed<{ record: JsonMap | null }, V>({ record: current.record }, current.fresh, (d) => rules.start(d.record));
  const v = values.values ?? rules.start(current.record);
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const set = <K extends keyof V>(k: K, value: V[K]): void => values.set((old) => ({ ...old, [k]: value }));
  const save = (): Promise<void> =>
    sender.save(() => {
      // Nothing is sent that was not read from the backend since the form opened.
      if (!values.ready) return null;
      const check = rules.check(v);
      setErrors(check);
      if (Object.keys(check).length > 0) {
        rules.refused?.(check);
        return null;
      }
      return rules.fields(v);
    });
  return { ...sender, record: current.record, seed: current.seed, v, set, errors, save };
}
