/**
 * The tab host and bottom bar that both shells share: one page per tab, each built the first time
 * it shows and then kept alive (hidden, with its state) while another tab shows; under them a bar
 * 66 high of equal cells, each an icon over its label, the current one filled in the accent colour.
 * While the device is offline a slim strip above the bar says that the pages may be out of date.
 *
 * A tap on a tab draws only the bar and the page that shows: a page is made again only when its
 * `active` or the `page` function changed, and a kept page learns that it shows, or no longer
 * shows, in a render of its own right after, so the tap's frame never waits on a hidden tab
 * redrawing itself. A page built on its tab's first visit is told at once that it shows.
 */
import React, { useContext, useDeferredValue, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tr } from '../core/i18n';
import { useBannerRoom } from '../core/overlays';
import { colors } from '../core/theme';
import { MaterialCommunityIcons } from './icons';
import { NavLabel } from './NavLabel';
import { OfflineStrip } from './OfflineStrip';

type CommunityIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ShellTab = { label: string; icon: CommunityIcon; selectedIcon: CommunityIcon };

export type ShellTabsProps = {
  tabs: readonly ShellTab[];
  index: number;
  /** Tabs shown at least once: built and kept alive. */
  visited: ReadonlySet<number>;
  onSelect: (index: number) => void;
  /**
   * The page of tab `i`, told whether it is the shown one (only asked for tabs that are built). A
   * new function makes every page again: keep it the same while what the pages show is the same.
   */
  page: (i: number, active: boolean) => React.ReactNode;
  /** Prefix of the test ids: "<prefix>-shell", "<prefix>-tab-<i>", "<prefix>-nav-<i>". */
  prefix: string;
};

type MadePage = { active: boolean; page: ShellTabsProps['page']; node: React.ReactNode };

export function ShellTabs({ tabs, index, visited, onSelect, page, prefix }: ShellTabsProps): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  // The tab the kept pages are told shows: the tapped one, a render after the tap's.
  const settled = useDeferredValue(index);
  // The last page made for each tab: the same element again lets React skip the whole page.
  const made = useRef(new Map<number, MadePage>());
  const pageOf = (i: number): React.ReactNode => {
    const last = made.current.get(i);
    // The shown tab's page, when it is being built or was built shown, is told so at once.
    const active = i === settled || (i === index && last?.active !== false);
    if (last?.active === active && last.page === page) return last.node;
    const node = page(i, active);
    made.current.set(i, { active, page, node });
    return node;
  };
  // Banners show above the bar (and the offline strip), never over the tabs.
  const bannerRoom = useBannerRoom();
  return (
    <View style={styles.page} testID={`${prefix}-shell`}>
      <View style={styles.body}>
        {tabs.map((tab, i) => {
          const built = visited.has(i) || i === index;
          return (
            <View
              key={tab.label}
              testID={`${prefix}-tab-${i}`}
              style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {built ? pageOf(i) : null}
            </View>
          );
        })}
      </View>
      <View testID={`${prefix}-foot`} onLayout={bannerRoom}>
        <OfflineStrip />
        <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]} accessibilityRole="tablist">
          <View style={styles.barRow}>
            {tabs.map((tab, i) => {
              const selected = i === index;
              return (
                <Pressable
                  key={tab.label}
                  testID={`${prefix}-nav-${i}`}
                  accessibilityRole="tab"
                  accessibilityLabel={tr(tab.label)}
                  accessibilityState={{ selected }}
                  onPress={() => onSelect(i)}
                  style={styles.item}
                >
                  <MaterialCommunityIcons
                    name={selected ? tab.selectedIcon : tab.icon}
                    size={26}
                    color={selected ? colors.brand : colors.hint}
                  />
                  <View style={styles.gap} />
                  <NavLabel text={tab.label} selected={selected} />
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    shadowColor: '#101828',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  barRow: { height: 66, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 3 },
});
