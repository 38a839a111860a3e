/*
 * Loads and draws the home tab. HomeScreen owns the loading state: on focus, useFocusLoad runs a
 * loader that fetches account, home content, growth report and study state together, while the
 * recent course id arrives separately. When the data is there, HomePage turns it into view values
 * through the rule functions and lays out the sections from top to bottom. Presses go straight to
 * the callbacks in the props, so navigation stays outside. The nickname sheet sits beside the
 * scrolling page and writes a saved name back into the loaded data.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getHome, type DailyTopic, type HomeContent } from '../api/content';
import { getGrowthReport, getMe, type GrowthReport, type MeAccount } from '../api/me';
import { getStudyToday } from '../api/vocab';
import { consumeNicknamePrompt } from '../auth/nicknamePrompt';
import CourseListCard from '../courses/CourseListCard';
import { homeCourseCards, pickContinue } from '../courses/homeCourseRules';
import { ListenCard } from '../listen/ListenCard';
import type { ListenItem } from '../listen/listenRecords';
import { loadRecentCourse } from '../media/assetCaches';
import { ScreenScroll, StatusView, useFocusLoad } from '../ui/kit';
import { colors, fonts, gradients, layout, radius } from '../ui/theme';
import { CourseContinueCard, ListenContinueCard } from './ContinueCard';
import {
  greetingLine,
  greetingTitle,
  HOME_COURSE_ROWS,
  HOME_LISTEN_CARDS,
  listenCardWidth,
  speakCell,
  streakText,
  studyCell,
} from './homeRules';
import { ModeTile, TodayCell, ToolButton } from './HomeTiles';
import { learnCourses, type StudyState } from './learnRules';
import { NicknameEditSheet } from './NicknameEditSheet';
import { TopicBanner, useTopicPicture, type TopicPicture } from './TopicBanner';

/**
 * Each action that leaves the page is a callback here. HomeScreen spreads the whole set into
 * HomePage, so a new entry reaches the sections without further wiring in between.
 */
export type HomeScreenProps = {
  /**
   * Given a topic, the chat starts from it; null starts one without a topic. The banner and the
   * speaking cell pass today's topic when there is one, while the free chat tile passes null even
   * then.
   */
  onStartChat: (topic?: DailyTopic | null) => void;
  onStartRole: () => void;
  onOpenPictures: () => void;
  onOpenListen: (item: ListenItem) => void;
  onOpenListenLibrary: () => void;
  onOpenCourseHub: () => void;
  onOpenCourseDetail: (courseId: string, kind: string) => void;
  onOpenCourseLesson: (courseId: string, lessonId: string, kind: string) => void;
  onOpenStudy: () => void;
  onOpenBookPicker: () => void;
  onOpenGrow: () => void;
  onOpenVocab: () => void;
  onOpenTranslate: () => void;
  onOpenPolish: () => void;
  onOpenShadow: () => void;
};

/**
 * The study field holds either the server's answer or the string 'error', so code reading it has
 * to go through a rule such as studyCell that accepts both.
 */
type HomeData = { me: MeAccount; home: HomeContent; growth: GrowthReport; study: StudyState };

/**
 * Extra touch distance on each side of the "all" links of the course and listening sections. It
 * enlarges the area that reacts without changing the layout.
 */
export const LINK_HIT_SLOP = 8;

/**
 * Keeps the load, the sheet and the recent course in one place, because they must outlive
 * HomePage, which is unmounted whenever the loading or error view is shown.
 */
