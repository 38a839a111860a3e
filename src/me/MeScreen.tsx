/*
 * Shows the learner's profile with rows leading to other pages, and lets them edit avatar and
 * nickname in place. Each focus loads profile, settings and voices together, while the promotion
 * link follows separately and cannot hold up the page. Avatar edits are drawn at once and sent
 * afterwards; a failure puts the old value back unless something newer has begun. That order is
 * kept by a shared edit counter, and a ref beside the state gives handlers the latest profile
 * without waiting for a render. Closing the picker reads the avatar again from the server.
 */
import Constants from 'expo-constants';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getMeProfile,
  getPromoEntry,
  getSettings,
  getVoices,
  refreshMeProfile,
  updateAvatar,
  updateAvatarLook,
  type AvatarLook,
  type MeProfile,
  type PartnerVoice,
  type UserSettings,
} from '../api/me';
import { safeDownloadUrl } from '../api/safeUrl';
import { NicknameEditSheet } from '../home/NicknameEditSheet';
import { AvatarBadge } from '../partner/AvatarBadge';
import { ANIMALS, frameName } from '../partner/avatarLooks';
import { ScreenScroll, SectionTitle, StatusView, SurfaceCard, useFocusLoad } from '../ui/kit';
import { openExternalUrl } from '../ui/openExternal';
import { colors, fonts, radius } from '../ui/theme';
import { showToast } from '../ui/toast';
import { AvatarPickerSheet } from './AvatarPickerSheet';
import { DEFAULT_FRAME, nextLook, shownAvatarId, shownLevel, shownLook, voiceSummary } from './meRules';
import { shownLevelTitle, shownNickname } from './personalTexts';

export const ME_LOADING_TITLE = '正在读取个人主页…';
export const ME_LOAD_FAILED = '个人主页暂时加载失败。';
export const AVATAR_SAVE_FAILED = '头像更新失败，请稍后再试';
export const LOOK_SAVE_FAILED = '形象更新失败，请稍后再试';
/**
 * Used both as the row's visible value and inside its spoken label, so the two stay the same.
 */
export const SETTINGS_ROW_VALUE = '时长 · 难度 · 提醒';

/** The version name of the build's configuration; empty when it has none. */
export const CONFIGURED_VERSION: string =
  typeof Constants.expoConfig?.version === 'string' ? Constants.expoConfig.version : '';

export type MeScreenProps = {
  onOpenSky: () => void;
  onOpenGrow: () => void;
  onOpenVocab: () => void;
  onOpenFavorites: () => void;
  onOpenVoice: () => void;
  onOpenSettings: () => void;
  onOpenHelp: () => void;
  onOpenAbout: () => void;
  /**
   * Left out, it falls back to CONFIGURED_VERSION; the about row prints it after a v.
   */
  version?: string;
};

/** The page shows loading on every focus and the error after any failed load. */
const ME_LOAD = { loading: 'every', refreshFailure: 'error' } as const;

/**
 * Promise.all rejects as soon as one read does, so a failed voices read alone brings up the error
 * view even if the profile arrived.
 */
const loadMe = () => Promise.all([getMeProfile(), getSettings(), getVoices()]);
/**
 * Derived from loadMe, so the tuple taken apart in applyLoaded follows any change to the reads or
 * their order.
 */
type MeLoad = Awaited<ReturnType<typeof loadMe>>;

