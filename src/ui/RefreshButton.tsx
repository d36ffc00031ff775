/** A finger pulls the list down to refresh it; the button is for the web's mouse and keys. */
export function RefreshButton(_props: { onPress: () => void }) {
  return null;
}
