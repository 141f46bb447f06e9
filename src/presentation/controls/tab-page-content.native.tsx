import type { TabPageContentProps } from './tab-page-content-props';

/** TalkBack already skips the pages beside the one on screen: the pager hides them from it. */
export function TabPageContent({ children }: TabPageContentProps) {
  return <>{children}</>;
}
