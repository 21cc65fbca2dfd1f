/**
 * Creates or edits one service: photo, name, category, price, minutes, description and whether
 * clients see it. Closes with true once saved; the values, checks and fields are catalogueForms'.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { catalogueKeys, studioServices } from '../../../api/studioCatalogue';
import { Text, tr, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { useApiQuery } from '../../../core/query';
import { colors } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { FormScaffold, formStyles, FormSwitch, PhotoBox } from './catalogueParts';
import { idOf, serviceCheck, serviceFields, serviceStart } from './catalogueForms';
import { useRecordForm } from './useRecordForm';

/**
 * Built once outside the component, so the hook gets the same object on each render. The three
 * functions give the starting values, the check and the fields to send. An input added to the form
 * needs its key known to them too, since the form reads values by key, as in v.minutes.
 */
const rules = { start: serviceStart, check: serviceCheck, fields: serviceFields };

export type ServiceFormScreenProps = { service?: JsonMap | null };

/**
 * Keeps no copy of what is typed: each input shows a value from v and writes back through set
 * under the same key, so the hook's values are the ones on screen.
 */
export function ServiceFormScreen({ service }: ServiceFormScreenProps): React.ReactElement {
  useLang();
  // An omitted prop becomes null, so the single test record === null covers both ways of opening
  // the form for a new service.
  const record = service ?? null;
  // The hook's own record is renamed because the prop already holds that name. The title goes by
  // the prop, while the photo's address comes from the hook's record and is null for a new
  // service.
  const { v, set, errors, file, choose, busy, save, record: current, seed } = useRecordForm('services', record, 'image', rules);
  // The categories to choose from; a failed load leaves none (the record's own id is still sent).
  const answer = useApiQuery<JsonMap>({ queryKey: catalogueKeys.serviceChoices(), queryFn: studioServices });
  // Until the answer arrives data is undefined, and the empty object then gives an empty list, so
  // the row shows the "Choose a category" text in place of chips.
  const categories = JsonX.l(answer.data ?? {}, 'categories');

  return (
    <FormScaffold title={record === null ? 'New Service' : 'Edit Service'} onSave={() => void save()} busy={busy} seed={seed} testID="service-form">
      <PhotoBox file={file} url={current === null ? null : JsonX.sn(current, 'image')} onPress={() => void choose()} />
      <AppField testID="service-name" label="Name" hint="e.g. Classic Haircut" value={v.name} onChanged={(t) => set('name', t)} textCapitalization="sentences" error={errors.name} />
      <Text style={formStyles.label}>Category</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} accessibilityRole="radiogroup" accessibilityLabel={tr('Choose a category')}>
        {categories.length === 0 ? <Text style={formStyles.muted}>Choose a category</Text> : null}
        {categories.map((c) => {
          // This one id serves as the React key, the testID, the value compared and the value
          // stored, so a tap on a chip always sets something that the comparison below can match.
          const id = idOf(c);
          // The comparison is strict: v.categoryId must have the same type as what idOf returns,
          // or no chip would light up when a saved service is opened.
          const on = v.categoryId === id;
          return (
            <Pressable
              key={id}
              testID={`service-category-${id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={tr(JsonX.s(c, 'name'))}
              onPress={() => set('categoryId', id)}
              style={{ paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: on ? colors.brand : colors.line, backgroundColor: on ? colors.brand : colors.white }}
            >
              {/* The backend's kinds of service, in French where the dictionary has them. */}
              <Text style={{ color: on ? colors.white : colors.ink }}>{JsonX.s(c, 'name')}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={formStyles.pair}>
        <AppField testID="service-price" label="Price" hint="25" value={v.price} onChanged={(t) => set('price', t)} keyboardType="decimal-pad" error={errors.price} style={formStyles.grow} />
        <AppField testID="service-minutes" label="Minutes" hint="30" value={v.minutes} onChanged={(t) => set('minutes', t)} keyboardType="number-pad" error={errors.minutes} style={formStyles.grow} />
      </View>
      <AppField testID="service-desc" label="Description" hint="What is included?" value={v.desc} onChanged={(t) => set('desc', t)} maxLines={3} maxLength={1000} />
      <FormSwitch testID="service-active" label="Visible to clients" value={v.active} onChange={(on) => set('active', on)} />
    </FormScaffold>
  );
}