export function MeScreen({
  onOpenSky,
  onOpenGrow,
  onOpenVocab,
  onOpenFavorites,
  onOpenVoice,
  onOpenSettings,
  onOpenHelp,
  onOpenAbout,
  version = CONFIGURED_VERSION,
}: MeScreenProps) {
  // Drives the drawing. It is written together with profileRef in updateProfile and applyLoaded;
  // setting one without the other would let the page and the handlers disagree.
  const [profile, setProfileState] = useState<MeProfile | null>(null);
  // The newest profile, readable at once. Two edits in the same tick both see it, where the state
  // captured by the handler would still be the one from the last render.
  const profileRef = useRef<MeProfile | null>(null);
  const [settings, setSettings] = useState<UserSettings | null>(null);
  const [voices, setVoices] = useState<PartnerVoice[]>([]);
  // Null while no usable link is known, which leaves the promotion row out.
  const [promo, setPromo] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [nicknameOpen, setNicknameOpen] = useState(false);
  // Every avatar edit and every closing of the picker takes the next number;
  // a late answer only applies while no newer one began.
  const editCounter = useRef(0);

  // The single path for changing a loaded profile. It does nothing before the first load, and it
  // writes the ref before the state so that the next caller builds on this change. It takes a
  // function, so a late rollback alters the profile as it is then and keeps unrelated changes such
  // as a new nickname.
  const updateProfile = useCallback((change: (current: MeProfile) => MeProfile) => {
    const current = profileRef.current;
    if (!current) return;
    const next = change(current);
    profileRef.current = next;
    setProfileState(next);
  }, []);

  // Runs after a successful load. It fills the state first and then starts the promotion read,
  // whose failure therefore cannot turn a loaded page into an error. isLive is asked when that
  // answer arrives, not when it is requested, because the tab may lose focus in between.
  const applyLoaded = useCallback((loaded: MeLoad, isLive: () => boolean) => {
    const [nextProfile, nextSettings, nextVoices] = loaded;
    profileRef.current = nextProfile;
    setProfileState(nextProfile);
    setSettings(nextSettings);
    // An answer without a voices list counts as an empty one, so the voice summary has a list to
    // search.
    setVoices(nextVoices.voices ?? []);
    getPromoEntry().then(
      (entry) => {
        // The address passes through safeDownloadUrl before it is stored; a rejected one leaves
        // the row out.
        if (isLive()) setPromo(safeDownloadUrl(entry?.url));
      },
      () => {
        // Clears a link kept from an earlier focus, so the row does not outlive a failed read.
        if (isLive()) setPromo(null);
      },
    );
  }, []);
  // Loads on focus and hands the result to applyLoaded; reload serves the retry button of the
  // error view.
  const { status, reload } = useFocusLoad(loadMe, { ...ME_LOAD, onLoaded: applyLoaded });

  // Checks that the id exists and is unlocked, draws the choice, then sends it. For a level 1
  // learner and an animal with minLevel 2, the comparison 1 < 2 shows the unlock toast and nothing
  // is sent. The picker disables locked animals as well, but this check holds for whatever calls
  // it.
  const pickAnimal = (id: string) => {
    const current = profileRef.current;
    if (!current) return;
    const animal = ANIMALS.find((a) => a.id === id);
    if (!animal) return;
    if (shownLevel(current) < animal.minLevel) {
      showToast(`达到 Lv.${animal.minLevel} 解锁`, 'info');
      return;
    }
    const look = shownLook(current);
    // Both conditions are needed: someone showing a person may pick the animal whose id is already
    // stored, and that still has to switch the kind.
    if (id === shownAvatarId(current) && look.kind === 'animal') return;
    // The raw stored id, not the one shown, so a rollback brings back exactly what was there, a
    // missing value included.
    const previousId = current.avatar_id;
    // Taken before the request, so the failure handler can tell whether a later edit or a closing
    // has happened since.
    const edit = ++editCounter.current;
    // The look keeps its hair and shirt fields under the new kind, so they are still there when
    // the learner returns to the person.
    updateProfile((p) => ({ ...p, avatar_id: id, avatar_look: { ...look, kind: 'animal' } }));
    updateAvatar(id).catch(() => {
      // With edit 1 failing while the counter stands at 2, the profile already holds newer
      // choices, and restoring here would wipe them out.
      if (editCounter.current === edit) {
        updateProfile((p) => ({ ...p, avatar_id: previousId, avatar_look: look }));
      }
      // Outside the check on purpose: the learner hears of the failure even when nothing is put
      // back.
      showToast(AVATAR_SAVE_FAILED, 'error');
    });
  };

  // Merges the patch locally through nextLook but sends just the patch. On an animal look, a patch
  // of hair 4 becomes a person with hair 4 on the page, while the request carries the hair alone.
  const patchLook = (patch: Partial<AvatarLook>) => {
    const current = profileRef.current;
    if (!current) return;
    // Kept as the value to return to; the profile itself will already hold the merged look when a
    // failure arrives.
    const look = shownLook(current);
    const edit = ++editCounter.current;
    updateProfile((p) => ({ ...p, avatar_look: nextLook(look, patch) }));
    updateAvatarLook(patch).catch(() => {
      if (editCounter.current === edit) updateProfile((p) => ({ ...p, avatar_look: look }));
      showToast(LOOK_SAVE_FAILED, 'error');
    });
  };

  // Hides the sheet and lets the server's answer settle the avatar, whichever edits succeeded.
  const closePicker = () => {
    setPickerOpen(false);
    // Taking a number does two jobs: failures of earlier edits no longer restore anything, and the
    // re-read is dropped if the learner starts another edit first.
    const edit = ++editCounter.current;
    // From the server itself: the offline copy is the profile of the last
    // focus load, older than the edits just made, and would put them back.
    refreshMeProfile().then(
      (fresh) => {
        if (editCounter.current === edit) {
          // Copies the two avatar fields alone, so a nickname saved while the read was under way
          // is not replaced.
          updateProfile((p) => ({ ...p, avatar_look: fresh.avatar_look, avatar_id: fresh.avatar_id }));
        }
      },
      () => {},
    );
  };

  // Also narrows profile to a non-null value for everything below. The sheets are not drawn in
  // this branch, so loading and error states offer no editing.
  if (status !== 'ready' || !profile) {
    return (
      <ScreenScroll testID="me-screen">
        {status === 'error' ? (
          <StatusView
            kind="error"
            detail={ME_LOAD_FAILED}
            onRetry={reload}
          />
        ) : (
          <StatusView kind="loading" title={ME_LOADING_TITLE} />
        )}
      </ScreenScroll>
    );
  }

  // The shown values fill gaps in the stored profile, and the header, the look row and the picker
  // share them, so the three cannot differ.
  const look = shownLook(profile);
  const avatarId = shownAvatarId(profile);
  const frame = profile.avatar_frame ?? DEFAULT_FRAME;
  const level = shownLevel(profile);
  // Undefined hides the chip, which happens for the frame value none and when no label is found.
  const frameLabel = frame !== 'none' ? frameName(frame) : undefined;
  const voiceValue = voiceSummary(voices, settings);
  const animalLook = look.kind === 'animal';

  return (
    <>
      <ScreenScroll testID="me-screen">
        <SurfaceCard style={styles.header}>
          <Pressable
            role="button"
            accessibilityLabel="编辑头像"
            onPress={() => setPickerOpen(true)}
            style={styles.avatar}
          >
            <AvatarBadge size={82} avatarId={avatarId} frame={frame} look={look} />
            <View style={styles.editStrip} pointerEvents="none">
              <Text style={styles.editStripText}>编辑</Text>
            </View>
          </Pressable>
          <View style={styles.headerText}>
            <Pressable
              role="button"
              accessibilityLabel="修改名字"
              hitSlop={{ top: 12, bottom: 12, left: 6, right: 12 }}
              onPress={() => setNicknameOpen(true)}
              style={styles.nameRow}
            >
              <Text style={styles.name} numberOfLines={1}>
                {shownNickname(profile.nickname)}
              </Text>
              <Text style={styles.pencil}>✎</Text>
            </Pressable>
            <Pressable role="button" accessibilityLabel="查看我的等级成长" onPress={onOpenSky} style={styles.levelPill}>
              <Text style={styles.levelText}>
                {`🏆 Lv.${level} · ${shownLevelTitle(profile)} ›`}
              </Text>
            </Pressable>
            {frameLabel ? <Text style={styles.frameChip}>{`✨ ${frameLabel}`}</Text> : null}
          </View>
          <View style={styles.tiles}>
            <Tile value={`⭐ ${profile.stars ?? 0}`} label="星星" />
            <Tile value={`🔥 ${profile.streak_current ?? 0}`} label="连续天数" />
            <Tile value={`🏅 ${profile.badges_earned ?? 0}`} label="勋章" />
          </View>
        </SurfaceCard>

        <SectionTitle>🎨 我的形象</SectionTitle>
        <SurfaceCard>
          <Pressable
            role="button"
            accessibilityLabel="编辑我的形象"
            onPress={() => setPickerOpen(true)}
            style={styles.lookRow}
          >
            <AvatarBadge size={56} avatarId={avatarId} frame={frame} look={look} />
            <View style={styles.lookText}>
              <Text style={styles.rowTitle}>{animalLook ? '动物形象' : '人物形象'}</Text>
              <Text style={styles.rowLine}>
                {animalLook ? '换一只喜欢的小伙伴' : '换发型、发色和上衣，做一个自己'}
              </Text>
            </View>
            <Text style={styles.rowValue}>编辑 ›</Text>
          </Pressable>
        </SurfaceCard>

        <SectionTitle>📚 我的学习</SectionTitle>
        <SurfaceCard style={styles.list}>
          <ListRow
            icon="📒"
            title="生词本"
            value={`${profile.vocab_count ?? 0} 词`}
            label={`生词本，${profile.vocab_count ?? 0} 词`}
            onPress={onOpenVocab}
          />
          <ListRow
            icon="⭐"
            title="收藏的句子"
            value={`${profile.fav_count ?? 0}`}
            label={`收藏的句子，${profile.fav_count ?? 0}`}
            onPress={onOpenFavorites}
          />
          <ListRow icon="📈" title="成长报告" label="成长报告" onPress={onOpenGrow} last />
        </SurfaceCard>

        <SectionTitle>⚙️ 设置</SectionTitle>
        <SurfaceCard style={styles.list}>
          <ListRow
            icon="🎙️"
            title="音色与语速"
            value={voiceValue}
            label={`音色与语速，${voiceValue}`}
            onPress={onOpenVoice}
          />
          <ListRow
            icon="🛠️"
            title="设置中心"
            value={SETTINGS_ROW_VALUE}
            label={`设置中心，${SETTINGS_ROW_VALUE}`}
            onPress={onOpenSettings}
          />
          <ListRow icon="💬" title="帮助与反馈" label="帮助与反馈" onPress={onOpenHelp} />
          {promo ? (
            <ListRow
              icon="🤝"
              title="推广中心"
              label="推广中心"
              onPress={() => {
                // A failed opening is ignored, so the tap has no effect instead of leaving an
                // unhandled rejection.
                openExternalUrl(promo).catch(() => {});
              }}
            />
          ) : null}
          <ListRow icon="ℹ️" title="关于嘟啾口语" value={`v${version}`} label="关于嘟啾口语" onPress={onOpenAbout} last />
        </SurfaceCard>
      </ScreenScroll>

      <AvatarPickerSheet
        visible={pickerOpen}
        look={look}
        animalId={avatarId}
        level={level}
        frame={frame}
        onChange={patchLook}
        onPickAnimal={pickAnimal}
        onClose={closePicker}
      />
      <NicknameEditSheet
        visible={nicknameOpen}
        initialValue={profile.nickname ?? ''}
        onCancel={() => setNicknameOpen(false)}
        onSaved={(nickname) => {
          // Puts the saved name on the page without a new load. It takes no edit number, so an
          // avatar change still waiting for its answer keeps its right to roll back.
          updateProfile((p) => ({ ...p, nickname }));
          setNicknameOpen(false);
        }}
      />
    </>
  );
}

