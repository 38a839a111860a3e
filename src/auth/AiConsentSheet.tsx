// Placeholder slot: replaced by the AI-consent sheet.
export function AiConsentSheet() {
  return null;
}
