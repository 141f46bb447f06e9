import { S } from '@/l10n/l10n';
import type { Resource } from '@/models/resource';
import { FrameSpinner } from '@/presentation/controls/frame-spinner';

import { DefaultSubScreen } from './default-sub-screen';
import { WebviewFrame } from './webview-frame';

/** The resource screen's frame with a spinner, while the screen's own code loads. */
export function ResourceScreenPlaceholder({ resource }: { resource: Resource }) {
  return <DefaultSubScreen title={resource.name} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The downloads screen's frame with a spinner, while the screen's own code loads. */
export function DownloadsScreenPlaceholder() {
  return <DefaultSubScreen title={S.current.downloads_title} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The search screen's frame with a spinner, while the screen's own code loads. */
export function SearchScreenPlaceholder() {
  return <DefaultSubScreen title={S.current.search} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The web view screen's frame with its spinner, while the screen's own code loads. */
export function WebviewScreenPlaceholder({ title }: { title: string }) {
  return <WebviewFrame title={title} loading />;
}
