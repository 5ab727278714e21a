import Head from 'expo-router/head';

export const APP_TITLE = 'Quendel-Rider';

/** The browser tab's title, set by the focused page. */
export function DocumentTitle() {
  return (
    <Head>
      <title>{APP_TITLE}</title>
    </Head>
  );
}
