import { usePathname } from 'expo-router';
import Head from 'expo-router/head';

import { documentTitle } from './document_title';

/**
 * The document title of the screen shown, in the pre-rendered pages of the web build as well
 * as after each navigation.
 */
export function PageTitle() {
  const path = usePathname();
  return (
    <Head>
      <title>{documentTitle(path)}</title>
    </Head>
  );
}
