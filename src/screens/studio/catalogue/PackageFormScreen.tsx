/**
 * Creates or edits one package: photo, name, the bundled services (ticked in order), the package
 * and regular prices, description and visibility. A service hidden since stays in the package
 * without being offered. Closes with true once saved.
 */
import React, { useState } from 'react';
import { Pressable, Switch, View } from 'react-native';

import { catalogueKeys, saveRecord, studioServices } from '../../../api/studioCatalogue';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors } from '../../../core/theme';
import type { PickedFile } from '../../../platform/upload';
import { AppField } from '../../../widgets/AppField';
import { money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { pickImage } from '../../../widgets/pickImage';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { FormScaffold, formStyles, PhotoBox } from './catalogueParts';
import {
  idOf,
  packageCheck,
  packageChoices,
  packageFields,
  packageStart,
  regularHint,
  subtotalOf,
  toggleId,
  type FieldErrors,
  type PackageField,
  type PackageValues,
} from './catalogueForms';

export type PackageFormScreenProps = { pkg?: JsonMap | null };

export function PackageFormScreen({ pkg }: PackageFormScreenProps): React.ReactElement {
  useLang();
  const shown = useIsShown();
  const once = useOneAtATime();
  const record = pkg ?? null;
  const [v, setV] = useState<PackageValues>(() => packageStart(record));
  const [file, setFile] = useState<PickedFile | null>(null);
  const [errors, setErrors] = useState<FieldErrors<PackageField>>({});
  const [busy, setBusy] = useState(false);
  const answer = useApiQuery<JsonMap>({ queryKey: catalogueKeys.serviceChoices(), queryFn: studioServices });
  const choices = packageChoices(JsonX.l(answer.data ?? {}, 'services'));
  const subtotal = subtotalOf(choices, v.ids);
  const set = <K extends keyof PackageValues>(k: K, value: PackageValues[K]): void => setV((old) => ({ ...old, [k]: value }));

  const choose = async (): Promise<void> => {
    const picked = await pickImage(shown);
    if (picked !== null && shown()) setFile(picked);
  };

  const save = (): Promise<void> =>
    once(async () => {
      const check = packageCheck(v);
      setErrors(check);
      if (Object.keys(check).length > 0) {
        if (check.services !== undefined) snack(check.services);
        return;
      }
      setBusy(true);
      try {
        await saveRecord('packages', record === null ? null : JsonX.i(record, 'id'), packageFields(v), 'image', file);
        if (shown()) pop(true);
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      } finally {
        if (shown()) setBusy(false);
      }
    });

  return (
    <FormScaffold title={record === null ? 'New Package' : 'Edit Package'} onSave={() => void save()} busy={busy} testID="package-form">
      <PhotoBox file={file} url={record === null ? null : JsonX.sn(record, 'image')} onPress={() => void choose()} />
      <AppField testID="package-name" label="Name" hint="e.g. Groom Package" value={v.name} onChanged={(t) => set('name', t)} textCapitalization="sentences" error={errors.name} />
      <Text style={formStyles.label}>Included services</Text>
      {choices.length === 0 ? <Text style={formStyles.muted}>Add services first, then bundle them here.</Text> : null}
      {choices.map((c) => {
        const id = idOf(c);
        const on = v.ids.includes(id);
        return (
          <Pressable
            key={id}
            testID={`package-service-${id}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            accessibilityLabel={JsonX.s(c, 'name')}
            onPress={() => set('ids', toggleId(v.ids, id))}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
          >
            <MaterialIcons name={on ? 'check-box' : 'check-box-outline-blank'} size={24} color={on ? colors.brand : colors.muted} />
            <UserText style={{ flex: 1, color: colors.ink }}>{JsonX.s(c, 'name')}</UserText>
            <Text verbatim style={formStyles.muted}>
              {money(JsonX.n(c, 'price'))}
            </Text>
          </Pressable>
        );
      })}
      {v.ids.length > 0 ? (
        <Text verbatim testID="package-subtotal" style={formStyles.muted}>
          {tr('Services add up to ') + money(subtotal)}
        </Text>
      ) : null}
      <View style={formStyles.pair}>
        <AppField testID="package-price" label="Package price" value={v.price} onChanged={(t) => set('price', t)} keyboardType="decimal-pad" error={errors.price} style={formStyles.grow} />
        <AppField testID="package-orig" label="Regular price" hint={regularHint(subtotal)} value={v.orig} onChanged={(t) => set('orig', t)} keyboardType="decimal-pad" style={formStyles.grow} />
      </View>
      <AppField testID="package-desc" label="Description" value={v.desc} onChanged={(t) => set('desc', t)} maxLines={3} maxLength={1000} />
      <View style={formStyles.switchRow}>
        <Text style={formStyles.switchText}>Visible to clients</Text>
        <Switch testID="package-active" accessibilityLabel={tr('Visible to clients')} value={v.active} onValueChange={(on) => set('active', on)} />
      </View>
    </FormScaffold>
  );
}
