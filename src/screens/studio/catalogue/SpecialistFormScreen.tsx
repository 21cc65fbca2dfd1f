/**
 * Creates or edits one member of the team: photo, name, role, phone, bio and whether clients can
 * book them. Only the name is required. Closes with true once saved.
 */
import React from 'react';
import { View } from 'react-native';

import { useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { AppField } from '../../../widgets/AppField';
import { AvatarPicker } from '../../../widgets/AvatarPicker';
import { FormScaffold, FormSwitch } from './catalogueParts';
import { specialistCheck, specialistFields, specialistStart } from './catalogueForms';
import { useRecordForm } from './useRecordForm';

/**
 * One object for the life of the module, so its identity does not change between renders. It is
 * the only thing, besides the record kind and the photo's field name, that sets this form's hook
 * call apart from the service form's.
 */
const rules = { start: specialistStart, check: specialistCheck, fields: specialistFields };

export type SpecialistFormScreenProps = { specialist?: JsonMap | null };

/**
 * The inputs are driven by the hook: v supplies the text, set takes a key and the new value. Only
 * the name field is given an error to show, so a check added for another field needs its error
 * prop wired here.
 */
export function SpecialistFormScreen({ specialist }: SpecialistFormScreenProps): React.ReactElement {
  useLang();
  // Undefined and null both mean a new specialist, which the title tests with record === null.
  const record = specialist ?? null;
  // 'avatar' names the photo field and must agree with the key read for the picker's url below, or
  // an existing photo would not show.
  const { v, set, errors, file, choose, busy, save, record: current, seed } = useRecordForm('specialists', record, 'avatar', rules);

  return (
    <FormScaffold title={record === null ? 'New Specialist' : 'Edit Specialist'} onSave={() => void save()} busy={busy} seed={seed} testID="specialist-form">
      <View style={{ alignItems: 'center' }}>
        <AvatarPicker size={112} file={file} url={current === null ? null : JsonX.sn(current, 'avatar')} onPress={() => void choose()} />
      </View>
      <AppField testID="specialist-name" label="Name" value={v.name} onChanged={(t) => set('name', t)} textCapitalization="words" error={errors.name} />
      <AppField testID="specialist-title" label="Role" hint="e.g. Master Barber" value={v.title} onChanged={(t) => set('title', t)} />
      <AppField testID="specialist-phone" label="Phone" value={v.phone} onChanged={(t) => set('phone', t)} keyboardType="phone-pad" />
      <AppField testID="specialist-bio" label="Bio" hint="A line or two about their craft" value={v.bio} onChanged={(t) => set('bio', t)} maxLines={3} maxLength={1000} />
      <FormSwitch testID="specialist-active" label="Available for booking" value={v.active} onChange={(on) => set('active', on)} />
    </FormScaffold>
  );
}
