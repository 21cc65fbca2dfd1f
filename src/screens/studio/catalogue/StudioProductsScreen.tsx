/**
 * The salon's retail products with their stock and low-stock warning: add, edit (quiet reload
 * after a save) and delete. The whole screen is the loader's content.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { catalogueKeys, deleteRecord, studioProducts } from '../../../api/studioCatalogue';
import { confirmDialog } from '../../../core/overlays';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { AddButton, PullList, rowKey, useDelete, type Reload } from './catalogueParts';
import { stockLine } from './catalogueForms';

/**
 * The loader keeps the list under the products key and hands its `reload` down, so saving and
 * deleting refresh the same data that the rows are drawn from.
 */
export function StudioProductsScreen(): React.ReactElement {
  useLang();
  return (
    <Loader<JsonMap>
      queryKey={catalogueKeys.list('products')}
      load={studioProducts}
      builder={(data, reload) => <ProductsBody products={JsonX.l(data, 'products')} reload={reload} />}
    />
  );
}

/**
 * Adding and editing share one path: `open(null)` starts an empty form, while a tapped tile passes
 * its own row, which may be older than what the server now holds.
 */
function ProductsBody({ products, reload }: { products: JsonMap[]; reload: Reload }): React.ReactElement {
  // A function rather than a value, so it can be asked again once the form has closed.
  const shown = useIsShown();
  // The question and the delete request are both handed over as functions; pressing the bin starts
  // neither of them directly.
  const remove = useDelete(reload);
  const open = async (product: JsonMap | null): Promise<void> => {
    const saved = await push('ProductForm', { product });
    // Only an exact `true` from the form reloads; leaving it with any other result keeps the list
    // as it is. `shown()` is called after the wait because this screen may have gone while the
    // form was open.
    if (saved === true && shown()) await reload();
  };
  // The explanation comes first, then the title, then the label of the confirming button.
  const ask = (): Promise<boolean> => confirmDialog('This cannot be undone.', 'Delete product?', 'Delete');
  return (
    <View style={styles.page} testID="studio-products">
      <AppBar title="Products and stock" />
      <PullList
        rows={products}
        reload={reload}
        empty={{
          testID: 'products-empty',
          icon: 'shopping-bag',
          title: 'Sell your products',
          subtitle: 'Add hair and skin care products. Clients can add them to their booking, and you get a warning when stock runs low.',
        }}
        keyOf={rowKey}
        renderItem={({ item }) => (
          <ProductTile product={item} onPress={() => void open(item)} onDelete={() => void remove(ask, () => deleteRecord('products', JsonX.i(item, 'id')))} />
        )}
      />
      <AddButton testID="product-add" label="Add product" onPress={() => void open(null)} />
    </View>
  );
}

/**
 * The Hidden mark appears unless `is_active` is exactly `true`, so a product without the flag is
 * shown as hidden too, matching how `productStart` opens it switched off.
 */
function ProductTile({ product, onPress, onDelete }: { product: JsonMap; onPress: () => void; onDelete: () => void }): React.ReactElement {
  // The line comes in parts so that only its words are translated. With 2 left and low, the parts
  // are "2 ", "in stock", "  ·  " and "Low stock": the first starts with a digit and the third is
  // just the dot, so both stay as they are, and the other two go through `tr`. The joined text is
  // then drawn verbatim, being translated already.
  const line = stockLine(product);
  const id = JsonX.s(product, 'id');
  return (
    <Card2 testID={`product-tile-${id}`} onPress={onPress} accessibilityLabel={JsonX.s(product, 'name')}>
      <View style={styles.row}>
        <NetImage url={JsonX.sn(product, 'image')} width={56} height={56} radius={12} fallback="shopping-bag" />
        <View style={styles.grow}>
          <UserText style={styles.name} numberOfLines={2}>
            {JsonX.s(product, 'name')}
          </UserText>
          <Text verbatim testID={`product-stock-${id}`} style={[styles.stock, line.red ? styles.red : null, line.bold ? styles.bold : null]}>
            {line.parts.map((p) => (/^\d/.test(p) || p.trim() === '·' ? p : tr(p))).join('')}
          </Text>
          {product.is_active !== true ? <Text style={styles.hidden}>Hidden</Text> : null}
        </View>
        <Text verbatim style={styles.price}>
          {money(JsonX.n(product, 'price'))}
        </Text>
        <Pressable testID={`product-delete-${id}`} accessibilityRole="button" accessibilityLabel={tr('Delete')} onPress={onDelete} hitSlop={6}>
          <MaterialIcons name="delete-outline" size={22} color={colors.muted} />
        </Pressable>
      </View>
    </Card2>
  );
}

/**
 * The tile lists `stock` first, then `red` and `bold`; later styles win, so red replaces the muted
 * colour and bold replaces the medium weight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 3 },
  name: { ...inter(700), fontSize: 15, color: colors.ink },
  stock: { ...inter(500), fontSize: 12, color: colors.muted },
  red: { color: '#E53935' },
  bold: { ...inter(700) },
  hidden: { ...inter(500), fontSize: 12, color: colors.muted },
  price: { ...inter(800), fontSize: 14, color: colors.brand },
});
