import React, { useContext, useEffect, useState, type ComponentType } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTabBadge } from '@/navigation/tabBadges';
import { TabVisibilityContext } from '@/navigation/tabVisibilityContext';
import { MessageBar } from '@/ui/overlay';
import { colors } from '@/ui/theme';
import { CloudDevicePage, GlimraPage, SettingsViewPage } from './pages';
import { tabIcons } from './tabIcons';

/** A tab page: its label and its two icons. */
export interface PageShape {
  title: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
  Page: ComponentType<{ title: string }>;
  /** The mark this tab carries, if any. */
  badge?: 'glimra';
}

export function initPages(): PageShape[] {
  return [
    { title: 'Glimra', ...tabIcons.glimra, Page: GlimraPage, badge: 'glimra' },
    { title: '云设备', ...tabIcons.cloudDevice, Page: CloudDevicePage },
    { title: '我的', ...tabIcons.mine, Page: SettingsViewPage },
  ];
}

// Hidden pages stay mounted and laid out (so scroll positions and data survive) but are
// neither seen, touched nor read out.
const BAR_HEIGHT = 56;

const hiddenStyle: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

/** The three-tab home frame; all pages are created together and kept alive while hidden. */
export function HomePage() {
  const [pages] = useState(initPages);
  const [index, setIndex] = useState(0);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    MessageBar.setBottomInset(BAR_HEIGHT);
    return () => MessageBar.setBottomInset(0);
  }, []);

  return (
    <View style={styles.fill}>
      <View style={styles.pages}>
        {pages.map(({ title, Page }, i) => {
          const shown = i === index;
          return (
            <View
              key={title}
              style={[StyleSheet.absoluteFill, styles.clip, shown ? styles.shown : hiddenStyle]}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!shown}
              testID={`tab-page-${i}`}
            >
              <TabVisibilityContext.Provider value={shown}>
                <Page title={title} />
              </TabVisibilityContext.Provider>
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: bottom }]} testID="bottom-navigation-bar" accessibilityRole="tablist">
        {pages.map((p, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={p.title}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                if (!selected) setIndex(i);
              }}
              testID={`tab-${i}`}
            >
              <View>
                <Image source={selected ? p.activeIcon : p.icon} style={styles.icon} />
                {p.badge ? <TabBadge tab={p.badge} /> : null}
              </View>
              <Text style={[styles.label, selected ? styles.labelSelected : null]}>{p.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** A dot on the tab while something there waits to be seen; screen readers hear it with the tab. */
function TabBadge({ tab }: { tab: 'glimra' }) {
  const on = useTabBadge(tab);
  if (!on) return null;
  return <View style={styles.badge} testID={`tab-badge-${tab}`} accessibilityLabel="有新生成的结果" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.error,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  // A page wider than the screen, even a hidden one, must not widen the document on the web
  // (a phone browser then zooms the whole app out).
  pages: { flex: 1, overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  shown: { zIndex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12, marginTop: 3, color: colors.black },
  labelSelected: { color: colors.brandGreen, fontWeight: '600' },
});