function Tile({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * One tappable row of a settings card. The spacer pushes value and chevron to the right edge, and
 * a row without a value shows the chevron alone.
 */
function ListRow({
  icon,
  title,
  value,
  label,
  last = false,
  onPress,
}: {
  icon: string;
  title: string;
  value?: string;
  /**
   * Read out in place of the row's texts, so callers must repeat the value in it if it should be
   * heard.
   */
  label: string;
  /**
   * Drops the divider. The caller sets it on the closing row of a card, so it must move along when
   * rows are reordered.
   */
  last?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={[styles.row, !last && styles.rowDivider]}>
      <Text style={styles.rowIcon}>{icon}</Text>
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.spacer} />
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * In the header, wrapping together with the tiles' full width puts the three tiles on a line of
 * their own below the avatar and name. The avatar's hidden overflow cuts the edit strip to the
 * rounded shape.
 */
const styles = StyleSheet.create({
  header: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  avatar: { borderRadius: 45, overflow: 'hidden' },
  editStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayDim,
  },
  editStripText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
  headerText: { flex: 1, marginLeft: 14, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  name: { fontFamily: fonts.display, fontSize: 22, color: colors.ink, flexShrink: 1 },
  pencil: { fontSize: 14, color: colors.faint },
  levelPill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.milestoneBg,
  },
  levelText: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.milestoneTitle },
  frameChip: { fontFamily: fonts.bold, fontSize: 12, color: colors.mintDark },
  tiles: { flexDirection: 'row', width: '100%', marginTop: 16, gap: 10 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radius.chip, backgroundColor: colors.bg },
  tileValue: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  tileLabel: { marginTop: 2, fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
  lookRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lookText: { flex: 1 },
  list: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 10 },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: colors.line },
  rowIcon: { fontSize: 18 },
  rowTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  rowLine: { marginTop: 2, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  rowValue: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  spacer: { flex: 1 },
  chevron: { fontFamily: fonts.bold, fontSize: 20, color: colors.fainter },
});
