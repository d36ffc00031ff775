import { Share, type ShareContent, type ShareOptions } from 'react-native';

import { showAlert } from './alert';

/** What the platform share sheet receives. */
export interface ShareRequest {
  content: ShareContent;
  options: ShareOptions;
}

/**
 * Where no share sheet exists (a browser without one), the same words are shown for copying:
 * the message with the link after it.
 */
export function shareFallbackText({ content }: ShareRequest): string {
  return [content.message, content.url].filter(Boolean).join(' ');
}

/** The user closing the browser's share sheet is no failure. */
export function isShareCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Opens the share sheet; without one, an alert shows the words to copy. */
export function openShareSheet(request: ShareRequest): void {
  Share.share(request.content, request.options).catch((error: unknown) => {
    if (!isShareCancelled(error)) showAlert(shareFallbackText(request));
  });
}
