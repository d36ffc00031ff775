import type { IconName } from '@/ui/AppIcon';

export interface TutorialPage {
  picture: IconName;
  heading: string;
  text?: string;
  /** Where the browser, which has no back key, offers a way on. */
  last?: boolean;
}

export const TUTORIAL_PAGES: TutorialPage[] = [
  { picture: 'tutorial_searching', heading: 'Online Searching' },
  { picture: 'tutorial_done', heading: 'Online Searching' },
  {
    picture: 'tutorial_done',
    heading: "All Done! Let's Go",
    text: 'Please verify your email to start using the application',
    last: true,
  },
];

/** The page a horizontal offset shows, kept within the pages. */
export function pageAt(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** One "●" for the page shown and "○" for each other page. */
export function indicators(page: number, pageCount: number): string[] {
  return Array.from({ length: pageCount }, (_, index) => (index === page ? '●' : '○'));
}
