/*
 * Loads the listening items and lets the user narrow them by kind and level. The state holds only
 * what the user chose; libraryView checks those choices against the loaded items and returns what
 * is really shown, and the tabs, chips, summary and grid are all drawn from that result. Items
 * stay null until a load succeeds, which is how a failed first load is told apart from a failed
 * refresh. Pressing a card hands its item to the parent.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { listListen } from '../api/listen';
import { BackChevron, BACK_LABEL, StatusView, useFocusLoad } from '../ui/kit';
import { choiceProps, RADIOGROUP_PROPS, TABLIST_PROPS, tabProps } from '../ui/kit/a11yProps';
import { colors, fonts } from '../ui/theme';
import { ListenCard } from './ListenCard';
import {
  kindCount,
  LIBRARY_COLUMN_GAP,
  LIBRARY_ROW_GAP,
  LIBRARY_SIDE_MARGIN,
  libraryCardWidth,
  libraryView,
  DEFAULT_LIBRARY_KIND,
} from './libraryView';
import type { ListenItem } from './listenRecords';
import { LISTEN_LOAD_FAILED_TITLE } from './listenTexts';

// The listening library "听读馆": every item in kind tabs and level chips,
// shown as a two-column grid of cards. It loads on every focus; answers that
// come after the screen lost focus are dropped, the retry's answer is kept.

export const LIBRARY_TITLE = '听读馆';
export const LIBRARY_INITIAL_CARDS = 8;
/**
 * Counted in screen heights: the list keeps the visible one plus about two above and two below
 * mounted.
 */
export const LIBRARY_WINDOW_SIZE = 5;
/**
 * Also the width of the empty view at the right of the header, which balances the button and keeps
 * the title centred.
 */
export const LIBRARY_BACK_SIZE = 40;

export type ListenLibraryScreenProps = {
  /**
   * Read once, as the starting state; a later change of this prop does not move the tab.
   */
  initialKind?: string;
  onBack: () => void;
  onOpen: (item: ListenItem) => void;
};

/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const loadLibrary = () => listListen();
/** The retry's answer lands even after the screen lost focus. */
const LIBRARY_LOAD = { reloadLive: 'mount' } as const;

/**
 * Level 0 is the choice of all levels, not a level an item is shown under.
 */
function levelChipLabel(level: number): string {
  return level === 0 ? '全部' : `L${level}`;
}

function levelChipTestId(level: number): string {
  return level === 0 ? 'listen-level-all' : `listen-level-${level}`;
}

