/**
 * Creates or edits one product: photo, name, whole-number price and stock (digits only), the
 * low-stock level (3 when left empty), description and visibility. Closes with true once saved.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, tr, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { colors, inter } from '../../../core/theme';
import { AppField } from '../../../widgets/AppField';
import { MaterialIcons } from '../../../widgets/icons';
import { NetImage } from '../../../widgets/NetImage';
import { FormScaffold, formStyles, FormSwitch } from './catalogueParts';
import { digitsOnly, productCheck, productFields, productStart } from './catalogueForms';
import { useRecordForm } from './useRecordForm';

/**
 * There is no `refused` step here, unlike the package form: the name, price and stock each have a
 * field that shows its own error.
 */
const rules = { start: productStart, check: productCheck, fields: productFields };

/**
 * Leaving out `product` and passing null both open an empty form for a new product.
 */
export type ProductFormScreenProps = { product?: JsonMap | null };

/**
 * Draws the values `useRecordForm` keeps and sends every edit back through `set`. Price, stock and
 * low-stock level pass through `digitsOnly` on each change, so other characters are dropped before
 * they reach the form's values, and pasted text is treated the same way as typed text. The name
 * and description are stored as typed.
 */
export function ProductFormScreen({ product }: ProductFormScreenProps): React.ReactElement {
  useLang();
  // Turns undefined into null, so the hook and the title have a single empty case to deal with.
  const record = product ?? null;
  // `record` settles whether the title says new or edit, while the stored photo comes from
  // `current`, the record the hook returns.
  const { v, set, errors, file, choose, busy, save, record: current, seed } = useRecordForm('products', record, 'image', rules);

  // The photo box tries three things in order: a newly picked file, then this stored image, then
  // the prompt to add one. A picked file is shown by the last part of its path, so a path ending
  // in `/tmp/a.jpg` shows `a.jpg`.
  const image = current === null ? null : JsonX.sn(current, 'image');
  return (
    <FormScaffold title={record === null ? 'New Product' : 'Edit Product'} onSave={() => void save()} busy={busy} seed={seed} testID="product-form">
      <Pressable testID="product-photo" accessibilityRole="button" accessibilityLabel={tr('Add a photo')} onPress={() => void choose()} style={styles.photo}>
        {file !== null ? (
          <Text verbatim style={styles.fileName}>
            {file.uri.split('/').pop() ?? ''}
          </Text>
        ) : image !== null ? (
          <NetImage url={image} width={150} height={130} fallback="shopping-bag" />
        ) : (
          <>
            <MaterialIcons name="add-a-photo" size={32} color={colors.brand} />
            <Text style={styles.addText}>Add a photo</Text>
          </>
        )}
      </Pressable>
      <AppField testID="product-name" label="Name" hint="e.g. Shea butter 200 ml" value={v.name} onChanged={(t) => set('name', t)} textCapitalization="sentences" error={errors.name} />
      <View style={formStyles.pair}>
        <AppField testID="product-price" label="Price (XAF)" hint="2500" value={v.price} onChanged={(t) => set('price', digitsOnly(t))} keyboardType="number-pad" error={errors.price} style={formStyles.grow} />
        <AppField testID="product-stock" label="In stock" hint="10" value={v.stock} onChanged={(t) => set('stock', digitsOnly(t))} keyboardType="number-pad" error={errors.stock} style={formStyles.grow} />
      </View>
      <AppField testID="product-low" label="Warn me when only this many are left" hint="3" value={v.low} onChanged={(t) => set('low', digitsOnly(t))} keyboardType="number-pad" />
      <AppField testID="product-desc" label="Description" hint="What is it for?" value={v.desc} onChanged={(t) => set('desc', t)} maxLines={3} maxLength={1000} />
      <FormSwitch testID="product-active" label="Visible to clients" value={v.active} onChange={(on) => set('active', on)} />
    </FormScaffold>
  );
}

/**
 * The box has a fixed height of 150, so the form does not jump when its content changes. The
 * stored image is 130 high and centred, which leaves 10 above and below it.
 */
const styles = StyleSheet.create({
  photo: { height: 150, borderRadius: 16, backgroundColor: colors.brandTint, alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' },
  fileName: { ...inter(700), fontSize: 14, color: colors.ink },
  addText: { ...inter(600), fontSize: 13, color: colors.brand },
});
