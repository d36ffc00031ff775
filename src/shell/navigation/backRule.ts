import Toast from 'react-native-toast-message';

export const EXIT_TOAST = 'Press BACK again to exit';
export const EXIT_WINDOW_MS = 3000;

/** The warning goes when the window closes: past it, a press would not leave. */
export function showExitToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: EXIT_WINDOW_MS });
}

/**
 * The hardware back key: back one scene when possible; at the root a first press warns and a
 * second press within the window lets the platform close the app. Returns whether it was handled.
 */
export function createBackRule({
  goBack,
  showToast,
  setTimer = setTimeout,
}: {
  goBack: () => boolean;
  showToast: (text: string) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
}): () => boolean {
  let pressesAtRoot = 0;
  return () => {
    if (goBack()) {
      pressesAtRoot = 0;
      return true;
    }
    if (pressesAtRoot === 1) return false;
    showToast(EXIT_TOAST);
    pressesAtRoot += 1;
    setTimer(() => {
      pressesAtRoot = 0;
    }, EXIT_WINDOW_MS);
    return true;
  };
}
