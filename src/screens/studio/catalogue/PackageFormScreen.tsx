/**
 * Creates or edits one package: photo, name, the bundled services (ticked in order), the package
 * and regular prices, description and visibility. A service hidden since stays in the package
 * without being offered. Closes with true once saved.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { catalogueKeys, studioServices } from '../../../api/studioCatalogue';
import { Text, trFill, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { snack } from '../../../core/overlays';
import { useApiQuery } from '../../../core/query';
import { colors } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { FormScaffold, formStyles, FormSwitch, PhotoBox } from './catalogueParts';
import { idOf, packageCheck, packageChoices, packageFields, packageStart, regularHint, subtotalOf, toggleId, type FieldErrors, type PackageField } from './catalogueForms';
import { useRecordForm } from './useRecordForm';

/**
 * The package's half of the form, handed to `useRecordForm`, which gives back the values, errors
 * and actions the screen draws. It sits outside the component, so each render passes the same
 * object.
 */
const rules = {
  start: packageStart,
  check: packageCheck,
  fields: packageFields,
  // The services have no field of their own to show their error under.
  refused: (errors: FieldErrors<PackageField>) => {
    // A refusal over the name or price alone shows no snack, since those two fields receive their
    // own messages through `error` below.
    if (errors.services !== undefined) snack(errors.services);
  },
};

/**
 * Leaving out `pkg` and passing null mean the same: a new package.
 */
export type PackageFormScreenProps = { pkg?: JsonMap | null };

/**
 * Joins two sources: the form's values from `useRecordForm` and the services on offer from a
 * query. The ticks live in `v.ids`, and every field writes back through `set`, so the screen holds
 * no state of its own.
 */
export function PackageFormScreen({ pkg }: PackageFormScreenProps): React.ReactElement {
  useLang();
  const record = pkg ?? null;
  // `record` is what the screen was opened with and decides the title, while `current` is the
  // record the hook hands back and supplies the stored photo's address.
  const { v, set, errors, file, choose, busy, save, record: current, seed } = useRecordForm('packages', record, 'image', rules);
  const answer = useApiQuery<JsonMap>({ queryKey: catalogueKeys.serviceChoices(), queryFn: studioServices });
  const choices = packageChoices(JsonX.l(answer.data ?? {}, 'services'));
  // Worked out again on each render from the offered services and the ticked ids, so it follows
  // every tap. It feeds both the sum under the list and the hint of the regular price, and is not
  // itself written into the form.
  const subtotal = subtotalOf(choices, v.ids);

  return (
    <FormScaffold title={record === null ? 'New Package' : 'Edit Package'} onSave={() => void save()} busy={busy} seed={seed} testID="package-form">
      <PhotoBox file={file} url={current === null ? null : JsonX.sn(current, 'image')} onPress={() => void choose()} />
      <AppField testID="package-name" label="Name" hint="e.g. Groom Package" value={v.name} onChanged={(t) => set('name', t)} textCapitalization="sentences" error={errors.name} />
      <Text style={formStyles.label}>Included services</Text>
      {choices.length === 0 ? <Text style={formStyles.muted}>Add services first, then bundle them here.</Text> : null}
      {choices.map((c) => {
        // `v.ids` can hold the id of a hidden service that has no row here. The tap therefore
        // hands the whole list to `toggleId`; rebuilding it from the visible rows would drop that
        // service from the package.
        const id = idOf(c);
        // The tick is read from the form's values, so the icon, the accessibility state and the
        // list that gets saved cannot disagree.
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
          {trFill('Services add up to {}', money(subtotal))}
        </Text>
      ) : null}
      <View style={formStyles.pair}>
        <AppField testID="package-price" label="Package price" value={v.price} onChanged={(t) => set('price', t)} keyboardType="decimal-pad" error={errors.price} style={formStyles.grow} />
        <AppField testID="package-orig" label="Regular price" hint={regularHint(subtotal)} value={v.orig} onChanged={(t) => set('orig', t)} keyboardType="decimal-pad" style={formStyles.grow} />
      </View>
      <AppField testID="package-desc" label="Description" value={v.desc} onChanged={(t) => set('desc', t)} maxLines={3} maxLength={1000} />
      <FormSwitch testID="package-active" label="Visible to clients" value={v.active} onChange={(on) => set('active', on)} />
    </FormScaffold>
  );
}
