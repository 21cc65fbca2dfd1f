/**
 * The salon's retail products with their stock and low-stock warning: add, edit (quiet reload
 * after a save) and delete. The whole screen is the loader's content.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { catalogueKeys, deleteRecord, studioProducts } from '../../../api/studioCatalogue';
import { confirmDialog } from '../../../core/overlays';
import { Text, tr, UserText, useLang } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { push, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { EmptyState } from '../../../widgets/EmptyState';
import { money } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader } from '../../../widgets/Loader';
import { NetImage } from '../../../widgets/NetImage';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { showApiError } from '../showApiError';
import { stockLine } from './catalogueForms';

export function StudioProductsScreen(): React.ReactElement {
  useLang();
  return (
    <Loader<JsonMap>
      queryKey={catalogueKeys.list('products', 0)}
      load={studioProducts}
      builder={(data, reload) => <ProductsBody products={JsonX.l(data, 'products')} reload={reload} />}
    />
  );
}

function ProductsBody({ products, reload }: { products: JsonMap[]; reload: () => Promise<void> }): React.ReactElement {
  const shown = useIsShown();
  const once = useOneAtATime();
  const [refreshing, setRefreshing] = useState(false);
  const open = async (product: JsonMap | null): Promise<void> => {
    const saved = await push('ProductForm', { product });
    if (saved === true && shown()) await reload();
  };
  const remove = (p: JsonMap): Promise<void> =>
    once(async () => {
      if (!(await confirmDialog('This cannot be undone.', 'Delete product?', 'Delete'))) return;
      try {
        await deleteRecord('products', JsonX.i(p, 'id'));
        await reload();
      } catch (e) {
        if (shown()) await showApiError(e, shown);
      }
    });
  const pull = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };
  const control = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.brand]} tintColor={colors.brand} />;
  return (
    <View style={styles.page} testID="studio-products">
      <AppBar title="Products and stock" />
      {products.length === 0 ? (
        <ScrollView refreshControl={control} contentContainerStyle={styles.empty}>
          <EmptyState
            testID="products-empty"
            icon="shopping-bag"
            title="Sell your products"
            subtitle="Add hair and skin care products. Clients can add them to their booking, and you get a warning when stock runs low."
          />
        </ScrollView>
      ) : (
        <FlatList
          data={products}
          keyExtractor={(p, i) => `${JsonX.s(p, 'id')}-${i}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
          refreshControl={control}
          renderItem={({ item }) => <ProductTile product={item} onPress={() => void open(item)} onDelete={() => void remove(item)} />}
        />
      )}
      <Pressable testID="product-add" accessibilityRole="button" accessibilityLabel={tr('Add product')} onPress={() => void open(null)} style={styles.fab}>
        <MaterialIcons name="add" size={22} color={colors.white} />
        <Text style={styles.fabText}>Add product</Text>
      </Pressable>
    </View>
  );
}

function ProductTile({ product, onPress, onDelete }: { product: JsonMap; onPress: () => void; onDelete: () => void }): React.ReactElement {
  const line = stockLine(product);
  const id = JsonX.s(product, 'id');
  return (
    <Card2 testID={`product-tile-${id}`} onPress={onPress} accessibilityLabel={JsonX.s(product, 'name')}>
      <View style={styles.row}>
        <NetImage url={JsonX.sn(product, 'image')} width={56} height={56} radius={12} fallback="shopping-bag" />
        <View style={styles.grow}>
          <UserText style={styles.name} numberOfLines={1}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, paddingBottom: 110 },
  empty: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 3 },
  name: { ...inter(700), fontSize: 15, color: colors.ink },
  stock: { ...inter(500), fontSize: 12, color: colors.muted },
  red: { color: '#E53935' },
  bold: { ...inter(700) },
  hidden: { ...inter(500), fontSize: 12, color: colors.muted },
  price: { ...inter(800), fontSize: 14, color: colors.brand },
  fab: {
    position: 'absolute', right: 16, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 8,
    backgroundColor: colors.brand, borderRadius: 16, paddingHorizontal: 18, paddingVertical: 14,
  },
  fabText: { ...inter(700), fontSize: 14, color: colors.white },
});
