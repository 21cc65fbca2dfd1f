/**
 * Creates or edits one member of the team: photo, name, role, phone, bio and whether clients can
 * book them. Only the name is required. Closes with true once saved.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { AppField } from '../../../widgets/AppField';
import { AvatarPicker } from '../../../widgets/AvatarPicker';
import { FormScaffold, FormSwitch } from './catalogueParts';
import { useRecordSave } from './useRecordForm';

export type SpecialistFormScreenProps = { specialist?: JsonMap | null };

export function SpecialistFormScreen({ specialist }: SpecialistFormScreenProps): React.ReactElement {
  useLang();
  const record = specialist ?? null;
  const r = record ?? {};
  const [name, setName] = useState(JsonX.s(r, 'name'));
  const [title, setTitle] = useState(JsonX.s(r, 'title'));
  const [phone, setPhone] = useState(JsonX.s(r, 'phone'));
  const [bio, setBio] = useState(JsonX.s(r, 'bio'));
  const [active, setActive] = useState(JsonX.b(r, 'is_active', true));
  const [error, setError] = useState<string | null>(null);
  const { file, choose, busy, save: send } = useRecordSave('specialists', record, 'avatar');

  const save = (): Promise<void> =>
    send(() => {
      setError(null);
      if (name.trim() === '') {
        setError('Enter a name');
        return null;
      }
      return [
        ['name', name.trim()],
        ['title', title.trim()],
        ['bio', bio.trim()],
        ['phone', phone.trim()],
        ['is_active', active ? '1' : '0'],
      ];
    });

  return (
    <FormScaffold title={record === null ? 'New Specialist' : 'Edit Specialist'} onSave={() => void save()} busy={busy} testID="specialist-form">
      <View style={{ alignItems: 'center' }}>
        <AvatarPicker size={112} file={file} url={JsonX.sn(r, 'avatar')} onPress={() => void choose()} />
      </View>
      <AppField testID="specialist-name" label="Name" value={name} onChanged={setName} textCapitalization="words" error={error} />
      <AppField testID="specialist-title" label="Role" hint="e.g. Master Barber" value={title} onChanged={setTitle} />
      <AppField testID="specialist-phone" label="Phone" value={phone} onChanged={setPhone} keyboardType="phone-pad" />
      <AppField testID="specialist-bio" label="Bio" hint="A line or two about their craft" value={bio} onChanged={setBio} maxLines={3} maxLength={1000} />
      <FormSwitch testID="specialist-active" label="Available for booking" value={active} onChange={setActive} />
    </FormScaffold>
  );
}
