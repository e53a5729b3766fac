import { PlaceholderPage } from './PlaceholderPage';

/** What the in-app browser shares about a page. */
export interface ShareDataModel {
  title: string;
  desc: string;
  image: string;
  url: string;
}

export interface WebViewPageProps {
  url: string;
  isLocalUrl: boolean;
  backInPage?: boolean;
  shareData?: ShareDataModel;
}

// Waiting for the in-app browser: shows the address it would load.
export function WebViewPage({ url }: WebViewPageProps) {
  return <PlaceholderPage title="网页" detail={url} />;
}