export function ListenLibraryScreen({ initialKind, onBack, onOpen }: ListenLibraryScreenProps) {
  const { status, data: items, reload: retry } = useFocusLoad(loadLibrary, LIBRARY_LOAD);
  // A wish rather than the shown kind. If fable is asked for before any fable is loaded, the first
  // tab shows, and fable takes over once its items arrive.
  const [chosenKind, setChosenKind] = useState(initialKind ?? DEFAULT_LIBRARY_KIND);
  // Kept across tab changes. With 3 chosen, a kind without level 3 shows all its items, and going
  // back to a kind that has it applies 3 again.
  const [chosenLevel, setChosenLevel] = useState(0);
  const { width } = useWindowDimensions();

  const view = useMemo(() => libraryView(items, chosenKind, chosenLevel), [items, chosenKind, chosenLevel]);
  // Without items there are no tabs, so the default kind's own entry stands in and the row shows
  // one tab counting 0.
  const tabs = view.tabs.length > 0 ? view.tabs : [view.meta];
  // A fixed width matters for an odd number of cards: a lone last card that took a share of its
  // row would stretch across both columns.
  const cardWidth = libraryCardWidth(width);

  // Keeps its identity until the card width or onOpen changes, so a tab or level press does not
  // give the list a new renderer.
  const renderItem = useCallback<ListRenderItem<ListenItem>>(
    ({ item }) => (
      <ListenCard
        item={item}
        width={cardWidth}
        testID={`listen-card-${item.id}`}
        variant="library"
        onPress={() => onOpen(item)}
      />
    ),
    [cardWidth, onOpen],
  );

  let body;
  // Asks for items to be null as well, so a failed refresh falls through to the next branch and
  // the old grid stays without a message.
  if (status === 'error' && items === null) {
    body = <StatusView kind="error" title={LISTEN_LOAD_FAILED_TITLE} onRetry={retry} />;
  } else if (items !== null) {
    // An empty array comes here too and shows the summary and footer with no cards.
    body = (
      <FlatList
        testID="listen-grid"
        data={view.shown}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        numColumns={2}
        initialNumToRender={LIBRARY_INITIAL_CARDS}
        windowSize={LIBRARY_WINDOW_SIZE}
        columnWrapperStyle={styles.columns}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.grid}
        ListHeaderComponent={<Text style={styles.summary}>{view.summary}</Text>}
        ListFooterComponent={<Text style={styles.footer}>{view.meta.footer}</Text>}
      />
    );
  } else {
    body = <StatusView kind="loading" />;
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="listen-library">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          testID="page-back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <BackChevron size={24} color={colors.inkSoft} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {LIBRARY_TITLE}
        </Text>
        <View style={styles.back} />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="listen-tabs"
          {...TABLIST_PROPS}
          contentContainerStyle={styles.tabs}
        >
          {tabs.map((tab) => {
            // Compared with the kind in the view, not the chosen one, so the highlight matches the
            // cards even when the choice has fallen back.
            const selected = tab.kind === view.kind;
            return (
              <Pressable
                key={tab.kind}
                testID={`listen-tab-${tab.kind}`}
                {...tabProps(selected)}
                onPress={() => setChosenKind(tab.kind)}
                style={[styles.tab, selected ? styles.tabOn : styles.tabOff]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextOn]}>{tab.tab}</Text>
                <View style={[styles.count, selected && styles.countOn]}>
                  <Text style={[styles.countText, selected && styles.countTextOn]}>{kindCount(items, tab.kind)}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          {...RADIOGROUP_PROPS}
          aria-label="难度"
          contentContainerStyle={styles.chips}
        >
          {view.levels.map((level) => {
            // Likewise the level in force: when the chosen level is not in this kind, the chip for
            // all levels is lit.
            const on = level === view.level;
            return (
              <Pressable
                key={level}
                testID={levelChipTestId(level)}
                {...choiceProps(on)}
                onPress={() => setChosenLevel(level)}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{levelChipLabel(level)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * Placed between rows only, not after the last; the gap between the two columns comes from the
 * columns style.
 */
function RowGap() {
  return <View style={{ height: LIBRARY_ROW_GAP }} />;
}

/**
 * Tabs that are off keep a transparent border of the same 3 px, so selecting one does not shift
 * the row's layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 52 },
  back: { width: LIBRARY_BACK_SIZE, height: LIBRARY_BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.display, fontSize: 20, color: colors.ink },
  tabs: { paddingHorizontal: LIBRARY_SIDE_MARGIN, gap: 18 },
  tab: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 3, gap: 6 },
  tabOn: { borderBottomColor: colors.amber },
  tabOff: { borderBottomColor: 'transparent', opacity: 0.55 },
  tabText: { fontFamily: fonts.bold, fontSize: 15, color: colors.inkSoft },
  tabTextOn: { fontFamily: fonts.black, color: colors.ink },
  count: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, backgroundColor: colors.line, alignItems: 'center' },
  countOn: { backgroundColor: colors.amber },
  countText: { fontFamily: fonts.extraBold, fontSize: 11, color: colors.sub },
  countTextOn: { color: colors.white },
  chips: { paddingHorizontal: LIBRARY_SIDE_MARGIN, paddingVertical: 10, gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  chipOn: { backgroundColor: colors.amber, borderColor: colors.amber },
  chipText: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  chipTextOn: { color: colors.white },
  body: { flex: 1 },
  grid: { paddingHorizontal: LIBRARY_SIDE_MARGIN, paddingBottom: 32 },
  columns: { gap: LIBRARY_COLUMN_GAP },
  summary: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub, marginBottom: 12 },
  footer: { marginTop: 24, textAlign: 'center', fontFamily: fonts.semi, fontSize: 11, color: colors.fainter },
});
