import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { peekCourse } from '../api/courseMap';
import { getHome, type DailyTopic, type HomeContent } from '../api/content';
import { getGrowthReport, getMe, type GrowthReport, type MeAccount } from '../api/me';
import { getStudyToday } from '../api/vocab';
import { consumeNicknamePrompt } from '../auth/nicknamePrompt';
import CourseCover from '../courses/CourseCover';
import CourseListCard from '../courses/CourseListCard';
import { CourseProgressBar } from '../courses/CourseProgressBar';
import type { CourseSummary } from '../courses/courseRecords';
import { courseKindOf, progressPct } from '../courses/courseRules';
import { homeCourseCards, pickContinue } from '../courses/homeCourseRules';
import { ListenCard } from '../listen/ListenCard';
import type { ListenItem } from '../listen/listenRecords';
import {
  dropTopicImage,
  ensureListenAsset,
  ensureTopicImage,
  LISTEN_COVER_ASSET,
  loadRecentCourse,
} from '../media/assetCaches';
import { loadableUri } from '../media/fs';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { PARTNER_FALLBACK_NAME } from '../partner/partnerIdentity';
import { usePartner } from '../partner/usePartner';
import { ScreenScroll, StatusView, useLoopValue } from '../ui/kit';
import { colors, fonts, gradients, layout, radius, type ColorToken } from '../ui/theme';
import {
  courseContinue,
  greetingLine,
  greetingTitle,
  HOME_COURSE_ROWS,
  HOME_LISTEN_CARDS,
  isDigits,
  listenCardWidth,
  listenContinue,
  speakCell,
  streakText,
  studyCell,
  todayCellA11y,
  toolA11y,
  toolBadgeText,
  topicLines,
  type TodayCellView,
} from './homeRules';
import { learnCourses, type StudyState } from './learnRules';
import { NicknameEditSheet } from './NicknameEditSheet';
import { useTabLoad } from './useTabLoad';