export function HomeScreen(props: HomeScreenProps) {
  // Null until the stored id has been read, and HomePage must work with that: the page can appear
  // first and choose its course cards again once the id arrives.
  const [recentCourse, setRecentCourse] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The empty dependency list keeps the same function across renders, so useFocusLoad is not
  // handed a new loader each time state changes. Both values used inside, isLive and the state
  // setter, need no dependency.
  const load = useCallback(async (isLive: () => boolean): Promise<HomeData> => {
    // Started without await, so reading the recent course neither delays the page nor becomes part
    // of the loaded data.
    void loadRecentCourse().then((id) => {
      // The read can finish after this load has stopped being current; the check keeps such a late
      // id out of the state.
      if (isLive()) setRecentCourse(id);
    });
    // The four requests run at once. A rejection from any of the first three rejects the whole
    // load and leads to the error view. The study request catches its own failure and yields
    // 'error', so the page still opens and just the word cell has to cope.
    const [me, home, growth, study] = await Promise.all([
      getMe(),
      getHome(),
      getGrowthReport(0),
      getStudyToday().catch((): StudyState => 'error'),
    ]);
    return { me, home, growth, study };
  }, []);
  // Runs through useFocusLoad rather than at mount, so the sheet opens when the loaded account can
  // supply its initial nickname.
  const onLoaded = useCallback(() => {
    if (consumeNicknamePrompt()) setSheetOpen(true);
  }, []);
  // With refreshFailure set to 'error', a failed refresh replaces the page by the error view
  // instead of leaving older figures on screen. The retry button calls the same hook's reload.
  const { status, data, reload: retry, update } = useFocusLoad(load, { refreshFailure: 'error', onLoaded });
  // The last loaded topic's picture, kept while the error view stands in for the page.
  const topicPicture = useTopicPicture(data?.home.daily_topic);

  // The order of the tests matters: ready without data counts as loading, and an error wins even
  // if earlier data is still held. The last branch is reached with data present, which HomePage
  // relies on. The sheet is outside this choice, so it stays mounted while the views change.
  return (
    <View style={styles.page}>
      <ScreenScroll testID="home-screen">
        {status === 'loading' || (status === 'ready' && !data) ? (
          <StatusView kind="loading" title="正在准备今天的练习…" />
        ) : status === 'error' || !data ? (
          <StatusView kind="error" detail="首页内容暂时加载失败，请检查网络后重试。" onRetry={retry} />
        ) : (
          <HomePage data={data} recentCourse={recentCourse} topicPicture={topicPicture} {...props} />
        )}
      </ScreenScroll>
      <NicknameEditSheet
        visible={sheetOpen}
        initialValue={data?.me.nickname ?? ''}
        onCancel={() => setSheetOpen(false)}
        onSaved={(nickname) => {
          setSheetOpen(false);
          // Replaces just the nickname in the loaded data, so the greeting changes at once without
          // another request. Copying both levels gives React new objects to compare.
          update((current) => ({ ...current, me: { ...current.me, nickname } }));
        }}
      />
    </View>
  );
}

type HomePageProps = HomeScreenProps & { data: HomeData; recentCourse: string | null; topicPicture: TopicPicture };

/**
 * Draws the loaded page and holds no state of its own. What is left of the props after data,
 * recentCourse and topicPicture is the set of callbacks, gathered in cb.
 */
