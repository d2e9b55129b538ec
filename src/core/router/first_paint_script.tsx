import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/auth/token_storage';

import { AppRoutes } from './app_routes';

/** Set on the document while its pre-rendered page is not the one meant for this guest. */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint';
/** Set on the document once the app has taken over the page. */
export const STARTED_ATTRIBUTE = 'data-app-started';

// Each page is pre-rendered for one status (`prerenderedStatusOf`): the login screen for a guest
// without a sign-in, the others for a guest with one. Before anything is drawn, this reads
// whether a sign-in is stored and hides a page meant for the other kind of guest until the app
// draws the right one; a page meant for this guest shows at once. The splash's own page is hidden
// too: the app, knowing the sign-in at once, never stays there. Without scripts nothing is
// hidden: the login screen shows its form.
const script =
  `(function(){try{var s=window.localStorage;` +
  `var signedIn=s.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)})!==null&&` +
  `s.getItem(${JSON.stringify(REFRESH_TOKEN_KEY)})!==null;` +
  `var path=location.pathname.replace(/(.)\\/+$/,"$1");` +
  `if(path===${JSON.stringify(AppRoutes.splash)}||signedIn!==(path!==${JSON.stringify(AppRoutes.login)}))` +
  `document.documentElement.setAttribute(${JSON.stringify(FIRST_PAINT_ATTRIBUTE)},"")` +
  `}catch(e){}})();`;

const style = `html[${FIRST_PAINT_ATTRIBUTE}] #root{visibility:hidden;}`;

/** The head's part in the first paint: the script above and the rule that hides. */
export function FirstPaintScript() {
  return (
    <>
      <style dangerouslySetInnerHTML={{ __html: style }} />
      <script dangerouslySetInnerHTML={{ __html: script }} />
    </>
  );
}
