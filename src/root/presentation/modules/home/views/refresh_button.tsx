// On a phone the list is pulled down to refresh; only the web build needs a button for it.
export function RefreshButton(_props: { onRefresh: () => void }) {
  return null;
}