function HomePage({ data, recentCourse, topicPicture, ...cb }: HomePageProps) {
  const { me, home, growth, study } = data;
  // The hook renders again when the window changes size, so the listening cards get a new width
  // after a rotation.
  const { width } = useWindowDimensions();
  // The server may leave out both lists; an empty array then hides the matching section instead of
  // breaking the length checks.
  const courses = home.courses ?? [];
  const featured = home.listen_featured ?? [];
  const topic = home.daily_topic;
  // Null when the server sent no courses, so homeCourseCards is not called with an empty list. The
  // code below checks cards again before reading it.
  const cards = courses.length > 0 ? homeCourseCards(courses, recentCourse) : null;
  // Chooses what the continue card offers: a course, a listening item, or nothing, in which case
  // no card is drawn.
  const pick = pickContinue(cards?.top ?? null, featured);
  // Also supplies the number in the "all" link, so the link counts the rows learnCourses returns,
  // not the raw server list. The two can differ, since learnCourses drops kinds it doesn't know
  // and adds a coming-soon entry.
  const fullList = learnCourses(courses);
  // When the continue card shows a course, the rows come from the others, so that course is not
  // listed twice. When it shows a listening item or nothing, the rows come from the full list.
  // Either way at most HOME_COURSE_ROWS remain.
  const courseRows = (pick?.kind === 'course' && cards ? cards.others : fullList).slice(0, HOME_COURSE_ROWS);
  const cardWidth = listenCardWidth(width, layout.contentMaxWidth);
  const studyView = studyCell(study);
  // The week may be missing from the growth report, so speakCell has to accept undefined minutes.
  // Its pct is overwritten with undefined when the cell is drawn, which leaves that cell without a
  // progress fill.
  const speakView = speakCell(home.practice_seconds_today, growth.week?.speak_minutes);
  const vocab = home.vocab_count ?? 0;
  const sceneCount = home.scene_count ?? 0;

  return (
    <>
      <View style={styles.greetRow}>
        <View style={styles.greetText}>
          <Text style={styles.greetLine}>{greetingLine(new Date().getHours())}</Text>
          <Text style={styles.greetTitle} numberOfLines={1}>
            {greetingTitle(me.nickname)}
          </Text>
        </View>
        <View style={styles.streakPill}>
          <Text style={styles.streakText}>{`🔥 ${streakText(me.streak_current)}`}</Text>
        </View>
      </View>

      <TopicBanner topic={topic} picture={topicPicture} onStart={() => cb.onStartChat(topic ?? null)} />

      {pick?.kind === 'listen' ? (
        <ListenContinueCard item={pick.item} onPress={() => cb.onOpenListen(pick.item)} />
      ) : pick?.kind === 'course' && cards ? (
        <CourseContinueCard
          course={pick.course}
          fresh={cards.fresh}
          onOpenDetail={cb.onOpenCourseDetail}
          onOpenLesson={cb.onOpenCourseLesson}
        />
      ) : null}

      <View style={styles.todayRow}>
        <TodayCell
          emoji="📚"
          label="背单词"
          view={studyView}
          color="mintDark"
          onPress={studyView.opens === 'bookPicker' ? cb.onOpenBookPicker : cb.onOpenStudy}
          testID="today-study"
        />
        <TodayCell
          emoji="🎤"
          label="今日开口"
          view={{ ...speakView, pct: undefined }}
          color="coral"
          onPress={speakView.opens === 'grow' ? cb.onOpenGrow : () => cb.onStartChat(topic ?? null)}
          testID="today-speak"
        />
      </View>

      <Text role="heading" style={styles.heading}>
        对话练习 · Speak
      </Text>
      <View style={styles.modes}>
        <ModeTile
          emoji="🎭"
          title="情景扮演"
          sub={`${sceneCount} 个情景`}
          gradient={gradients.roleMode}
          a11y={`情景扮演，${sceneCount} 个情景任你选`}
          testID="home-mode-role"
          onPress={cb.onStartRole}
        />
        <ModeTile
          emoji="💬"
          title="自由聊天"
          sub="想聊就聊"
          gradient={gradients.mintMode}
          a11y="自由聊天，想聊就聊"
          testID="home-mode-chat"
          onPress={() => cb.onStartChat(null)}
        />
        <ModeTile
          emoji="🖼️"
          title="看图说话"
          sub="描述一张图"
          gradient={gradients.blue}
          a11y="看图说话，描述一张图"
          testID="home-mode-pictures"
          onPress={cb.onOpenPictures}
        />
      </View>

      {courses.length > 0 && cards ? (
        <>
          <View style={styles.headRow}>
            <Text role="heading" style={[styles.heading, styles.headingInRow]}>
              课程 · Courses
            </Text>
            <Pressable role="button" hitSlop={LINK_HIT_SLOP} onPress={cb.onOpenCourseHub} testID="home-all-courses">
              <Text style={styles.link}>{`全部 ${fullList.length} 门 ›`}</Text>
            </Pressable>
          </View>
          {courseRows.length > 0 ? (
            <View style={styles.inset}>
              <CourseListCard courses={courseRows} onOpen={cb.onOpenCourseDetail} />
            </View>
          ) : null}
        </>
      ) : null}

      {featured.length > 0 ? (
        <>
          <Text role="heading" style={styles.heading}>
            听读 · Listen & Read
          </Text>
          <View style={styles.panel}>
            <View style={styles.panelHead}>
              <View style={styles.dot} />
              <Text style={styles.panelTitle}>英文故事听读 · 中英对照</Text>
              <Pressable role="button" hitSlop={LINK_HIT_SLOP} onPress={cb.onOpenListenLibrary} testID="home-all-listen">
                <Text style={styles.link}>全部 ›</Text>
              </Pressable>
            </View>
            <View style={styles.listenRow}>
              {featured.slice(0, HOME_LISTEN_CARDS).map((item) => (
                <ListenCard
                  key={item.id}
                  item={item}
                  variant="home"
                  width={cardWidth}
                  testID={`home-listen-${item.id}`}
                  onPress={() => cb.onOpenListen(item)}
                />
              ))}
            </View>
          </View>
        </>
      ) : null}

      <Text role="heading" style={styles.heading}>
        小工具 · Tools
      </Text>
      <View style={[styles.panel, styles.tools]}>
        <ToolButton emoji="📒" label="生词本" badge={vocab} onPress={cb.onOpenVocab} testID="tool-vocab" />
        <ToolButton emoji="🌐" label="翻译助手" onPress={cb.onOpenTranslate} testID="tool-translate" />
        <ToolButton emoji="✨" label="英文润色" onPress={cb.onOpenPolish} testID="tool-polish" />
        <ToolButton emoji="🦜" label="语句跟读" onPress={cb.onOpenShadow} testID="tool-shadow" />
      </View>
    </>
  );
}

/**
 * Headings carry their own outer margins. Inside a row with a link, headRow supplies the same
 * margins, and headingInRow sets the heading's to zero so they don't add up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  greetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 18 },
  greetText: { flex: 1 },
  greetLine: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  greetTitle: { marginTop: 2, fontFamily: fonts.display, fontSize: 26, color: colors.ink },
  streakPill: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  streakText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.coral },
  todayRow: { flexDirection: 'row', gap: 12, marginTop: 14, marginHorizontal: 20 },
  heading: { marginTop: 20, marginBottom: 10, marginHorizontal: 20, fontFamily: fonts.display, fontSize: 16, color: colors.inkSoft },
  headingInRow: { marginTop: 0, marginBottom: 0, marginHorizontal: 0 },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: 20,
  },
  link: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  modes: { flexDirection: 'row', gap: 12, marginHorizontal: 20 },
  inset: { marginHorizontal: 20 },
  panel: {
    marginHorizontal: 20,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber },
  panelTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  listenRow: { flexDirection: 'row', gap: 12 },
  tools: { flexDirection: 'row' },
});
