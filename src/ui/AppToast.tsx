// Placeholder slot: replaced by the toast overlay.
export function AppToast() {
  return null;
}
