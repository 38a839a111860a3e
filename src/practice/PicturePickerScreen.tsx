/*
 * Loads the pictures whenever the screen gains focus and draws them as a two-column grid. Status
 * and data are used separately: the status picks a notice in the header, while the grid keeps
 * drawing whatever data there is, so a reload or a failure leaves earlier cards in place. The data
 * is padded to full rows before it reaches the FlatList, and a press on an open card passes the
 * whole picture to onOpen.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getPictures, type PictureItem } from '../api/content';
import { StatusView, useFocusLoad } from '../ui/kit';
import { colors, fonts, layout, radius } from '../ui/theme';
import { PictureThumb } from './PictureThumb';
import {
  LOCKED_PICTURE_OPACITY,
  PICKER_BATCH_ROWS,
  PICKER_COLUMNS,
  PICKER_INITIAL_ROWS,
  PICKER_WINDOW,
  pictureCardLabel,
} from './pictureRules';

export type PicturePickerScreenProps = { onOpen: (picture: PictureItem) => void; onBack: () => void };

/** The loading view on every focus, the error view after any failed load, above the list kept. */
const PICKER_LOAD = { loading: 'every', refreshFailure: 'error' } as const;
/**
 * Defined at module level so the hook gets the same function on every render, and wrapped so
 * nothing the hook may pass reaches getPictures.
 */
const loadPictures = () => getPictures();
/**
 * One shared array stands in while there is no data, so the fallback keeps its identity between
 * renders.
 */
const NO_PICTURES: PictureItem[] = [];

/**
 * The padding entry is null and has no id, yet the list needs a key for it. The leading null
 * character keeps it apart from ordinary picture ids.
 */
const SPACER_KEY = '\u0000spacer';

/** The pictures of picture talk, two to a row; a locked one cannot be opened. */
export default function PicturePickerScreen({ onOpen, onBack }: PicturePickerScreenProps) {
  const { status, data, reload } = useFocusLoad(loadPictures, PICKER_LOAD);
  // Padding example with two columns: five pictures leave a remainder of 1, so a null is added and
  // the last row holds a card and a spacer. Four pictures, or none, pass through unchanged.
  const pictures = data ?? NO_PICTURES;

  // A lone card in the last row keeps its column's width.
  const rows: (PictureItem | null)[] = pictures.length % PICKER_COLUMNS === 1 ? [...pictures, null] : pictures;

  // Built as an element and given to the list, so title and notices scroll with the cards. The
  // empty notice also checks for 'ready', because the fallback array has length 0 during a first
  // load or after its failure too.
  const header = (
    <View style={styles.header}>
      <Pressable role="button" accessibilityLabel="返回" testID="page-back" hitSlop={8} onPress={onBack} style={styles.back}>
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.eyebrow}>看图说话 · LOOK & TELL</Text>
      <Text style={styles.title}>选一张图 🖼️</Text>
      <Text style={styles.intro}>每张图都是一个独立场景,挑一张看图描述、练开口表达。</Text>
      {status === 'loading' ? <StatusView kind="loading" title="正在准备图片…" /> : null}
      {status === 'error' ? (
        <StatusView kind="error" detail="图片内容暂时加载失败。" onRetry={reload} />
      ) : null}
      {status === 'ready' && pictures.length === 0 ? <StatusView kind="empty" title="新图片正在准备中" /> : null}
    </View>
  );

  // With several columns FlatList counts rows, not cards, in its initial, batch and window
  // settings, so the number of cards is each value times the column count.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="picture-picker-screen">
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        columnWrapperStyle={styles.row}
        data={rows}
        numColumns={PICKER_COLUMNS}
        keyExtractor={(p) => (p ? p.id : SPACER_KEY)}
        initialNumToRender={PICKER_INITIAL_ROWS}
        maxToRenderPerBatch={PICKER_BATCH_ROWS}
        windowSize={PICKER_WINDOW}
        ListHeaderComponent={header}
        renderItem={({ item }) =>
          item ? <PictureCard picture={item} onOpen={() => onOpen(item)} /> : <View style={styles.spacer} />
        }
      />
    </SafeAreaView>
  );
}

/**
 * A locked picture stays visible but faded, and disabled stops its press, so onOpen needs no lock
 * check of its own. The label on the Pressable describes the whole card, including states shown
 * only as badges. Titles are cut to one line, which keeps the cards in a row alike in height.
 */
function PictureCard({ picture, onOpen }: { picture: PictureItem; onOpen: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={pictureCardLabel(picture)}
      aria-disabled={picture.locked}
      disabled={picture.locked}
      onPress={onOpen}
      style={[styles.card, picture.locked && { opacity: LOCKED_PICTURE_OPACITY }]}
    >
      <PictureThumb p={picture} />
      <Text style={styles.cardTitle} numberOfLines={1}>
        {picture.title_cn}
      </Text>
      <Text style={styles.cardEn} numberOfLines={1}>
        {picture.title_en}
      </Text>
    </Pressable>
  );
}

/**
 * Card and spacer both use flex 1, so they share a row equally; without the spacer a single card
 * would stretch across it. The row style sets the gap between columns and the content style the
 * gap between rows, both 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  list: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  header: { paddingTop: 8, gap: 4 },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  backText: { fontFamily: fonts.bold, fontSize: 22, color: colors.sub, marginTop: -2 },
  eyebrow: { marginTop: 12, fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.blue },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.ink },
  intro: { marginBottom: 8, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  row: { gap: 12 },
  card: {
    flex: 1,
    padding: 8,
    gap: 2,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  spacer: { flex: 1 },
  cardTitle: { marginTop: 6, fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  cardEn: { fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
});
