/*
 * Maps a document kind to its title and address and shows the title as pressable text that opens
 * the document.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { openLegalDocument, PRIVACY_TITLE, PRIVACY_URL, TERMS_TITLE, TERMS_URL } from './legal';

export type LegalDocumentKind = 'terms' | 'privacy';

/**
 * The record type demands a title for each kind.
 */
const TITLES: Readonly<Record<LegalDocumentKind, string>> = { terms: TERMS_TITLE, privacy: PRIVACY_TITLE };

/** An inline link reading 《title》 that opens the terms or the privacy policy. */
export function LegalLink({ document, style }: { document: LegalDocumentKind; style: StyleProp<TextStyle> }) {
  const title = TITLES[document];
  // Any kind other than 'terms' takes the privacy address.
  const open = () => void openLegalDocument(document === 'terms' ? TERMS_URL : PRIVACY_URL, title);
  return (
    <Text accessibilityRole="link" style={style} onPress={open}>
      {`《${title}》`}
    </Text>
  );
}
