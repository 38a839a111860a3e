/*
 * Loads and draws the learn tab. On focus, loadLearn fetches the home content and the study state
 * together, and LearnScreen shows a loading view, an error view or the page according to the
 * outcome. LearnPage passes the two answers through the functions of learnRules and draws word
 * study, courses, listening and challenges from what they return. The small components below it
 * draw repeated rows and cells, and their presses end in the callbacks from the props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getHome, type HomeContent } from '../api/content';
import { getStudyToday } from '../api/vocab';
import CourseListCard from '../courses/CourseListCard';
import { ScreenScroll, StatusView, useFocusLoad } from '../ui/kit';
import { colors, fonts, gradients, radius } from '../ui/theme';
import {
  learnCourses,
  learnListenCells,
  pairRows,
  wordStudyCard,
  type LearnListenCell,
  type StudyState,
} from './learnRules';

/**
 * The screen knows no routes; each way out is one of these functions. LearnScreen hands them on to
 * LearnPage unchanged.
 */
export type LearnScreenProps = {
  onOpenStudy: () => void;
  onOpenBookPicker: () => void;
  onOpenVocab: () => void;
  onOpenCourseHub: () => void;
  onOpenCourseDetail: (courseId: string, kind: string) => void;
  /**
   * With a kind, the library opens for that kind; without one, it opens in general. As the
   * argument is optional, a press handler must not be passed directly, or the press event would
   * arrive as the kind.
   */
  onOpenListenLibrary: (kind?: string) => void;
  onOpenScenes: () => void;
  onOpenPictures: () => void;
};

/**
 * The study part may be the string 'error' in place of an answer. The wordStudyCard function takes
 * both, so the page needs no separate check.
 */
type LearnData = { home: HomeContent; study: StudyState };

/** The touch area of a section's "more" text reaches this far beyond the text. */
export const MORE_HIT_SLOP = 8;

/**
 * Both requests start at once. If the home content fails, the load rejects and the error view
 * follows. A failed study request is turned into 'error' instead, and the page opens with a
 * general word card.
 */
async function loadLearn(): Promise<LearnData> {
  const [home, study] = await Promise.all([
    getHome(),
    getStudyToday().catch((): StudyState => 'error'),
  ]);
  return { home, study };
}

/**
 * A section title with an optional link on the right. The arrow is added here, so callers give the
 * bare text: "全部" is shown as "全部 ›".
 */