export type HomeScreenProps = {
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

type HomeData = { me: MeAccount; home: HomeContent; growth: GrowthReport; study: StudyState };

/** The partner's float on the banner: 7 up and back, 1800 ms each way. */
export const PARTNER_FLOAT = { distance: -7, durationMs: 1800 } as const;
export const LINK_HIT_SLOP = 8;

export function HomeScreen(props: HomeScreenProps) {
  const [recentCourse, setRecentCourse] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const load = useCallback(async (isLive: () => boolean): Promise<HomeData> => {
    void loadRecentCourse().then((id) => {
      if (isLive()) setRecentCourse(id);
    });
    const [me, home, growth, study] = await Promise.all([
      getMe(),
      getHome(),
      getGrowthReport(0),
      getStudyToday().catch((): StudyState => 'error'),
    ]);
    return { me, home, growth, study };
  }, []);
  const onLoaded = useCallback(() => {
    if (consumeNicknamePrompt()) setSheetOpen(true);
  }, []);
  const { status, data, retry, update } = useTabLoad(load, onLoaded);

  return (
    <View style={styles.page}>
      <ScreenScroll testID="home-screen">
        {status === 'loading' || (status === 'ready' && !data) ? (
          <StatusView kind="loading" title="正在准备今天的练习…" />
        ) : status === 'error' || !data ? (
          <StatusView kind="error" detail="首页内容暂时加载失败，请检查网络后重试。" onRetry={retry} />
        ) : (
          <HomePage data={data} recentCourse={recentCourse} {...props} />
        )}
      </ScreenScroll>
      <NicknameEditSheet
        visible={sheetOpen}
        initialValue={data?.me.nickname ?? ''}
        onCancel={() => setSheetOpen(false)}
        onSaved={(nickname) => {
          setSheetOpen(false);
          update((current) => ({ ...current, me: { ...current.me, nickname } }));
        }}
      />
    </View>
  );
}

/** The cached topic picture for a topic and revision; cleared when it fails to display. */
function useTopicPicture(topic: DailyTopic | undefined) {
  const [picture, setPicture] = useState<string | null>(null);
  const id = topic?.id;
  const rev = topic?.image_rev ?? 0;
  const pictured = !!id && rev > 0;
  // A topic without a picture clears the one shown at once.
  if (!pictured && picture !== null) setPicture(null);
  useEffect(() => {
    if (!id || !(rev > 0)) return;
    let live = true;
    ensureTopicImage(id, rev).then(
      (uri) => {
        if (live) setPicture(uri);
      },
      () => {
        if (live) setPicture(null);
      },
    );
    return () => {
      live = false;
    };
  }, [id, rev]);
  const onFailed = useCallback(() => {
    if (id && rev > 0) void dropTopicImage(id, rev).catch(() => undefined);
    setPicture(null);
  }, [id, rev]);
  return { picture, onFailed };
}

function HomePage({ data, recentCourse, ...cb }: HomeScreenProps & { data: HomeData; recentCourse: string | null }) {
  const { me, home, growth, study } = data;
  const { width } = useWindowDimensions();
  const courses = home.courses ?? [];
  const featured = home.listen_featured ?? [];
  const topic = home.daily_topic;
  const cards = courses.length > 0 ? homeCourseCards(courses, recentCourse) : null;
  const pick = pickContinue(cards?.top ?? null, featured);
  const fullList = learnCourses(courses);
  const courseRows = (pick?.kind === 'course' && cards ? cards.others : fullList).slice(0, HOME_COURSE_ROWS);
  const cardWidth = listenCardWidth(width, layout.contentMaxWidth);
  const studyView = studyCell(study);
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

      <TopicBanner topic={topic} onStart={() => cb.onStartChat(topic ?? null)} />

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

function TopicBanner({ topic, onStart }: { topic: DailyTopic | undefined; onStart: () => void }) {
  const partner = usePartner();
  const lines = topicLines(topic, partner.name);
  const { picture, onFailed } = useTopicPicture(topic);
  const float = useLoopValue(PARTNER_FLOAT.distance, PARTNER_FLOAT.durationMs);
  return (
    <Pressable role="button" aria-label={lines.a11y} onPress={onStart} style={styles.bannerFrame} testID="home-topic">
      <LinearGradient colors={gradients.mintCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        {picture ? (
          <>
            <Image
              testID="home-topic-picture"
              source={{ uri: loadableUri(picture) }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={onFailed}
            />
            <LinearGradient
              colors={gradients.topicVeil}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </>
        ) : null}
        <View style={styles.bannerLeft}>
          <Text style={styles.bannerLabel}>今日话题 · TODAY</Text>
          <Text style={styles.bannerTitle}>{lines.title}</Text>
          <Text style={styles.bannerLine}>{lines.line}</Text>
          <View style={styles.startChip}>
            <Text style={styles.startChipText}>开始对话 ▶</Text>
          </View>
        </View>
        <View style={styles.bannerRight}>
          <Animated.View style={{ transform: [{ translateY: float }] }}>
            <PartnerAvatar voiceId={partner.voiceId} size={78} variant="ai" />
          </Animated.View>
          <View style={styles.partnerPill}>
            <Text style={styles.partnerPillText}>
              {partner.name === PARTNER_FALLBACK_NAME ? '搭档' : `搭档 ${partner.name}`}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

function ContinuePill({ text, color }: { text: string; color: ColorToken }) {
  return (
    <View style={[styles.pill, { backgroundColor: colors[color] }]}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/** The item's cover picture, none before it is known; a late answer for another item or revision is dropped. */
function ListenCover({ item }: { item: ListenItem }) {
  const [cover, setCover] = useState<{ key: string; path: string } | null>(null);
  const { id, asset_rev: rev } = item;
  const keepRev = item.attribution?.tts_alt_rev;
  const key = `${id}:${rev}`;
  useEffect(() => {
    let live = true;
    ensureListenAsset(id, rev, LISTEN_COVER_ASSET, { keepRev }).then(
      (path) => {
        if (live && path) setCover({ key: `${id}:${rev}`, path });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [id, rev, keepRev]);
  return (
    <View style={styles.cover}>
      {cover && cover.key === key ? (
        <Image testID="continue-listen-cover" source={{ uri: loadableUri(cover.path) }} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

function ListenContinueCard({ item, onPress }: { item: ListenItem; onPress: () => void }) {
  const view = listenContinue(item);
  return (
    <Pressable role="button" aria-label={view.a11y} onPress={onPress} style={styles.continueCard} testID="home-continue">
      <ListenCover item={item} />
      <View style={styles.continueMiddle}>
        <Text style={styles.continueTag}>继续学习 · 听读</Text>
        <Text style={styles.continueTitle} numberOfLines={1}>
          {item.title_en}
        </Text>
        <Text style={styles.continueLine}>{view.line}</Text>
        <CourseProgressBar pct={view.pct} />
      </View>
      <ContinuePill text="继续 ›" color="amber" />
    </Pressable>
  );
}

function CourseContinueCard({
  course,
  fresh,
  onOpenDetail,
  onOpenLesson,
}: {
  course: CourseSummary;
  fresh: boolean;
  onOpenDetail: HomeScreenProps['onOpenCourseDetail'];
  onOpenLesson: HomeScreenProps['onOpenCourseLesson'];
}) {
  const next = course.progress?.next_lesson_id;
  const nextTitle = next ? (peekCourse(course.id)?.lessons.find((l) => l.id === next)?.title ?? null) : null;
  const view = courseContinue(course, fresh, nextTitle);
  const kind = courseKindOf(course);
  const onPress = () => {
    if (view.lessonId) onOpenLesson(course.id, view.lessonId, kind);
    else onOpenDetail(course.id, kind);
  };
  return (
    <Pressable role="button" aria-label={view.a11y} onPress={onPress} style={styles.continueCard} testID="home-continue">
      <CourseCover course={course} size={64} radius={18} fontSize={kind === 'phonics' ? 24 : 28} />
      <View style={styles.continueMiddle}>
        <Text style={styles.continueTag}>{view.tag}</Text>
        <Text style={styles.continueTitle} numberOfLines={1}>
          {course.title ?? ''}
        </Text>
        <Text style={styles.continueLine} numberOfLines={1}>
          {view.first}
        </Text>
        {view.second !== null ? (
          <Text style={styles.continueLine} numberOfLines={1}>
            {view.second}
          </Text>
        ) : (
          <CourseProgressBar pct={course.progress ? progressPct(course.progress) : 0} />
        )}
      </View>
      <ContinuePill text={view.pill} color="mintDark" />
    </Pressable>
  );
}

function TodayCell({
  emoji,
  label,
  view,
  color,
  onPress,
  testID,
}: {
  emoji: string;
  label: string;
  view: TodayCellView;
  color: ColorToken;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" aria-label={todayCellA11y(label, view)} onPress={onPress} style={styles.todayCell} testID={testID}>
      <Text style={styles.todayLabel}>{`${emoji} ${label}`}</Text>
      <Text style={styles.todayMainLine}>
        <Text style={[styles.todayMain, { color: colors[color], fontSize: isDigits(view.main) ? 20 : 16 }]}>
          {view.main}
        </Text>
        {view.unit ? <Text style={styles.todayUnit}>{view.unit}</Text> : null}
      </Text>
      <View style={[styles.todayTrack, view.pct === undefined && styles.invisible]}>
        {view.pct !== undefined ? (
          <View testID={`${testID}-fill`} style={[styles.todayFill, { width: `${view.pct}%`, backgroundColor: colors[color] }]} />
        ) : null}
      </View>
      <Text style={styles.todaySub} numberOfLines={1}>
        {view.sub}
      </Text>
    </Pressable>
  );
}

function ModeTile(props: {
  emoji: string;
  title: string;
  sub: string;
  gradient: readonly [string, string, ...string[]];
  a11y: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" aria-label={props.a11y} onPress={props.onPress} style={styles.mode} testID={props.testID}>
      <LinearGradient colors={props.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.modeIcon}>
        <Text style={styles.modeEmoji}>{props.emoji}</Text>
      </LinearGradient>
      <Text style={styles.modeTitle}>{props.title}</Text>
      <Text style={styles.modeSub} numberOfLines={1}>
        {props.sub}
      </Text>
    </Pressable>
  );
}

function ToolButton({
  emoji,
  label,
  badge,
  onPress,
  testID,
}: {
  emoji: string;
  label: string;
  badge?: number;
  onPress: () => void;
  testID: string;
}) {
  const badgeText = badge === undefined ? null : toolBadgeText(badge);
  return (
    <Pressable role="button" aria-label={toolA11y(label, badge)} onPress={onPress} style={styles.tool} testID={testID}>
      <View style={styles.toolTile}>
        <Text style={styles.toolEmoji}>{emoji}</Text>
        {badgeText !== null ? (
          <View style={styles.toolBadge} testID={`${testID}-badge`}>
            <Text style={styles.toolBadgeText}>{badgeText}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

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
  bannerFrame: { marginTop: 16, marginHorizontal: 20 },
  banner: { flexDirection: 'row', borderRadius: radius.banner, padding: 18, overflow: 'hidden' },
  bannerLeft: { flex: 1, gap: 4 },
  bannerLabel: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.white, opacity: 0.85 },
  bannerTitle: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  bannerLine: { fontFamily: fonts.semi, fontSize: 13, color: colors.white },
  startChip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  startChipText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
  bannerRight: { alignItems: 'center', justifyContent: 'center', gap: 6, marginLeft: 10 },
  partnerPill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: radius.pill, backgroundColor: 'rgba(255,255,255,0.3)' },
  partnerPillText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
  continueCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    marginHorizontal: 20,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  cover: { width: 64, height: 64, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.listenCoverBg1 },
  continueMiddle: { flex: 1, gap: 4 },
  continueTag: { fontFamily: fonts.extraBold, fontSize: 11, color: colors.mintDark },
  continueTitle: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.ink },
  continueLine: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill },
  pillText: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.white },
  todayRow: { flexDirection: 'row', gap: 12, marginTop: 14, marginHorizontal: 20 },
  todayCell: {
    flex: 1,
    gap: 6,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  todayLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  todayMainLine: {},
  todayMain: { fontFamily: fonts.display },
  todayUnit: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  todayTrack: { height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.line },
  invisible: { opacity: 0 },
  todayFill: { height: 5, borderRadius: 3 },
  todaySub: { fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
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
  mode: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  modeIcon: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  modeEmoji: { fontSize: 24 },
  modeTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  modeSub: { fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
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
  tool: { flex: 1, alignItems: 'center', gap: 6 },
  toolTile: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  toolEmoji: { fontSize: 22 },
  toolBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.coral,
  },
  toolBadgeText: { fontFamily: fonts.black, fontSize: 10, color: colors.white },
  toolLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.inkSoft },
});
