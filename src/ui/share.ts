import { Share, type ShareContent, type ShareOptions } from 'react-native';

import { showAlert } from './alert';

/** What the platform share sheet receives. */
export interface ShareRequest {
  content: ShareContent;
  options: ShareOptions;
}

/**
 * The share sheet's content for a titled message and its link. Android's sheet carries only a
 * title and a message, so there the link follows the message after one blank.
 */
export function shareContent(
  title: string,
  message: string,
  url: string,
  os: string,
): ShareContent {
  return os === 'android' ? { title, message: `${message} ${url}` } : { title, message, url };
}

/**
 * Where no share sheet exists (a browser without one), the same words are shown for copying:
 * the message with the link after it.
 */
export function shareFallbackText({ content }: ShareRequest): string {
  return [content.message, content.url].filter(Boolean).join(' ');
}

/** The user closing the browser's share sheet is no failure. */
function isShareCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Opens the share sheet; without one, an alert shows the words to copy. */
export function openShareSheet(request: ShareRequest): void {
  Share.share(request.content, request.options).catch((error: unknown) => {
    if (!isShareCancelled(error)) showAlert(shareFallbackText(request));
  });
}
