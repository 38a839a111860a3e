/*
 * Shows a list of common questions above a feedback form. One index records which question is
 * open, so opening another closes the first. A send passes through feedbackBody, which trims the
 * input or reports that there is nothing to send, and then through a single-flight guard, so one
 * press leads to at most one request at a time. The inputs are cleared after a successful send and
 * left alone after a failed one, so the learner can try again.
 */
import { useState } from 'react';
import * as Linking from 'expo-linking';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SUPPORT_EMAIL } from '../api/config';
import { submitFeedback } from '../api/me';
import { SectionTitle, SettingsHeader, SurfaceCard, useSingleFlight } from '../ui/kit';
import { colors, fonts, layout, radius } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  CONTACT_MAX_LENGTH,
  CONTACT_PLACEHOLDER,
  FAQ,
  FEEDBACK_EMPTY_TEXT,
  FEEDBACK_FAILED_TEXT,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_PLACEHOLDER,
  FEEDBACK_SENT_TEXT,
  feedbackBody,
  HELP_TITLE,
} from './helpContent';

/**
 * Left out, supportEmail falls back to the configured SUPPORT_EMAIL; a falsy address hides the
 * mail line.
 */
export type HelpScreenProps = { onBack: () => void; supportEmail?: string };

export function HelpScreen({ onBack, supportEmail = SUPPORT_EMAIL }: HelpScreenProps) {
  // Index into FAQ of the open question, or null when all are closed.
  const [open, setOpen] = useState<number | null>(null);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // Offers two views of the same state: running() answers at the moment of the call, while busy is
  // what the last render saw and drives the button's look.
  const sending = useSingleFlight();
  const busy = sending.busy;

  const submit = async () => {
    // A second press can arrive before the disabled button is drawn, so busy from the render would
    // still be false here.
    if (sending.running()) return;
    // Built before the flight starts, so an empty text shows its hint without making the button
    // busy. The body is also fixed here: typing during the send does not change what goes out.
    const body = feedbackBody(content, contact);
    if (!body) {
      showToast(FEEDBACK_EMPTY_TEXT, 'info');
      return;
    }
    await sending.run(async () => {
      try {
        await submitFeedback(body);
        // Cleared after the await, not before, so a rejected send leaves both texts in their
        // boxes.
        setContent('');
        setContact('');
        showToast(FEEDBACK_SENT_TEXT, 'success');
      } catch {
        // The error ends here and is not passed on, which matters because onPress discards the
        // promise of submit.
        showToast(FEEDBACK_FAILED_TEXT, 'error');
      }
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="help-screen">
      <SettingsHeader title={HELP_TITLE} onBack={onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle>❓ 常见问题</SectionTitle>
        <SurfaceCard style={styles.faqCard}>
          {FAQ.map((entry, index) => {
            // Tapping the open row sets null and tapping another sets its index. With question 0
            // open, a tap on 1 makes open 1, so row 0 folds in the same render.
            const expanded = open === index;
            return (
              <View key={entry.q} style={index < FAQ.length - 1 && styles.faqDivider}>
                <Pressable
                  role="button"
                  accessibilityLabel={entry.q}
                  aria-expanded={expanded}
                  onPress={() => setOpen(expanded ? null : index)}
                  style={styles.faqRow}
                >
                  <Text style={styles.question}>{entry.q}</Text>
                  <Text style={[styles.chevron, expanded && styles.chevronOpen]}>›</Text>
                </Pressable>
                {expanded ? <Text style={styles.answer}>{entry.a}</Text> : null}
              </View>
            );
          })}
        </SurfaceCard>

        <SectionTitle>{'\u270F\uFE0F 意见反馈'}</SectionTitle>
        <SurfaceCard>
          <TextInput
            multiline
            value={content}
            onChangeText={setContent}
            placeholder={FEEDBACK_PLACEHOLDER}
            placeholderTextColor={colors.fainter}
            maxLength={FEEDBACK_MAX_LENGTH}
            style={[styles.input, styles.textBox]}
            textAlignVertical="top"
          />
          <TextInput
            value={contact}
            onChangeText={setContact}
            placeholder={CONTACT_PLACEHOLDER}
            placeholderTextColor={colors.fainter}
            maxLength={CONTACT_MAX_LENGTH}
            autoCapitalize="none"
            keyboardType="email-address"
            style={styles.input}
          />
          <Pressable
            role="button"
            accessibilityLabel="提交反馈"
            aria-disabled={busy}
            aria-busy={busy}
            disabled={busy}
            onPress={() => void submit()}
            style={[styles.submit, busy && styles.dimmed]}
          >
            <Text style={styles.submitText}>{busy ? '提交中…' : '提交反馈'}</Text>
          </Pressable>
          {supportEmail ? (
            <Text
              role="link"
              style={styles.mail}
              onPress={() => {
                // The rejection, for instance on a device with no mail app, is swallowed so that
                // it does not surface as an unhandled one; the address stays readable in the line.
                Linking.openURL(`mailto:${supportEmail}`).catch(() => {});
              }}
            >
              也可邮件联系 {supportEmail}
            </Text>
          ) : null}
        </SurfaceCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The question takes the free width with flex: 1, which pushes the chevron to the right edge; the
 * open state turns that same glyph by 90 degrees to point down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center', paddingBottom: 40 },
  faqCard: { paddingVertical: 4 },
  faqDivider: { borderBottomWidth: 1, borderBottomColor: colors.line },
  faqRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 10 },
  question: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  chevron: { fontFamily: fonts.bold, fontSize: 20, color: colors.fainter },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  answer: { paddingBottom: 14, fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: colors.sub },
  input: {
    borderWidth: 1,
    borderColor: colors.line2,
    borderRadius: radius.chip,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
    fontFamily: fonts.semi,
    fontSize: 14,
    color: colors.ink,
    backgroundColor: colors.bg,
  },
  textBox: { minHeight: 110 },
  submit: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.pill,
    backgroundColor: colors.mintDark,
  },
  dimmed: { opacity: 0.6 },
  submitText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.white },
  mail: { marginTop: 12, textAlign: 'center', fontFamily: fonts.semi, fontSize: 12, color: colors.mintDark },
});