export function SectionHead({
  title,
  more,
  onMore,
  testID,
}: {
  title: string;
  /**
   * Decides whether the link exists. Without it no button is drawn, and onMore and testID have no
   * effect.
   */
  more?: string;
  onMore?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.sectionHead}>
      <Text role="heading" style={styles.sectionTitle}>
        {title}
      </Text>
      {more !== undefined ? (
        <Pressable role="button" hitSlop={MORE_HIT_SLOP} onPress={onMore} testID={testID}>
          <Text style={styles.more}>{`${more} ›`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Handles the load and chooses the view; the content itself is left to LearnPage, which is mounted
 * just when data is there.
 */
export function LearnScreen(props: LearnScreenProps) {
  // Kept the same across renders, so useFocusLoad doesn't see a new loader on each one. The
  // wrapper also drops the argument the hook passes, since loadLearn takes none.
  const load = useCallback(() => loadLearn(), []);
  // A failed refresh shows the error view in place of the page, even though an earlier load
  // succeeded. While the refresh is still running, the page stays visible.
  const { status, data, reload: retry } = useFocusLoad(load, { refreshFailure: 'error' });

  // Ready without data is treated as loading. After that, an error comes first even when older
  // data is still held, and the check for missing data lets TypeScript treat data as present in
  // the last branch.
  return (
    <ScreenScroll testID="learn-screen">
      {status === 'loading' || (status === 'ready' && !data) ? (
        <StatusView kind="loading" title="正在整理学习内容…" />
      ) : status === 'error' || !data ? (
        <StatusView kind="error" detail="学习内容暂时加载失败，请检查网络后重试。" onRetry={retry} />
      ) : (
        <LearnPage data={data} {...props} />
      )}
    </ScreenScroll>
  );
}

/**
 * Draws the page from loaded data and keeps no state. The sections for courses and listening
 * disappear when their lists are empty; the word card and the challenges are drawn in any case.
 */
function LearnPage({ data, ...cb }: LearnScreenProps & { data: LearnData }) {
  const { home, study } = data;
  // Supplies the name, the line under it, the button text and where the button leads. With no book
  // chosen, opens is not 'study' and the button goes to the book picker; after a failed study
  // request it still leads to studying.
  const card = wordStudyCard(study);
  // Takes the list as the server sent it, possibly missing. The result can hold a coming-soon
  // entry the server didn't send, so the section can show even when the server has no courses.
  const courses = learnCourses(home.courses);
  // Kinds with a count of 0 get no cell. The rest are laid out two to a row by pairRows: three
  // cells make one full row and one with a single cell. There an empty view with the same flex
  // takes the right half, so the last cell keeps its width instead of stretching across.
  const cells = learnListenCells(home.listen_counts);

  return (
    <>
      <View style={styles.head}>
        <Text style={styles.eyebrow}>学习 · LEARN</Text>
        <Text style={styles.title}>今天学点什么 📚</Text>
      </View>

      <SectionHead title="背单词 · Words" />
      <View style={styles.card}>
        <View style={styles.studyTop}>
          <LinearGradient colors={gradients.mintMode} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.icon}>
            <Text style={styles.iconEmoji}>📚</Text>
          </LinearGradient>
          <View style={styles.studyText}>
            <Text style={styles.studyName} numberOfLines={1}>
              {card.name}
            </Text>
            <Text style={styles.studySub} numberOfLines={1}>
              {card.sub}
            </Text>
          </View>
        </View>
        <View style={styles.studyButtons}>
          <Pressable
            role="button"
            onPress={card.opens === 'study' ? cb.onOpenStudy : cb.onOpenBookPicker}
            testID="learn-study-main"
            style={styles.mainButtonFrame}
          >
            <LinearGradient colors={gradients.courseCta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.mainButton}>
              <Text style={styles.mainButtonText}>{card.button}</Text>
            </LinearGradient>
          </Pressable>
          <Pressable role="button" onPress={cb.onOpenVocab} style={styles.vocabButton} testID="learn-vocab">
            <Text style={styles.vocabButtonText}>{`📒 生词本 ${home.vocab_count ?? 0}`}</Text>
          </Pressable>
        </View>
      </View>

      {courses.length > 0 ? (
        <>
          <SectionHead title="课程 · Courses" more="全部" onMore={cb.onOpenCourseHub} testID="learn-more-courses" />
          <View style={styles.inset}>
            <CourseListCard courses={courses} onOpen={cb.onOpenCourseDetail} />
          </View>
        </>
      ) : null}

      {cells.length > 0 ? (
        <>
          <SectionHead title="听读馆 · Listen & Read" more="全部" onMore={() => cb.onOpenListenLibrary()} testID="learn-more-listen" />
          <View style={styles.grid}>
            {pairRows(cells).map(([left, right]) => (
              <View key={left.kind} style={styles.gridRow}>
                <ListenKindCell cell={left} onPress={cb.onOpenListenLibrary} />
                {right ? (
                  <ListenKindCell cell={right} onPress={cb.onOpenListenLibrary} />
                ) : (
                  <View style={styles.cellSpace} />
                )}
              </View>
            ))}
          </View>
        </>
      ) : null}

      <SectionHead title="对话闯关 · Challenges" />
      <View style={styles.card}>
        <ChallengeRow
          emoji="🎭"
          gradient={gradients.roleMode}
          title="情景扮演"
          sub="一关一关完成任务 · 赚星星"
          a11y="情景扮演，一关一关完成任务"
          onPress={cb.onOpenScenes}
          testID="learn-scenes"
        />
        <View style={styles.divider} />
        <ChallengeRow
          emoji="🖼️"
          gradient={gradients.blue}
          title="看图说话"
          sub="看图描述 · 练表达"
          a11y="看图说话，看图描述练表达"
          onPress={cb.onOpenPictures}
          testID="learn-pictures"
        />
      </View>
    </>
  );
}

/**
 * One kind of listening material. It hands its own kind to onPress, so the grid can give the same
 * callback to each cell, and the press event is left behind.
 */
function ListenKindCell({ cell, onPress }: { cell: LearnListenCell; onPress: (kind: string) => void }) {
  return (
    <Pressable
      role="button"
      aria-label={cell.a11y}
      testID={`learn-listen-${cell.kind}`}
      onPress={() => onPress(cell.kind)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <View style={[styles.cellIcon, { backgroundColor: colors[cell.bg] }]}>
        <Text style={styles.cellEmoji}>{cell.emoji}</Text>
      </View>
      <View style={styles.cellText}>
        <Text style={styles.cellName} numberOfLines={1}>
          {cell.name}
        </Text>
        <Text style={styles.cellCount}>{cell.countLine}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One row of the challenges card. It has no frame of its own, since the card around it supplies
 * border and padding, and it shares its icon and text styles with the word card so the two line
 * up.
 */
function ChallengeRow(props: {
  emoji: string;
  gradient: readonly [string, string, ...string[]];
  title: string;
  sub: string;
  /**
   * Read out instead of the visible lines, so the arrow, the emoji and the separating dots are not
   * spoken.
   */
  a11y: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={props.a11y}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [styles.challenge, pressed && styles.pressed]}
    >
      <LinearGradient colors={props.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.icon}>
        <Text style={styles.iconEmoji}>{props.emoji}</Text>
      </LinearGradient>
      <View style={styles.studyText}>
        <Text style={styles.studyName}>{props.title}</Text>
        <Text style={styles.studySub} numberOfLines={1}>
          {props.sub}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Several styles depend on each other: cell and cellSpace need the same flex for equal columns,
 * and the main study button and the vocabulary button share a height of 42. The frame around the
 * main button takes the remaining width, while the vocabulary button is as wide as its text and
 * padding.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 20, paddingTop: 18 },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 12, letterSpacing: 1, color: colors.faint },
  title: { marginTop: 2, fontFamily: fonts.display, fontSize: 26, color: colors.ink },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: 20,
  },
  sectionTitle: { fontFamily: fonts.display, fontSize: 16, color: colors.inkSoft },
  more: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  card: {
    marginHorizontal: 20,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  inset: { marginHorizontal: 20 },
  studyTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  iconEmoji: { fontSize: 22 },
  studyText: { flex: 1, gap: 3 },
  studyName: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.ink },
  studySub: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  studyButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  mainButtonFrame: { flex: 1 },
  mainButton: { height: 42, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  mainButtonText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.white },
  vocabButton: {
    height: 42,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.line,
  },
  vocabButtonText: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  grid: { marginHorizontal: 20, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  cellSpace: { flex: 1 },
  cellIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cellEmoji: { fontSize: 20 },
  cellText: { flex: 1, gap: 2 },
  cellName: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  cellCount: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  challenge: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 8 },
  chevron: { fontFamily: fonts.bold, fontSize: 22, color: colors.fainter },
  pressed: { opacity: 0.7 },
});
